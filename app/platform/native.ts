import { App } from '@capacitor/app';
import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { HttpAssetBundle } from './asset_bundle';
import { BrowserConsoleLine } from './console_line';
import type {
  DirectoryProvider,
  FileSystem,
  Ports,
  Shade,
  ShareFacility,
  SystemBack,
  SystemBars as Bars,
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

/**
 * Asks for the back event only while the app has a step to undo or the bottom page must end the
 * app itself. Otherwise Android takes back: the task goes to the background, with the predictive
 * back-to-home animation, and the next launch finds it where the user left it.
 */
export class NativeBack implements SystemBack {
  /** The plugin's back callback; a page loaded again does not know how the last one left it. */
  private handling: boolean | undefined;

  setDepth(depth: number, bottomEndsApp = false): void {
    const handling = depth > 0 || bottomEndsApp;
    if (handling === this.handling) return;
    this.handling = handling;
    void App.toggleBackButtonHandler({ enabled: handling });
  }

  listen(onBack: () => void): () => void {
    const handle = App.addListener('backButton', () => onBack());
    return () => void handle.then((h) => h.remove());
  }

  exit(): void {
    void App.exitApp();
  }
}

/** From this WebView on, with viewport-fit=cover, Capacitor lays the page out under the bars. */
const WEBVIEW_UNDER_BARS = 140;

/** Light icons over dark content, dark ones over light; each bar told only when it changes. */
export class NativeSystemBars implements Bars {
  private readonly underBars: boolean;
  private readonly styles = new Map<SystemBarType, SystemBarsStyle>();

  constructor(userAgent = navigator.userAgent) {
    // The WebView's own version, which its user agent carries as Chrome's.
    this.underBars = Number(/\bChrome\/(\d+)/.exec(userAgent)?.[1] ?? 0) >= WEBVIEW_UNDER_BARS;
  }

  show(under: { statusBar: Shade; navigationBar: Shade }): void {
    const bars: [SystemBarType, Shade][] = [
      [SystemBarType.StatusBar, under.statusBar],
      [SystemBarType.NavigationBar, under.navigationBar],
    ];
    for (const [bar, shade] of bars) {
      // Laid out between the bars, the page leaves them over the window's black.
      const style =
        !this.underBars || shade === 'dark' ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
      if (this.styles.get(bar) === style) continue;
      this.styles.set(bar, style);
      void SystemBars.setStyle({ style, bar });
    }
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
    urlLauncher: { register: () => {} },
    back: new NativeBack(),
    bars: new NativeSystemBars(),
  };
}
