import { baseName, mimeTypeOf } from './mime';

/** A dedicated worker's fast, synchronous access to one file of the origin private file system. */
interface SyncAccessHandle {
  getSize(): number;
  truncate(size: number): void;
  write(buffer: Uint8Array<ArrayBuffer>, options?: { at?: number }): number;
  close(): void;
}

type FileHandle = FileSystemFileHandle & {
  createSyncAccessHandle?: () => Promise<SyncAccessHandle>;
};

/** A file open for writing in place, and how long it is: while it is open, only this writer changes it. */
interface OpenFile {
  path: string;
  access: SyncAccessHandle;
  size: number;
}

/** `bytes` as the file at `path`: named after it, of the type its name gives. */
export function fileOf(path: string, bytes: Uint8Array): File {
  return new File([bytes as Uint8Array<ArrayBuffer>], baseName(path), { type: mimeTypeOf(path) });
}

/** Walks from `root` to the directory that holds `path` (itself, for a path ending in "/"), creating what is missing. */
export async function parentDirectory(
  root: FileSystemDirectoryHandle,
  path: string,
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let dir = root;
  for (const part of path.split('/').slice(0, -1).filter(Boolean)) {
    dir = await dir.getDirectoryHandle(part, { create });
  }
  return dir;
}

type Timers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;

/** How often a file that another tab holds open is asked for again. */
const LOCKED_RETRY_MS = 100;

/**
 * Makes files of the origin private file system hold exactly the bytes given, creating what is
 * missing on the way. Where sync access handles exist (dedicated workers) it writes in place, far
 * quicker in Chromium than a writable stream, the fallback elsewhere.
 *
 * What it opens it keeps: directory and file handles for good, and the last file's sync access
 * handle for `holdMs` after its write (that handle locks the file), so that a write soon after
 * needs no opening. A file that the app in another tab holds open is waited for, a little longer
 * than such a hold lasts. After a failure it forgets all it kept; a write that found a kept handle's
 * file or directory removed is tried once more from scratch.
 */
export class OpfsWriter {
  private readonly directories = new Map<string, Promise<FileSystemDirectoryHandle>>();
  private readonly files = new Map<string, Promise<FileHandle>>();
  private open?: OpenFile;
  private closeTimer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle>,
    private readonly holdMs: number,
    private readonly timers: Timers = globalThis,
  ) {}

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const kept = this.files.has(path) || this.directories.has(directoryKey(path));
    try {
      await this.writeOnce(path, bytes);
    } catch (error) {
      this.forget();
      if (!kept || !isNotFound(error)) throw error;
      try {
        await this.writeOnce(path, bytes);
      } catch (again) {
        this.forget();
        throw again;
      }
    }
  }

  /** Opens the directories on the way to `path`, creating none, so that a first write starts sooner. */
  async ready(path: string): Promise<void> {
    const dir = this.directoryOf(path, false);
    await dir.catch(
      () =>
        this.directories.get(directoryKey(path)) === dir &&
        this.directories.delete(directoryKey(path)),
    );
  }

  /** Lets go of the file it holds open. */
  release(): void {
    this.timers.clearTimeout(this.closeTimer);
    const open = this.open;
    this.open = undefined;
    try {
      open?.access.close();
    } catch {
      // Closed already: nothing is held.
    }
  }

  private async writeOnce(path: string, bytes: Uint8Array): Promise<void> {
    const data = bytes as Uint8Array<ArrayBuffer>;
    const file = await this.fileHandle(path);
    if (typeof file.createSyncAccessHandle !== 'function') {
      await writeWithStream(await this.whenFree(() => file.createWritable()), data);
      return;
    }
    this.timers.clearTimeout(this.closeTimer);
    if (this.open?.path !== path) {
      this.release();
      const access = await this.whenFree(() => file.createSyncAccessHandle!());
      this.open = { path, access, size: access.getSize() };
    }
    const open = this.open;
    const written = open.access.write(data, { at: 0 });
    if (written !== data.length) {
      throw new DOMException(
        `only ${written} of ${data.length} bytes were written`,
        'QuotaExceededError',
      );
    }
    // Written over from the start: only a longer old content leaves bytes to cut off.
    if (open.size > written) open.access.truncate(written);
    open.size = written;
    this.closeTimer = this.timers.setTimeout(() => this.release(), this.holdMs);
  }

  private async whenFree<T>(open: () => Promise<T>): Promise<T> {
    for (let tries = Math.ceil(this.holdMs / LOCKED_RETRY_MS) + 10; ; tries--) {
      try {
        return await open();
      } catch (error) {
        if (
          tries <= 0 ||
          (error as { name?: unknown } | undefined)?.name !== 'NoModificationAllowedError'
        )
          throw error;
        await new Promise((resolve) => this.timers.setTimeout(resolve, LOCKED_RETRY_MS));
      }
    }
  }

  private fileHandle(path: string): Promise<FileHandle> {
    let file = this.files.get(path);
    if (!file) {
      file = this.directoryOf(path, true).then((dir) =>
        dir.getFileHandle(baseName(path), { create: true }),
      );
      this.files.set(path, file);
    }
    return file;
  }

  private directoryOf(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    const key = directoryKey(path);
    let dir = this.directories.get(key);
    if (!dir) {
      dir = this.root().then((root) => parentDirectory(root, path, create));
      this.directories.set(key, dir);
    }
    return dir;
  }

  private forget(): void {
    this.release();
    this.directories.clear();
    this.files.clear();
  }
}

function isNotFound(error: unknown): boolean {
  return (error as { name?: unknown } | undefined)?.name === 'NotFoundError';
}

function directoryKey(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** A new writable starts empty, so closing it replaces the whole file. */
async function writeWithStream(
  writable: FileSystemWritableFileStream,
  data: Uint8Array<ArrayBuffer>,
): Promise<void> {
  try {
    await writable.write(data);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}
