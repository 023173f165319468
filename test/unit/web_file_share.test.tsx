import { render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SheetPresenter } from '../../app/platform/definitions';
import type { WorkerRequest, WriteReply, WriteRequest } from '../../app/platform/opfs_worker';
import { OpfsWriter, fileOf } from '../../app/platform/opfs_write';
import {
  OpfsFileSystem,
  WebShareFacility,
  WorkerFileWriter,
  type FileWriter,
} from '../../app/platform/web_files';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

/** Holds the next write of any file until released, or fails it. */
class Gate {
  private held?: Promise<void>;
  private releaseHeld?: () => void;
  failNext?: Error;

  hold(): void {
    this.held = new Promise((resolve) => (this.releaseHeld = resolve));
  }

  release(): void {
    this.releaseHeld?.();
  }

  async pass(): Promise<void> {
    await this.wait();
    this.throwIfFailing();
  }

  async wait(): Promise<void> {
    const held = this.held;
    this.held = undefined;
    await held;
  }

  throwIfFailing(): void {
    const error = this.failNext;
    this.failNext = undefined;
    if (error) throw error;
  }
}

type HandleKind = 'sync' | 'writable';

/**
 * The origin private file system's behaviour: a writable starts empty and only `close` makes what
 * was written the file's content; a sync access handle writes in place and locks the file until
 * closed; a handle to a removed file fails. `kind` says which of the two the file handles offer
 * (a worker's or a window's).
 */
class MemoryDirectory {
  readonly directories = new Map<string, MemoryDirectory>();
  readonly files = new Map<string, Uint8Array>();
  readonly locked = new Set<string>();
  reads = 0;
  opened = 0;

  constructor(
    private readonly gate: Gate,
    private readonly kind: HandleKind,
  ) {}

  async getDirectoryHandle(name: string, { create = false } = {}) {
    let dir = this.directories.get(name);
    if (!dir && !create) throw new DOMException(`${name} not found`, 'NotFoundError');
    dir ??= new MemoryDirectory(this.gate, this.kind);
    this.directories.set(name, dir);
    return dir;
  }

  async removeEntry(name: string) {
    if (this.locked.has(name))
      throw new DOMException(`${name} is locked`, 'NoModificationAllowedError');
    this.files.delete(name);
    this.directories.get(name)?.empty();
    this.directories.delete(name);
  }

  /** What removal leaves to handles still held: nothing. */
  private empty(): void {
    this.files.clear();
    for (const dir of this.directories.values()) dir.empty();
  }

  async getFileHandle(name: string, { create = false } = {}) {
    if (!this.files.has(name)) {
      if (!create) throw new DOMException(`${name} not found`, 'NotFoundError');
      this.files.set(name, new Uint8Array());
    }
    const { files, locked, gate } = this;
    const exists = () => {
      if (!files.has(name)) throw new DOMException(`${name} was removed`, 'NotFoundError');
    };
    const writable = {
      async createWritable() {
        exists();
        let pending = new Uint8Array();
        return {
          async write(data: Uint8Array) {
            await gate.pass();
            pending = Uint8Array.from([...pending, ...data]);
          },
          async close() {
            files.set(name, pending);
          },
          async abort() {},
        };
      },
    };
    const countOpening = () => (this.opened += 1);
    const sync = {
      async createSyncAccessHandle() {
        await gate.wait();
        exists();
        if (locked.has(name))
          throw new DOMException(`${name} is locked`, 'NoModificationAllowedError');
        locked.add(name);
        countOpening();
        return {
          getSize: () => files.get(name)!.length,
          truncate: (size: number) => files.set(name, files.get(name)!.slice(0, size)),
          write: (data: Uint8Array, { at = 0 } = {}) => {
            gate.throwIfFailing();
            const old = files.get(name)!;
            const next = new Uint8Array(Math.max(old.length, at + data.length));
            next.set(old);
            next.set(data, at);
            files.set(name, next);
            return data.length;
          },
          close: () => locked.delete(name),
        };
      },
    };
    const countRead = () => (this.reads += 1);
    return {
      ...(this.kind === 'sync' ? sync : writable),
      async getFile() {
        countRead();
        exists();
        return new Blob([files.get(name)! as Uint8Array<ArrayBuffer>]);
      },
    };
  }
}

