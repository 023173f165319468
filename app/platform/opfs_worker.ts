import { OpfsWriter, fileOf } from './opfs_write';

export interface WriteRequest {
  id: number;
  path: string;
  bytes: Uint8Array;
}

/** Asks for the directories on the way to `ready` to be opened ahead of a write; no answer. */
export interface ReadyRequest {
  ready: string;
}

/** Asks the worker to let go of the file it holds open: the page is out of sight. */
export interface ReleaseRequest {
  release: true;
}

export type WorkerRequest = WriteRequest | ReadyRequest | ReleaseRequest;

/** A write's answer: what was written, as a File named after the path (made here, off the page's thread), or why not. */
export type WriteReply = { id: number; file: File } | { id: number; error: unknown };

/**
 * How long the file stays open after a write. Shares in a row then skip the opening, while the
 * lock it takes ends soon enough for the app in another tab to write the file too.
 */
export const HOLD_MS = 3000;

const writer = new OpfsWriter(() => navigator.storage.getDirectory(), HOLD_MS);

function reply(message: WriteReply): void {
  try {
    postMessage(message);
  } catch {
    // An error that cannot cross to the page still reaches it, as name and message.
    const { name, message: text } = (message as { error: Error }).error;
    postMessage({ id: message.id, error: { name, message: text } } satisfies WriteReply);
  }
}

addEventListener('message', ({ data }: MessageEvent<WorkerRequest>) => {
  if ('ready' in data) {
    void writer.ready(data.ready);
    return;
  }
  if ('release' in data) {
    writer.release();
    return;
  }
  const { id, path, bytes } = data;
  writer.write(path, bytes).then(
    // Made once the write is done: the browser then handles the two one after the other.
    () => reply({ id, file: fileOf(path, bytes) }),
    (error: unknown) => reply({ id, error }),
  );
});
