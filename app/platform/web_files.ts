import type { DirectoryProvider, FileSystem, ShareFacility } from './definitions';
import { baseName } from './mime';
import type { WorkerRequest, WriteReply } from './opfs_worker';
import { OpfsWriter, fileOf, parentDirectory } from './opfs_write';
import opfsWorkerUrl from './opfs_worker.ts?worker&url';
import { scriptUrl } from './script_url';

type ShareNavigator = Pick<Navigator, 'share' | 'canShare'>;

/** Where the share facility finds the files it shares. */
export interface FileContents {
  /** The file at `path`, named after it; its type may be unset. */
  fileAt(path: string): Promise<File>;
}

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** The browser's own share sheet where it has one, else ours. */
export class WebShareFacility implements ShareFacility {
  constructor(
    private readonly files: FileContents,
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

  async shareFiles(
    paths: readonly string[],
    mimeTypes: readonly string[],
    text: string,
  ): Promise<void> {
    const files = await Promise.all(
      paths.map(async (path, i) => {
        const file = await this.files.fileAt(path);
        // A File of the right type is shared as it is: making one costs a copy's worth of time.
        return file.type === mimeTypes[i]
          ? file
          : new File([file], file.name, { type: mimeTypes[i] });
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

/**
 * Makes the file at a path hold exactly the given bytes, taking them before it returns; resolves
 * with what it wrote as a File named after the path, of the type its name gives.
 */
export type FileWriter = (path: string, bytes: Uint8Array) => Promise<File>;

type Storage = Partial<Pick<StorageManager, 'getDirectory'>> | undefined;

function notAvailable(): Error {
  return new Error('the origin private file system is not available in this browser');
}

/** An error as the worker sent it: cloned whole where the browser can, else its name and message. */
function asError(error: unknown): unknown {
  if (error instanceof Error) return error;
  const { name, message } = error as { name: string; message: string };
  return new DOMException(message, name);
}

type Visibility = Pick<Document, 'visibilityState' | 'addEventListener'>;

/**
 * Writes from a dedicated worker, where the file system has fast synchronous access; started on
 * first use. The worker holds the file open for a while after a write; once the page is out of
 * sight, it lets go at once, as the app in another tab may want the file.
 */
export class WorkerFileWriter {
  private worker?: Worker;
  private nextId = 0;
  private readonly readied = new Set<string>();
  private readonly pending = new Map<
    number,
    { resolve: (file: File) => void; reject: (error: unknown) => void }
  >();

  constructor(page: Visibility = document) {
    page.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'hidden')
        this.worker?.postMessage({ release: true } satisfies WorkerRequest);
    });
  }

  start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(scriptUrl(opfsWorkerUrl), { type: 'module' });
    worker.addEventListener('message', ({ data }: MessageEvent<WriteReply>) => {
      const call = this.pending.get(data.id);
      this.pending.delete(data.id);
      if ('file' in data) call?.resolve(data.file);
      else call?.reject(asError(data.error));
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      // A worker that did not start answers nothing: fail what waits, and start afresh next time.
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
      this.readied.clear();
      const error = new Error('the file writer could not start');
      for (const call of this.pending.values()) call.reject(error);
      this.pending.clear();
    });
    this.worker = worker;
    return worker;
  }

  readonly write: FileWriter = (path, bytes) =>
    new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      this.start().postMessage({ id, path, bytes } satisfies WorkerRequest);
    });

  /** Starts the worker and has it open the way to `path`, so that the first write starts sooner. */
  ready(path: string): void {
    const worker = this.start();
    if (this.readied.has(path)) return;
    this.readied.add(path);
    worker.postMessage({ ready: path } satisfies WorkerRequest);
  }
}

/** Paths look like "/cache/name" and live in the origin private file system. */
export class OpfsFileSystem implements FileSystem, DirectoryProvider, FileContents {
  static readonly DIRECTORY = '/cache';
  // Writes land in call order, so the later of two shares leaves its picture in the file.
  private queue: Promise<unknown> = Promise.resolve();
  private writing = 0;
  // Kept once obtained: the directory does not move while the app runs.
  private directory?: Promise<FileSystemDirectoryHandle>;
  // What this page's last completed write to each path left there, read back without the disk.
  private readonly written = new Map<string, File>();
  private readonly writeFile: FileWriter;
  private readonly warm: (directory: string) => void;

  constructor(
    private readonly storage: Storage = navigator.storage,
    writeFile?: FileWriter,
  ) {
    if (writeFile) {
      this.writeFile = writeFile;
      this.warm = () => undefined;
    } else if (typeof Worker === 'function') {
      const writer = new WorkerFileWriter();
      this.writeFile = writer.write;
      this.warm = (directory) => writer.ready(`${directory}/`);
    } else {
      const writer = new OpfsWriter(() => this.root(), 0);
      this.writeFile = async (path, bytes) => {
        const copy = bytes.slice();
        await writer.write(path, copy);
        return fileOf(path, copy);
      };
      this.warm = () => undefined;
    }
  }

  register(): void {
    if (typeof this.storage?.getDirectory !== 'function') throw notAvailable();
  }

  async writableDirectory(): Promise<string> {
    const pending = (this.directory ??= this.root().then((root) =>
      root.getDirectoryHandle(OpfsFileSystem.DIRECTORY.slice(1), { create: true }),
    ));
    try {
      await pending;
    } catch (error) {
      // Asked again next time: storage may have been switched back on.
      if (this.directory === pending) this.directory = undefined;
      throw error;
    }
    this.warm(OpfsFileSystem.DIRECTORY);
    return OpfsFileSystem.DIRECTORY;
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Started at once when no write is under way; one that waits its turn keeps a copy, as the
    // caller's array may change meanwhile.
    const write =
      this.writing === 0 ? this.writeNow(path, bytes) : this.writeLater(path, bytes.slice());
    this.writing += 1;
    this.queue = write.catch(() => undefined).then(() => void (this.writing -= 1));
    return write;
  }

  private async writeLater(path: string, bytes: Uint8Array): Promise<void> {
    await this.queue;
    await this.writeNow(path, bytes);
  }

  /** The writer takes what it needs of `bytes` before it returns. */
  private async writeNow(path: string, bytes: Uint8Array): Promise<void> {
    try {
      this.written.set(path, await this.writeFile(path, bytes));
    } catch (error) {
      // What the file holds after a failed write is not known: read it from the disk.
      this.written.delete(path);
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fileAt(path)).arrayBuffer());
  }

  async fileAt(path: string): Promise<File> {
    const known = this.written.get(path);
    if (known) return known;
    const dir = await parentDirectory(await this.root(), path, false);
    return (await dir.getFileHandle(baseName(path))).getFile();
  }

  private async root(): Promise<FileSystemDirectoryHandle> {
    if (typeof this.storage?.getDirectory !== 'function') throw notAvailable();
    return this.storage.getDirectory();
  }
}