/** A memory file system; `kind` picks the handles that `writeFileAt` meets. */
function memoryStorage(kind: HandleKind = 'writable') {
  const gate = new Gate();
  const root = new MemoryDirectory(gate, kind);
  let asked = 0;
  // The adapter touches only the members the stub has.
  const storage = {
    getDirectory: async () => {
      asked += 1;
      return root as unknown as FileSystemDirectoryHandle;
    },
  };
  const cache = () => root.directories.get('cache')!;
  return { gate, root, storage, cache, asked: () => asked };
}

const PATH = '/cache/orvela_mam_1.png';

const HOLD_MS = 3000;

/** A writer over `storage`, as one tab's worker (or window) has it. */
const writerOf = (storage: ReturnType<typeof memoryStorage>) =>
  new OpfsWriter(storage.storage.getDirectory, HOLD_MS);

describe.each([
  ['a sync access handle, as in a worker', 'sync'],
  ['a writable stream, as in a window', 'writable'],
] satisfies [string, HandleKind][])('writing a file through %s', (_, kind) => {
  const content = (storage: ReturnType<typeof memoryStorage>) =>
    text(storage.cache().files.get('orvela_mam_1.png')!);

  it('creates the directory and the file, and later writes replace it all, shorter or longer', async () => {
    const storage = memoryStorage(kind);
    const writer = writerOf(storage);
    await writer.write(PATH, bytes('a longer first picture'));
    await writer.write(PATH, bytes('short'));
    expect(content(storage)).toBe('short');
    await writer.write(PATH, bytes('longer again'));
    expect(content(storage)).toBe('longer again');
  });

  it('a failed write rejects and leaves the file free for the next one', async () => {
    const storage = memoryStorage(kind);
    const writer = writerOf(storage);
    storage.gate.failNext = new DOMException('The disk is full', 'QuotaExceededError');
    await expect(writer.write(PATH, bytes('lost'))).rejects.toThrow('The disk is full');
    await writer.write(PATH, bytes('next'));
    expect(content(storage)).toBe('next');
  });

  it('writes again after its file, or its directory, was removed meanwhile', async () => {
    const storage = memoryStorage(kind);
    const writer = writerOf(storage);
    await writer.write(PATH, bytes('first'));
    // Once let go, as after the hold: an open file cannot be removed.
    writer.release();
    await storage.cache().removeEntry('orvela_mam_1.png');
    await writer.write(PATH, bytes('second'));
    expect(content(storage)).toBe('second');
    writer.release();
    await storage.root.removeEntry('cache');
    await writer.write(PATH, bytes('third'));
    expect(content(storage)).toBe('third');
  });

  it('readying the way to a directory that does not exist creates nothing, and writes still work', async () => {
    const storage = memoryStorage(kind);
    const writer = writerOf(storage);
    await writer.ready('/cache/');
    expect([...storage.root.directories.keys()]).toEqual([]);
    await writer.write(PATH, bytes('picture'));
    expect(content(storage)).toBe('picture');
  });
});

describe('a worker that keeps its file open', () => {
  afterEach(() => vi.useRealTimers());

  it('opens it once for writes in a row; a write from another tab waits until it lets go', async () => {
    vi.useFakeTimers();
    const storage = memoryStorage('sync');
    const writer = writerOf(storage);
    const otherTab = writerOf(storage);
    await writer.write(PATH, bytes('first'));
    await writer.write(PATH, bytes('second'));
    expect(storage.cache().opened).toBe(1);

    let landed = false;
    const other = otherTab
      .write(PATH, bytes('the other tab wrote a longer one'))
      .then(() => (landed = true));
    await vi.advanceTimersByTimeAsync(HOLD_MS - 200);
    expect(landed).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    await other;
    otherTab.release();
    // What the other tab left is cut to what this write holds.
    await writer.write(PATH, bytes('third'));
    expect(text(storage.cache().files.get('orvela_mam_1.png')!)).toBe('third');
  });

  it('a file held open elsewhere for longer than a hold fails the write', async () => {
    vi.useFakeTimers();
    const storage = memoryStorage('sync');
    const writer = writerOf(storage);
    await writer.write(PATH, bytes('first'));
    writer.release();
    storage.cache().locked.add('orvela_mam_1.png');
    const write = writer.write(PATH, bytes('second'));
    const failed = expect(write).rejects.toMatchObject({ name: 'NoModificationAllowedError' });
    await vi.advanceTimersByTimeAsync(2 * HOLD_MS);
    await failed;
  });
});

