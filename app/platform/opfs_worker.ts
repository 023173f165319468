import { baseName } from './mime';
import { FILES_LOCK } from './opfs';

/** Writes `bytes` into the file `path` names ("/cache/a.png"), which lies in `directory`. */
export interface WriteRequest {
  id: number;
  directory: FileSystemDirectoryHandle;
  path: string;
  bytes: Uint8Array<ArrayBuffer>;
}

/** Asks for the file the next write into `ready` fills, ahead of that write. */
export interface ReadyRequest {
  ready: FileSystemDirectoryHandle;
}

/** What was written, as a File named after the path (made here, off the page's thread), or why not. */
export type WriteReply =
  { id: number; file: File } | { id: number; error: { name: string; message: string } };

/** The members of the origin private file system that only a dedicated worker has. */
interface SyncAccess {
  write(buffer: Uint8Array<ArrayBuffer>, options: { at: number }): number;
  close(): void;
}
type WorkerFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccess>;
  move(name: string): Promise<void>;
};

/** An empty file of this worker's own, open for writing: what the next write fills. */
interface Spare {
  handle: WorkerFileHandle;
  access: SyncAccess;
}

/** Where the writer takes requests and answers them: the worker's own global scope. */
export interface WriterScope {
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<WriteRequest | ReadyRequest>) => void,
  ): void;
  postMessage(reply: WriteReply): void;
}

const SPARE = '.part';

async function makeSpare(dir: FileSystemDirectoryHandle): Promise<Spare> {
  const handle = (await dir.getFileHandle(`${crypto.randomUUID()}${SPARE}`, {
    create: true,
  })) as WorkerFileHandle;
  return { handle, access: await handle.createSyncAccessHandle() };
}

/**
 * The page's file writer: one a worker, and so one a tab. A move locks the file at its new name
 * while it runs, so another tab's move onto it at that moment would fail, and a spare closed for
 * its move could be cleared away by another tab as left behind: each change to the directory
 * runs alone, under a lock all tabs share.
 */
export class FileWriter {
  // Made ahead of the write that fills it: creating and opening a file is most of what a write
  // costs, and a share waits for its write.
  private spare?: Promise<Spare>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly locks: Pick<LockManager, 'request'> | undefined = navigator.locks) {}

  listen(scope: WriterScope): void {
    scope.addEventListener('message', ({ data }) => {
      if ('ready' in data) {
        // A failure here shows again, and is answered, at the write.
        this.queue = this.queue.then(() => this.prepare(data.ready));
        return;
      }
      const { id, directory, path, bytes } = data;
      // One at a time, in the order asked: the later of two writes is the one that stays.
      this.queue = this.queue
        .then(() => this.write(directory, path, bytes))
        .then(
          () => scope.postMessage({ id, file: new File([bytes], baseName(path)) }),
          ({ name, message }: Error) => scope.postMessage({ id, error: { name, message } }),
        )
        // Once answered: the next share finds its file ready.
        .then(() => this.prepare(directory));
    });
  }

  /** Readies the next write's file, unless one is ready. */
  private prepare(dir: FileSystemDirectoryHandle): void {
    if (this.spare) return;
    const made = (this.spare = this.alone(async () => {
      // Spares a closed tab or a crash left behind; one that another tab holds open stays.
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
        if (name.endsWith(SPARE)) await dir.removeEntry(name).catch(() => undefined);
      }
      return makeSpare(dir);
    }));
    made.catch(() => this.spare === made && (this.spare = undefined));
  }

  /**
   * Fills a file of its own, then moves it over the one at `path`, which so is always a whole
   * picture: the previous one, or this one. Named apart for each writer, that file is never one
   * that the app in another tab has open.
   */
  private write(
    dir: FileSystemDirectoryHandle,
    path: string,
    bytes: Uint8Array<ArrayBuffer>,
  ): Promise<void> {
    // Asked for after the spare's own turn, which so comes first.
    const taken = this.spare;
    this.spare = undefined;
    return this.alone(() => this.fill(dir, taken ?? makeSpare(dir), path, bytes));
  }

  private async fill(
    dir: FileSystemDirectoryHandle,
    taken: Promise<Spare>,
    path: string,
    bytes: Uint8Array<ArrayBuffer>,
  ): Promise<void> {
    const { handle, access } = await taken;
    try {
      try {
        const written = access.write(bytes, { at: 0 });
        if (written !== bytes.length) {
          throw new DOMException(
            `${written} of ${bytes.length} bytes written`,
            'QuotaExceededError',
          );
        }
      } finally {
        access.close();
      }
      await handle.move(baseName(path));
    } catch (error) {
      await dir.removeEntry(handle.name).catch(() => undefined);
      throw error;
    }
  }

  /** Runs `task` while no other tab's writer changes the directory (alone where there are no locks). */
  private alone<T>(task: () => Promise<T>): Promise<T> {
    return this.locks ? this.locks.request(FILES_LOCK, task) : task();
  }
}

// In the worker the page starts; a test drives writers of its own.
if ('WorkerGlobalScope' in globalThis) new FileWriter().listen(self as unknown as WriterScope);
