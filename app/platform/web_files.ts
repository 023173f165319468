import type { DirectoryProvider, FileSystem, ShareFacility } from './definitions';
import { baseName } from './mime';

type ShareNavigator = Pick<Navigator, 'share' | 'canShare'>;

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** The browser's own share sheet where it has one, else ours. */
export class WebShareFacility implements ShareFacility {
  constructor(
    private readonly files: FileSystem,
    private readonly nav: Partial<ShareNavigator> = navigator,
  ) {}

  async shareText(text: string): Promise<void> {
    // Looked up at each request: a page may install its own share after start-up.
    if (typeof this.nav.share === 'function') {
      await this.browserShare({ text });
      return;
    }
    const { openShareSheet } = await import('./share_sheet');
    await openShareSheet({ text });
  }

  async shareFiles(paths: readonly string[], mimeTypes: readonly string[], text: string): Promise<void> {
    const files = await Promise.all(
      paths.map(
        async (path, i) =>
          new File([(await this.files.readBytes(path)) as Uint8Array<ArrayBuffer>], baseName(path), {
            type: mimeTypes[i],
          }),
      ),
    );
    if (typeof this.nav.share === 'function' && this.nav.canShare?.({ files, text })) {
      await this.browserShare({ files, text });
      return;
    }
    const { openShareSheet } = await import('./share_sheet');
    await openShareSheet({ text, files });
  }

  private async browserShare(data: ShareData): Promise<void> {
    try {
      await this.nav.share!(data);
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  }
}

/** Paths look like "/cache/name" and live in the origin private file system. */
export class OpfsFileSystem implements FileSystem, DirectoryProvider {
  static readonly DIRECTORY = '/cache';
  // Writes land in call order, so the later of two shares leaves its picture in the file.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: Partial<Pick<StorageManager, 'getDirectory'>> | undefined = navigator.storage) {}

  register(): void {
    if (typeof this.storage?.getDirectory !== 'function') {
      throw new Error('the origin private file system is not available in this browser');
    }
  }

  async writableDirectory(): Promise<string> {
    await this.directoryOf(`${OpfsFileSystem.DIRECTORY}/probe`, true);
    return OpfsFileSystem.DIRECTORY;
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const write = this.queue.then(async () => {
      const dir = await this.directoryOf(path, true);
      const handle = await dir.getFileHandle(baseName(path), { create: true });
      // A new writable starts empty, so closing it replaces the whole file.
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    });
    this.queue = write.catch(() => undefined);
    return write;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const dir = await this.directoryOf(path, false);
    const file = await (await dir.getFileHandle(baseName(path))).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  private async directoryOf(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    if (typeof this.storage?.getDirectory !== 'function') {
      throw new Error('the origin private file system is not available in this browser');
    }
    let dir = await this.storage.getDirectory();
    const parts = path.split('/').filter(Boolean).slice(0, -1);
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }
}
