import type { DirectoryProvider, FileSystem, ShareFacility } from './definitions';
import { baseName } from './mime';
import type { WriteReply, WriteRequest } from './opfs_worker';
import { parentDirectory, writeFileAt } from './opfs_write';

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

/** Makes the file at a path hold exactly the given bytes. */
export type FileWriter = (path: string, bytes: Uint8Array) => Promise<void>;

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

/** Writes from a dedicated worker, where the file system has fast synchronous access; started on first use. */
export class WorkerFileWriter {
  private worker?: Worker;
  private nextId = 0;
  private readonly pending = new Map<number, { resolve: () => void; reject: (error: unknown) => void }>();

  start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', ({ data }: MessageEvent<WriteReply>) => {
      const call = this.pending.get(data.id);
      this.pending.delete(data.id);
      if (data.error === undefined) call?.resolve();
      else call?.reject(asError(data.error));
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      // A worker that did not start answers nothing: fail what waits, and start afresh next time.
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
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
      this.start().postMessage({ id, path, bytes } satisfies WriteRequest);
    });
}

/** Paths look like "/cache/name" and live in the origin private file system. */
export class OpfsFileSystem implements FileSystem, DirectoryProvider {
  static readonly DIRECTORY = '/cache';
  // Writes land in call order, so the later of two shares leaves its picture in the file.
  private queue: Promise<unknown> = Promise.resolve();
  // Kept once obtained: the directory does not move while the app runs.
  private directory?: Promise<FileSystemDirectoryHandle>;
  // What this page's last completed write to each path left there, read back without the disk.
  private readonly written = new Map<string, Uint8Array>();
  private readonly writeFile: FileWriter;
  private readonly warm: () => void;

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
      this.warm = () => void writer.start();
    } else {
      this.writeFile = async (path, bytes) => writeFileAt(await this.root(), path, bytes);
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
    this.warm();
    return OpfsFileSystem.DIRECTORY;
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    const write = this.queue.then(async () => {
      try {
        await this.writeFile(path, copy);
      } catch (error) {
        // What the file holds after a failed write is not known: read it from the disk.
        this.written.delete(path);
        throw error;
      }
      this.written.set(path, copy);
    });
    this.queue = write.catch(() => undefined);
    return write;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const known = this.written.get(path);
    if (known) return known.slice();
    const dir = await parentDirectory(await this.root(), path, false);
    const file = await (await dir.getFileHandle(baseName(path))).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  private async root(): Promise<FileSystemDirectoryHandle> {
    if (typeof this.storage?.getDirectory !== 'function') throw notAvailable();
    return this.storage.getDirectory();
  }
}
