import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { HttpAssetBundle } from './asset_bundle';
import { BrowserConsoleLine } from './console_line';
import { launchableUrl } from './launchable_url';
import type {
  DirectoryProvider,
  FileSystem,
  Ports,
  ShareFacility,
  SystemBack,
  UrlLauncher,
} from './definitions';

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export class NativeShareFacility implements ShareFacility {
  async shareText(text: string): Promise<void> {
    await this.share({ text });
  }

  async shareFiles(
    paths: readonly string[],
    _mimeTypes: readonly string[],
    text: string,
  ): Promise<void> {
    // The plugin derives each file's type from its name, which ends in the same extension.
    await this.share({ files: [...paths], text });
  }

  private async share(options: Parameters<typeof Share.share>[0]): Promise<void> {
    try {
      await Share.share(options);
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  }
}

/** The one folder of the cache that the app's FileProvider exposes (res/xml/file_paths.xml). */
const SHARED_FOLDER = 'shared';

/** A folder of the cache directory: the only one shared through the app's FileProvider. */
export class NativeFileSystem implements FileSystem, DirectoryProvider {
  register(): void {
    // `Filesystem` is a proxy whatever the APK holds; the native side announces what it has.
    if (!Capacitor.isPluginAvailable('Filesystem')) {
      throw new Error('the Filesystem plugin is missing');
    }
  }

  async writableDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: SHARED_FOLDER });
    return uri.replace(/\/$/, '');
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // The system may clear the cache at any time, the folder with it.
    await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export class NativeUrlLauncher implements UrlLauncher {
  register(): void {}

  async launch(url: string): Promise<void> {
    window.open(launchableUrl(url), '_system');
  }
}

export class NativeBack implements SystemBack {
  setDepth(): void {}

  listen(onBack: () => void): () => void {
    const handle = App.addListener('backButton', () => onBack());
    return () => void handle.then((h) => h.remove());
  }

  exit(): void {
    void App.exitApp();
  }
}

export function createNativePorts(base: string): Ports {
  const files = new NativeFileSystem();
  return {
    console: new BrowserConsoleLine(),
    assets: new HttpAssetBundle(base),
    share: new NativeShareFacility(),
    directory: files,
    files,
    urlLauncher: new NativeUrlLauncher(),
    back: new NativeBack(),
  };
}
