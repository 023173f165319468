import type { FileSystem, ShareFacility } from './definitions';
import { baseName } from './mime';

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Files live in one directory, "/cache", of the origin private file system.
 *
 * A write goes through a writable stream, which starts empty and replaces the whole file only when
 * closed: a write that fails leaves the previous picture whole, or no file. The app in another
 * tab may write the same file at the same time: writable streams do not lock each other out, and
 * the last one closed wins.
 */
export class OpfsFileSystem implements FileSystem {
  static readonly DIRECTORY = '/cache';
  // Writes land in call order, so the later of two shares leaves its picture in the file.
  private queue: Promise<unknown> = Promise.resolve();
  private directory?: Promise<FileSystemDirectoryHandle>;

  constructor(
    private readonly storage: Partial<Pick<StorageManager, 'getDirectory'>> = navigator.storage,
  ) {}

  async writableDirectory(): Promise<string> {
    await this.cache();
    return OpfsFileSystem.DIRECTORY;
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // A copy, taken now: the caller's array may change while the write waits its turn.
    const data = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    const write = this.queue.then(() => this.write(path, data));
    this.queue = write.catch(() => undefined);
    return write;
  }

  /** The file at `path`, as the disk holds it. */
  async fileAt(path: string): Promise<File> {
    return (await this.handle(path, false)).getFile();
  }

  private async write(path: string, data: Blob): Promise<void> {
    const file = await this.handle(path, true);
    const writable = await file.createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      // Left empty, the file is one this write created: a failed first write leaves nothing.
      if ((await file.getFile()).size === 0) {
        await (await this.cache()).removeEntry(file.name).catch(() => undefined);
      }
      throw error;
    }
  }

  private async handle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    if (path !== `${OpfsFileSystem.DIRECTORY}/${baseName(path)}`) {
      throw new Error(`${path} is not in ${OpfsFileSystem.DIRECTORY}`);
    }
    return (await this.cache()).getFileHandle(baseName(path), { create });
  }

  private cache(): Promise<FileSystemDirectoryHandle> {
    return (this.directory ??= this.open().catch((error: unknown) => {
      // Asked again next time: storage may have been switched back on.
      this.directory = undefined;
      throw error;
    }));
  }

  private async open(): Promise<FileSystemDirectoryHandle> {
    if (typeof this.storage?.getDirectory !== 'function') {
      throw new Error('the origin private file system is not available in this browser');
    }
    const root = await this.storage.getDirectory();
    return root.getDirectoryHandle(OpfsFileSystem.DIRECTORY.slice(1), { create: true });
  }
}

/** The browser's own share sheet where it has one, else ours. */
export class WebShareFacility implements ShareFacility {
  constructor(
    private readonly files: Pick<OpfsFileSystem, 'fileAt'>,
    private readonly nav: Partial<Pick<Navigator, 'share' | 'canShare'>> = navigator,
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

  async shareFiles(
    paths: readonly string[],
    mimeTypes: readonly string[],
    text: string,
  ): Promise<void> {
    const files = await Promise.all(
      paths.map(async (path, i) => {
        const file = await this.files.fileAt(path);
        // The disk gives a File without a type; this one shares the same bytes under the type asked.
        return new File([file], file.name, { type: mimeTypes[i] });
      }),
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
