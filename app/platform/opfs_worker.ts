import { baseName, mimeTypeOf } from './mime';

export interface WriteRequest {
  id: number;
  path: string;
  bytes: Uint8Array<ArrayBuffer>;
}

/** Asks for the way to `directory` ("/cache/") to be opened ahead of the first write into it. */
export interface ReadyRequest {
  ready: string;
}

/** What was written, as a File named after the path (made here, off the page's thread), or why not. */
export type WriteReply =
  { id: number; file: File } | { id: number; error: { name: string; message: string } };

/** The members of the origin private file system that only a dedicated worker has. */
type WorkerFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<{
    write(buffer: Uint8Array<ArrayBuffer>, options: { at: number }): number;
    close(): void;
  }>;
  move(name: string): Promise<void>;
};

let directory: Promise<FileSystemDirectoryHandle> | undefined;
let queue: Promise<unknown> = Promise.resolve();

async function cacheDirectory(path: string): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of path.split('/').slice(1, -1)) {
    dir = await dir.getDirectoryHandle(part, { create: true });
  }
  return dir;
}

/**
 * Writes a file of its own, then moves it over the one at `path`, which so is always a whole
 * picture: the previous one, or this one. Named apart for each write, that file is never one that
 * the app in another tab has open.
 */
async function write(path: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  const dir = await (directory ??= cacheDirectory(path));
  const temp = (await dir.getFileHandle(`${crypto.randomUUID()}.part`, {
    create: true,
  })) as WorkerFileHandle;
  try {
    const access = await temp.createSyncAccessHandle();
    try {
      const written = access.write(bytes, { at: 0 });
      if (written !== bytes.length) {
        throw new DOMException(`${written} of ${bytes.length} bytes written`, 'QuotaExceededError');
      }
    } finally {
      access.close();
    }
    await temp.move(baseName(path));
  } catch (error) {
    await dir.removeEntry(temp.name).catch(() => undefined);
    throw error;
  }
}

addEventListener('message', ({ data }: MessageEvent<WriteRequest | ReadyRequest>) => {
  if ('ready' in data) {
    // A failure here shows again, and is answered, at the write.
    const opened = (directory ??= cacheDirectory(data.ready));
    opened.catch(() => directory === opened && (directory = undefined));
    return;
  }
  const { id, path, bytes } = data;
  // One at a time, in the order asked: the later of two writes is the one that stays.
  queue = queue
    .then(() => write(path, bytes))
    .then(
      () =>
        postMessage({
          id,
          file: new File([bytes], baseName(path), { type: mimeTypeOf(path) }),
        } satisfies WriteReply),
      ({ name, message }: Error) => {
        // Opened afresh next time: the directory may have been removed meanwhile.
        directory = undefined;
        postMessage({ id, error: { name, message } } satisfies WriteReply);
      },
    );
});
