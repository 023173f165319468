import { baseName } from './mime';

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

const SPARE = '.part';

// Made ahead of the write that fills it: creating and opening a file is most of what a write
// costs, and a share waits for its write.
let spare: Promise<Spare> | undefined;
let queue: Promise<unknown> = Promise.resolve();

async function makeSpare(dir: FileSystemDirectoryHandle): Promise<Spare> {
  const handle = (await dir.getFileHandle(`${crypto.randomUUID()}${SPARE}`, {
    create: true,
  })) as WorkerFileHandle;
  return { handle, access: await handle.createSyncAccessHandle() };
}

/** Readies the next write's file, unless one is ready. */
function prepare(dir: FileSystemDirectoryHandle): void {
  if (spare) return;
  const made = (spare = (async () => {
    // Spares a closed tab or a crash left behind; one that another tab holds open stays.
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (name.endsWith(SPARE)) await dir.removeEntry(name).catch(() => undefined);
    }
    return makeSpare(dir);
  })());
  made.catch(() => spare === made && (spare = undefined));
}

/**
 * Fills a file of its own, then moves it over the one at `path`, which so is always a whole
 * picture: the previous one, or this one. Named apart for each writer, that file is never one
 * that the app in another tab has open.
 */
async function write(
  dir: FileSystemDirectoryHandle,
  path: string,
  bytes: Uint8Array<ArrayBuffer>,
): Promise<void> {
  const taken = spare ?? makeSpare(dir);
  spare = undefined;
  const { handle, access } = await taken;
  try {
    try {
      const written = access.write(bytes, { at: 0 });
      if (written !== bytes.length) {
        throw new DOMException(`${written} of ${bytes.length} bytes written`, 'QuotaExceededError');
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

addEventListener('message', ({ data }: MessageEvent<WriteRequest | ReadyRequest>) => {
  if ('ready' in data) {
    // A failure here shows again, and is answered, at the write.
    queue = queue.then(() => prepare(data.ready));
    return;
  }
  const { id, directory, path, bytes } = data;
  // One at a time, in the order asked: the later of two writes is the one that stays.
  queue = queue
    .then(() => write(directory, path, bytes))
    .then(
      () => postMessage({ id, file: new File([bytes], baseName(path)) } satisfies WriteReply),
      ({ name, message }: Error) =>
        postMessage({ id, error: { name, message } } satisfies WriteReply),
    )
    // Once answered: the next share finds its file ready.
    .then(() => prepare(directory));
});
