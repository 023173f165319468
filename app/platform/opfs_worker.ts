import { OpfsWriter } from './opfs_write';

export interface WriteRequest {
  id: number;
  path: string;
  bytes: Uint8Array;
}

/** Asks for the directories on the way to `ready` to be opened ahead of a write; no answer. */
export interface ReadyRequest {
  ready: string;
}

export type WorkerRequest = WriteRequest | ReadyRequest;

export interface WriteReply {
  id: number;
  error?: unknown;
}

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
    const { name, message: text } = message.error as Error;
    postMessage({ id: message.id, error: { name, message: text } });
  }
}

addEventListener('message', ({ data }: MessageEvent<WorkerRequest>) => {
  if ('ready' in data) {
    void writer.ready(data.ready);
    return;
  }
  const { id, path, bytes } = data;
  writer.write(path, bytes).then(
    () => reply({ id }),
    (error: unknown) => reply({ id, error }),
  );
});
