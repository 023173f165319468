import { baseName } from './mime';
import { parentDirectory, writeFileIn } from './opfs_write';

export interface WriteRequest {
  id: number;
  path: string;
  bytes: Uint8Array;
}

export interface WriteReply {
  id: number;
  error?: unknown;
}

// Directory handles, kept once obtained: each saves a round trip per write. Dropped after any
// failure, in case a directory was removed meanwhile.
const directories = new Map<string, Promise<FileSystemDirectoryHandle>>();

function directoryOf(path: string): Promise<FileSystemDirectoryHandle> {
  const key = path.slice(0, path.lastIndexOf('/'));
  let dir = directories.get(key);
  if (!dir) {
    dir = navigator.storage.getDirectory().then((root) => parentDirectory(root, path, true));
    directories.set(key, dir);
  }
  return dir;
}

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
  directoryOf(path)
    .then((dir) => writeFileIn(dir, baseName(path), bytes))
    .then(
      () => reply({ id }),
      (error: unknown) => {
        directories.clear();
        reply({ id, error });
      },
    );
});