describe('files in the origin private file system', () => {
  /** On this thread, as where there are no workers; a writer, when given, stands in for the worker. */
  function setUp(writeFile?: FileWriter) {
    const storage = memoryStorage();
    return { ...storage, files: new OpfsFileSystem(storage.storage, writeFile) };
  }

  it('gives "/cache" as the writable directory, creating it, and asks the storage once', async () => {
    const { root, files, asked } = setUp();
    expect(await files.writableDirectory()).toBe('/cache');
    expect(await files.writableDirectory()).toBe('/cache');
    expect([...root.directories.keys()]).toEqual(['cache']);
    expect(asked()).toBe(1);
  });

  it('a directory refused once is asked for again', async () => {
    const refusal = new DOMException('Storage is switched off', 'SecurityError');
    let refuse = true;
    const files = new OpfsFileSystem({
      getDirectory: async () => {
        if (refuse) throw refusal;
        return memoryStorage().root as unknown as FileSystemDirectoryHandle;
      },
    });
    await expect(files.writableDirectory()).rejects.toBe(refusal);
    refuse = false;
    expect(await files.writableDirectory()).toBe('/cache');
  });

  it('writes land in call order, though the first one is slow', async () => {
    const { gate, files } = setUp();
    gate.hold();
    const first = files.writeBytes(PATH, bytes('first'));
    const second = files.writeBytes(PATH, bytes('second'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    gate.release();
    await Promise.all([first, second]);
    expect(text(await files.readBytes(PATH))).toBe('second');
  });

  it('reads back what its last write left without the disk, and from the disk after a failed write', async () => {
    const { gate, cache, files } = setUp();
    const original = bytes('picture');
    await files.writeBytes(PATH, original);
    // The caller's array may change afterwards; the file does not.
    original.fill(0);
    expect(text(await files.readBytes(PATH))).toBe('picture');
    expect(cache().reads).toBe(0);

    gate.failNext = new DOMException('The disk is full', 'QuotaExceededError');
    await expect(files.writeBytes(PATH, bytes('lost'))).rejects.toThrow('The disk is full');
    expect(text(await files.readBytes(PATH))).toBe('picture');
    expect(cache().reads).toBe(1);
  });

  it('a write keeps the bytes as they were when it was asked for, though it waits its turn', async () => {
    const { gate, files } = setUp();
    gate.hold();
    const firstBytes = bytes('first');
    const secondBytes = bytes('second');
    const first = files.writeBytes(PATH, firstBytes);
    const second = files.writeBytes(PATH, secondBytes);
    firstBytes.fill(0);
    secondBytes.fill(0);
    gate.release();
    await first;
    expect(text(await files.readBytes(PATH))).toBe('first');
    await second;
    expect(text(await files.readBytes(PATH))).toBe('second');
  });

  it('hands each write to the writer it was given, and a failed one does not block the next', async () => {
    const writes: [string, string][] = [];
    const { files } = setUp(async (path, data) => {
      if (text(data) === 'lost') throw new DOMException('The disk is full', 'QuotaExceededError');
      writes.push([path, text(data)]);
      return fileOf(path, data);
    });
    await expect(files.writeBytes(PATH, bytes('lost'))).rejects.toThrow('The disk is full');
    await files.writeBytes(PATH, bytes('next'));
    expect(writes).toEqual([[PATH, 'next']]);
    expect(text(await files.readBytes(PATH))).toBe('next');
  });

  it('without the file system, registering throws and every step rejects', async () => {
    const files = new OpfsFileSystem(undefined);
    expect(() => files.register()).toThrow('not available');
    await expect(files.writableDirectory()).rejects.toThrow('not available');
    await expect(files.writeBytes(PATH, bytes('x'))).rejects.toThrow('not available');
  });
});

/** Stands in for the dedicated worker: keeps what it is sent; the test answers for it. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  readonly received: WorkerRequest[] = [];
  terminated = false;

  constructor() {
    super();
    FakeWorker.made.push(this);
  }

  postMessage(request: WorkerRequest): void {
    this.received.push(request);
  }

  writes(): WriteRequest[] {
    return this.received.filter((r): r is WriteRequest => 'id' in r);
  }

  answer(reply: WriteReply): void {
    this.dispatchEvent(new MessageEvent('message', { data: reply }));
  }

  fail(): void {
    this.dispatchEvent(new Event('error', { cancelable: true }));
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('the worker that writes files', () => {
  beforeEach(() => {
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('starts once, and each answer settles its own write', async () => {
    const writer = new WorkerFileWriter();
    const first = writer.write(PATH, bytes('first'));
    const second = writer.write('/cache/other.png', bytes('second'));
    const [worker] = FakeWorker.made;
    expect(FakeWorker.made).toHaveLength(1);
    expect(worker.writes().map((r) => [r.path, text(r.bytes)])).toEqual([
      [PATH, 'first'],
      ['/cache/other.png', 'second'],
    ]);
    const [a, b] = worker.writes();
    worker.answer({ id: b.id, error: new DOMException('The disk is full', 'QuotaExceededError') });
    await expect(second).rejects.toThrow('The disk is full');
    const written = new File(['first'], 'orvela_mam_1.png', { type: 'image/png' });
    worker.answer({ id: a.id, file: written });
    await expect(first).resolves.toBe(written);
  });

  it('an error the browser could not clone still arrives with its name and message', async () => {
    const writer = new WorkerFileWriter();
    const write = writer.write(PATH, bytes('x'));
    const [worker] = FakeWorker.made;
    worker.answer({
      id: worker.writes()[0].id,
      error: { name: 'TypeMismatchError', message: 'not a file' },
    });
    await expect(write).rejects.toMatchObject({ name: 'TypeMismatchError', message: 'not a file' });
  });

  it('a worker that cannot start fails what waits for it, and the next write starts another', async () => {
    const writer = new WorkerFileWriter();
    const write = writer.write(PATH, bytes('x'));
    FakeWorker.made[0].fail();
    await expect(write).rejects.toThrow('could not start');
    expect(FakeWorker.made[0].terminated).toBe(true);
    void writer.write(PATH, bytes('y'));
    expect(FakeWorker.made).toHaveLength(2);
    expect(FakeWorker.made[1].writes().map((r) => text(r.bytes))).toEqual(['y']);
  });

  it('tells the worker to let go of its file once the page is out of sight', () => {
    const page = Object.assign(new EventTarget(), {
      visibilityState: 'visible' as DocumentVisibilityState,
    });
    const writer = new WorkerFileWriter(page);
    void writer.write(PATH, bytes('x'));
    page.dispatchEvent(new Event('visibilitychange'));
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(FakeWorker.made[0].received.filter((r) => !('id' in r))).toEqual([{ release: true }]);
  });

  it('is asked once to ready the way to a directory, and again by a worker started afresh', () => {
    const writer = new WorkerFileWriter();
    writer.ready('/cache/');
    writer.ready('/cache/');
    expect(FakeWorker.made[0].received).toEqual([{ ready: '/cache/' }]);
    FakeWorker.made[0].fail();
    writer.ready('/cache/');
    expect(FakeWorker.made[1].received).toEqual([{ ready: '/cache/' }]);
  });
});

/** Shows each sheet on its own until it has closed, as the app shows it over a page. */
const SHEETS: SheetPresenter = {
  show: (sheet) =>
    new Promise((resolve) => {
      function Shown() {
        const [open, setOpen] = useState(true);
        return sheet({ open, close: () => setOpen(false), closed: () => resolve() });
      }
      render(<Shown />);
    }),
};

describe('sharing files in the browser', () => {
  const PATH = '/fake/cache/orvela_mam_1.png';
  const PICTURE = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  function setUp(share?: (data: ShareData) => Promise<void>, canShare = true) {
    // As the disk gives it: named, with no type.
    const files = {
      fileAt: async (path: string) => new File(path === PATH ? [PICTURE] : [], 'orvela_mam_1.png'),
    };
    const asked: ShareData[] = [];
    const shared: ShareData[] = [];
    const nav = share && {
      canShare: (data?: ShareData) => (asked.push(data!), canShare),
      share: async (data?: ShareData) => {
        shared.push(data!);
        await share(data!);
      },
    };
    return { facility: new WebShareFacility(files, SHEETS, nav ?? {}), asked, shared };
  }

  it('hands the browser one PNG File named after the path, with the text', async () => {
    const { facility, asked, shared } = setUp(async () => {});
    await facility.shareFiles([PATH], ['image/png'], 'Image Shared');
    expect(asked).toHaveLength(1);
    expect(shared).toHaveLength(1);
    const [{ files, ...rest }] = shared;
    expect(rest).toEqual({ text: 'Image Shared' });
    expect(files).toHaveLength(1);
    expect(files![0]).toMatchObject({ name: 'orvela_mam_1.png', type: 'image/png' });
    expect(new Uint8Array(await files![0].arrayBuffer())).toEqual(PICTURE);
  });

  it('shares what this page last wrote to the path, byte for byte, as a PNG named after it', async () => {
    const shared: ShareData[] = [];
    const files = new OpfsFileSystem(memoryStorage().storage, async (path, data) =>
      fileOf(path, data),
    );
    const nav = {
      canShare: () => true,
      share: async (data?: ShareData) => void shared.push(data!),
    };
    await files.writeBytes('/cache/orvela_mam_1.png', PICTURE);
    await new WebShareFacility(files, SHEETS, nav).shareFiles(
      ['/cache/orvela_mam_1.png'],
      ['image/png'],
      'Image Shared',
    );
    const [file] = shared[0].files!;
    expect(file).toMatchObject({ name: 'orvela_mam_1.png', type: 'image/png' });
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PICTURE);
  });

  it('a share the user dismisses is an answer, not an error', async () => {
    const { facility } = setUp(async () => {
      throw new DOMException('Share canceled', 'AbortError');
    });
    await expect(
      facility.shareFiles([PATH], ['image/png'], 'Image Shared'),
    ).resolves.toBeUndefined();
  });

  it('a share that fails rejects with its error', async () => {
    const { facility } = setUp(async () => {
      throw new DOMException('Permission denied', 'NotAllowedError');
    });
    await expect(facility.shareFiles([PATH], ['image/png'], 'Image Shared')).rejects.toThrow(
      'Permission denied',
    );
  });

  it.each([
    ['has no share at all', undefined, true],
    ['cannot share files', async () => {}, false],
  ] satisfies [string, ((data: ShareData) => Promise<void>) | undefined, boolean][])(
    'when the browser %s, our own sheet offers to save the picture',
    async (_, share, canShare) => {
      const { facility, shared } = setUp(share, canShare);
      const sharing = facility.shareFiles([PATH], ['image/png'], 'Image Shared');
      const sheet = await screen.findByRole('dialog', { name: 'Share' }, { timeout: 5000 });
      expect(sheet).toHaveTextContent('orvela_mam_1.png');
      expect(sheet).toHaveTextContent('Image Shared');
      expect(screen.getByRole('button', { name: 'Save picture' })).toBeVisible();
      await userEvent.click(screen.getByRole('button', { name: 'Close' }));
      await sharing;
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(shared).toEqual([]);
    },
  );
});
