import { baseName } from './mime';

/** A dedicated worker's fast, synchronous access to one file of the origin private file system. */
interface SyncAccessHandle {
  truncate(size: number): void;
  write(buffer: Uint8Array<ArrayBuffer>, options?: { at?: number }): number;
  close(): void;
}

type FileHandle = FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncAccessHandle> };

/** Walks from `root` to the directory that holds `path`, creating what is missing. */
export async function parentDirectory(
  root: FileSystemDirectoryHandle,
  path: string,
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let dir = root;
  for (const part of path.split('/').filter(Boolean).slice(0, -1)) {
    dir = await dir.getDirectoryHandle(part, { create });
  }
  return dir;
}

/** Makes the file at `path` hold exactly `bytes`, creating what is missing on the way. */
export async function writeFileAt(root: FileSystemDirectoryHandle, path: string, bytes: Uint8Array): Promise<void> {
  await writeFileIn(await parentDirectory(root, path, true), baseName(path), bytes);
}

/**
 * Makes the file `name` in `dir` hold exactly `bytes`. Where sync access handles exist (dedicated
 * workers) it writes in place, far quicker in Chromium than a writable stream, the fallback elsewhere.
 */
export async function writeFileIn(dir: FileSystemDirectoryHandle, name: string, bytes: Uint8Array): Promise<void> {
  const file = (await dir.getFileHandle(name, { create: true })) as FileHandle;
  const data = bytes as Uint8Array<ArrayBuffer>;
  if (typeof file.createSyncAccessHandle === 'function') {
    const access = await file.createSyncAccessHandle();
    try {
      access.truncate(0);
      const written = access.write(data, { at: 0 });
      if (written !== data.length) {
        throw new DOMException(`only ${written} of ${data.length} bytes were written`, 'QuotaExceededError');
      }
    } finally {
      access.close();
    }
    return;
  }
  // A new writable starts empty, so closing it replaces the whole file.
  const writable = await file.createWritable();
  try {
    await writable.write(data);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}
