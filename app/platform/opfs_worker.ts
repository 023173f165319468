import { writeFileAt } from './opfs_write';

export interface WriteRequest {
  id: number;
  path: string;
  bytes: Uint8Array;
}

export interface WriteReply {
  id: number;
  error?: unknown;
}

// The root handle never changes; asking for it once saves a round trip per write.
let root: Promise<FileSystemDirectoryHandle> | undefined;

function reply(message: WriteReply): void {
  try {
    postMessage(message);
  } catch {
    // An error that cannot cross to the page still reaches it, as name and message.
    const { name, message: text } = message.error as Error;
    postMessage({ id: message.id, error: { name, message: text } });
  }
}

addEventListener('message', (event: MessageEvent<WriteRequest>) => {
  const { id, path, bytes } = event.data;
  root ??= navigator.storage.getDirectory();
  root
    .then((dir) => writeFileAt(dir, path, bytes))
    .then(
      () => reply({ id }),
      (error: unknown) => {
        root = undefined;
        reply({ id, error });
      },
    );
});
