import type { DirectoryProvider, FileSystem, ShareFacility, SheetPresenter } from './definitions';
import { baseName } from './mime';
import { OPFS_DIRECTORY } from './opfs';
import type { ReadyRequest, WriteReply, WriteRequest } from './opfs_worker';
import opfsWorkerUrl from './opfs_worker.ts?worker&url';
import { scriptUrl } from './script_url';

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Files live in one directory of the origin private file system, which the page opens. A dedicated
 * worker writes them there, as only workers have the fast synchronous access; it starts with the
 * first request for the directory, so that a share does not wait for it. It pays at the share's
 * slowest: a 300 KB picture at 4x CPU took 5 to 10 ms this way, against 6 to 69 ms through
 * `createWritable` on the page's thread (10 writes each, Chromium); with it, the bench's share takes
 * 33 ms from the tap to the share request (median of 96). Where the browser has no
 * such file system, or it will not open, a write is kept in this page only: a share takes its bytes
 * from memory either way, so it still shares exactly what was written.
 */
export class OpfsFileSystem implements FileSystem, DirectoryProvider {
  private worker?: Worker;
  private nextId = 0;
  private readonly pending = new Map<number, (reply: WriteReply) => void>();
  // What this page's last write to each path left there: shared without reading the disk again.
  private readonly written = new Map<string, File>();
  private directory?: Promise<FileSystemDirectoryHandle | undefined>;

  constructor(
    private readonly storage: Partial<Pick<StorageManager, 'getDirectory'>> = navigator.storage,
  ) {}

  // Nothing to check: where the browser has no file system to write to, a share still works.
  register(): void {}

  async writableDirectory(): Promise<string> {
    const directory = await this.openDirectory();
    if (directory) this.start(directory);
    return OPFS_DIRECTORY;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (path !== `${OPFS_DIRECTORY}/${baseName(path)}`) {
      throw new Error(`${path} is not in ${OPFS_DIRECTORY}`);
    }
    // Copied at once, as the caller may change its bytes once it has asked; handed over whole.
    const copy = bytes.slice();
    const directory = await this.openDirectory();
    if (!directory) {
      this.written.set(path, new File([copy], baseName(path)));
      return;
    }
    const id = this.nextId++;
    // The worker answers in the order asked.
    const reply = new Promise<WriteReply>((resolve) => this.pending.set(id, resolve));
    this.start(directory).postMessage({ id, directory, path, bytes: copy } satisfies WriteRequest, [
      copy.buffer,
    ]);
    const answer = await reply;
    if ('file' in answer) {
      this.written.set(path, answer.file);
      return;
    }
    this.written.delete(path);
    // Opened afresh next time: the directory may have been removed meanwhile.
    this.directory = undefined;
    throw new DOMException(answer.error.message, answer.error.name);
  }

  /** The file this page last wrote at `path`, named after it, with no type. */
  async fileAt(path: string): Promise<File> {
    const file = this.written.get(path);
    if (!file) throw new DOMException(`${path} was not written here`, 'NotFoundError');
    return file;
  }

  private start(directory: FileSystemDirectoryHandle): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(scriptUrl(opfsWorkerUrl), { type: 'module' });
    worker.addEventListener('message', ({ data }: MessageEvent<WriteReply>) => {
      this.pending.get(data.id)?.(data);
      this.pending.delete(data.id);
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      // A worker that did not start answers nothing: fail what waits, and start afresh next time.
      worker.terminate();
      this.worker = undefined;
      const error = { name: 'Error', message: 'the file writer could not start' };
      for (const [id, answer] of this.pending) answer({ id, error });
      this.pending.clear();
    });
    worker.postMessage({ ready: directory } satisfies ReadyRequest);
    return (this.worker = worker);
  }

  /**
   * The app's directory, created if need be; opened once, and again after a failure. Undefined
   * where the browser gives none (WebKitGTK has no `navigator.storage`; with storage switched off,
   * browsers refuse it, with a `SecurityError` or an `UnknownError`).
   */
  private openDirectory(): Promise<FileSystemDirectoryHandle | undefined> {
    return (this.directory ??= this.open().catch(() => {
      // Asked again next time: storage may have been switched back on.
      this.directory = undefined;
      return undefined;
    }));
  }

  private async open(): Promise<FileSystemDirectoryHandle> {
    const root = await this.storage.getDirectory!();
    return root.getDirectoryHandle(OPFS_DIRECTORY.slice(1), { create: true });
  }
}

/** The browser's own share sheet where it has one, else ours. */
export class WebShareFacility implements ShareFacility {
  constructor(
    private readonly files: Pick<OpfsFileSystem, 'fileAt'>,
    private readonly sheets: SheetPresenter,
    private readonly nav: Partial<
      Pick<Navigator, 'share' | 'canShare' | 'userActivation'>
    > = navigator,
  ) {}

  async shareText(text: string): Promise<void> {
    // Looked up at each request: a page may install its own share after start-up.
    if (typeof this.nav.share === 'function') {
      await this.browserShare({ text });
      return;
    }
    await this.sheets.show({ text });
  }

  async shareFiles(
    paths: readonly string[],
    mimeTypes: readonly string[],
    text: string,
  ): Promise<void> {
    const files = await Promise.all(
      paths.map(async (path, i) => {
        const file = await this.files.fileAt(path);
        // Of the type the request names; the new File refers to the same bytes.
        return new File([file], file.name, { type: mimeTypes[i] });
      }),
    );
    if (typeof this.nav.share === 'function' && this.nav.canShare?.({ files, text })) {
      await this.browserShare({ files, text });
      return;
    }
    await this.sheets.show({ text, files });
  }

  private async browserShare(data: ShareData): Promise<void> {
    // The browser takes a share only from a recent tap (about five seconds in Chromium); one whose
    // steps took longer asks the user to tap again, on our own sheet, rather than fail unseen.
    if (this.nav.userActivation?.isActive === false) {
      let asked: Promise<void> | undefined;
      await this.sheets.show({
        text: data.text ?? '',
        files: data.files,
        share: () => (asked = this.askBrowser(data)),
      });
      await asked;
      return;
    }
    await this.askBrowser(data);
  }

  private async askBrowser(data: ShareData): Promise<void> {
    try {
      await this.nav.share!(data);
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  }
}
