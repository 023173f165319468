/*
 * Runs the page's file adapter and the worker's file writer against an in-memory disk, then shares
 * the written files through a fake browser share or the app's own sheet. A write travels from
 * `OpfsFileSystem` through `InlineWorker.postMessage` to the `workerSide` event target, where the
 * real `FileWriter` works on a `MemoryDirectory`; its reply returns through `InlineWorker.current`
 * to the page's listeners. `Gate` lets a test stall or fail a chosen step on that path. The disk,
 * the gate and the writer are shared between tests, so `setUp` must clear the leftovers first. The
 * two-tab test leaves out the page side and sends messages straight to two writers that share one
 * disk and one set of locks.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFakePorts } from '../../app/platform/fakes';
import {
  FileWriter,
  type ReadyRequest,
  type WriteReply,
  type WriteRequest,
} from '../../app/platform/opfs_worker';
import { OpfsFileSystem, WebShareFacility } from '../../app/platform/web_files';
import { NavigationStack } from '../../app/toolkit/navigation_stack';
import { PortsContext } from '../../app/toolkit/ports';
import { SheetHost } from '../../app/toolkit/sheet_host';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

/** Holds the next write of any file until released, or fails it. */
class Gate {
  /**
   * Present between `hold()` and the next `wait()`, which takes it; undefined means that nothing
   * is stalled.
   */
  private held?: Promise<void>;
  private releaseHeld?: () => void;
  failNext?: Error;

  hold(): void {
    // A promise's executor runs at once, so `releaseHeld` is set before `hold()` returns and
    // `release()` can follow directly.
    this.held = new Promise((resolve) => (this.releaseHeld = resolve));
  }

  release(): void {
    this.releaseHeld?.();
  }

  async wait(): Promise<void> {
    // The promise is taken out before it is awaited, so one `hold()` stalls one caller. Another
    // file opened meanwhile passes straight through, which is how a writer that failed to queue
    // its writes would show itself.
    const held = this.held;
    this.held = undefined;
    await held;
  }

  throwIfFailing(): void {
    // Cleared before the throw, so one armed error fails one write and the next can succeed.
    const error = this.failNext;
    this.failNext = undefined;
    if (error) throw error;
  }

  /**
   * Unlike `held`, this stays in place when awaited: moves that start before `releaseMoves()` all
   * wait on the same promise.
   */
  private moving?: Promise<void>;
  private releaseMoving?: () => void;

  /** Holds every move, once under way, until released. */
  holdMoves(): void {
    this.moving = new Promise((resolve) => (this.releaseMoving = resolve));
  }

  releaseMoves(): void {
    // Resolving wakes the moves already waiting; clearing the field lets later ones pass.
    this.releaseMoving?.();
    this.moving = undefined;
  }

  async waitMove(): Promise<void> {
    await this.moving;
  }
}

const locked = (name: string) =>
  new DOMException(
    `A FileSystemHandle cannot be moved while it is locked: ${name}`,
    'NoModificationAllowedError',
  );

/**
 * The origin private file system as the adapter meets it: a sync access handle writes in place,
 * a byte at a time, so a write that fails midway leaves a file cut short; `move` replaces what
 * lies at the new name. Files read back named, without a type, as the browser gives them. As in
 * Chromium, an open access handle locks its file, and a move locks both names while it runs:
 * a locked file can be neither opened, moved, moved onto nor removed.
 */
class MemoryDirectory {
  readonly directories = new Map<string, MemoryDirectory>();
  readonly files = new Map<string, Uint8Array>();
  /**
   * Locks go by name, not by handle, so two handles on the same file exclude each other.
   */
  private readonly locks = new Set<string>();

  /**
   * Subdirectories are made with the same gate, so a test can stall or fail a write at any depth.
   */
  constructor(readonly gate: Gate) {}

  async getDirectoryHandle(name: string, { create = false } = {}) {
    let dir = this.directories.get(name);
    if (!dir && !create) throw new DOMException(`${name} not found`, 'NotFoundError');
    // An existing directory comes back as the same object, with its files; a new one is made only
    // when `create` is set and the name is free.
    dir ??= new MemoryDirectory(this.gate);
    this.directories.set(name, dir);
    return dir;
  }

  async *keys() {
    // Both lists are copied before the first name is yielded, so a caller may remove entries while
    // it iterates.
    yield* [...this.directories.keys(), ...this.files.keys()];
  }

  async removeEntry(name: string) {
    if (this.locks.has(name)) throw locked(name);
    // `delete` returns false for an unknown name, which becomes the error. Directories are not
    // looked at, so a directory's name counts as not found here.
    if (!this.files.delete(name)) throw new DOMException(`${name} not found`, 'NotFoundError');
  }

  async getFileHandle(name: string, { create = false } = {}) {
    // Taken out of `this` because the methods of the handle below have a `this` of their own.
    const { files, gate, locks } = this;
    if (!files.has(name)) {
      if (!create) throw new DOMException(`${name} not found`, 'NotFoundError');
      // The file exists, empty, as soon as its handle is asked for. A writer that stops before its
      // first byte therefore still leaves an entry behind.
      files.set(name, new Uint8Array());
    }
    // The methods read `handle.name` at each call instead of the `name` argument, so after a move
    // the same handle follows its file to the new name.
    const handle = {
      name,
      async createSyncAccessHandle() {
        // The wait comes before the lock check: a stalled open holds no lock, and whether the file
        // is free is judged when the wait ends.
        await gate.wait();
        if (locks.has(handle.name)) throw locked(handle.name);
        locks.add(handle.name);
        return {
          write(data: Uint8Array, { at }: { at: number }) {
            for (let i = 0; i < data.length; i++) {
              // An armed error strikes halfway, after the earlier bytes are stored. With 27 bytes
              // at offset 0, `i` reaches 13 and throws, leaving 13 bytes in the file. Empty data
              // never enters the loop, so the error stays armed.
              if (i === Math.floor(data.length / 2)) gate.throwIfFailing();
              const old = files.get(handle.name)!;
              // The file grows when needed but never shrinks: writing "short" at 0 over "a longer
              // first picture" would leave "shortger first picture". A writer that reused the old
              // file without emptying it would be caught by this.
              const next = new Uint8Array(Math.max(old.length, at + i + 1));
              next.set(old);
              next[at + i] = data[i];
              files.set(handle.name, next);
            }
            return data.length;
          },
          close() {
            locks.delete(handle.name);
          },
        };
      },
      async move(to: string) {
        // Kept apart because `handle.name` changes on success, and the `finally` block must still
        // unlock the old name.
        const from = handle.name;
        if (locks.has(from) || locks.has(to)) throw locked(to);
        // No await stands between the check above and this line, so two moves can't both find the
        // names free. The locks are then held for as long as the gate stalls the move.
        locks.add(from).add(to);
        try {
          await gate.waitMove();
          if (!files.has(from)) throw new DOMException(`${from} not found`, 'NotFoundError');
          // Storing, deleting and renaming run without an await between them, so other code never
          // sees the file half moved.
          files.set(to, files.get(from)!);
          files.delete(from);
          handle.name = to;
        } finally {
          locks.delete(from);
          locks.delete(to);
        }
      },
      async getFile() {
        return new File([files.get(handle.name)! as Uint8Array<ArrayBuffer>], handle.name);
      },
    };
    return handle;
  }
}

type Listener = (event: MessageEvent) => void;

/**
 * Runs the real worker module on this thread: requests reach it as clones, as they would cross
 * to a worker (a directory handle as the same handle), and its answers come back to the page's
 * listeners.
 */
class InlineWorker {
  static made: InlineWorker[] = [];
  /**
   * The worker that replies go to: the last one made that was able to start.
   */
  static current?: InlineWorker;
  /** The next worker's script fails to load: it takes no message and reports an error. */
  static failToStart = false;
  private readonly listeners = new Map<string, Listener[]>();
  /**
   * Field initialisers run before the constructor's body, so this reads the flag before the
   * constructor resets it; the failure hits one worker and the next one starts.
   */
  private readonly dead = InlineWorker.failToStart;

  constructor() {
    InlineWorker.made.push(this);
    InlineWorker.failToStart = false;
    // The timeout leaves the page time to add its `error` listener after `new Worker()` returns;
    // an error sent from inside the constructor would reach nobody.
    if (this.dead) setTimeout(() => this.fail());
    else InlineWorker.current = this;
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(data: Record<string, unknown>): void {
    if (this.dead) return;
    // The directory is passed on as it is, since `structuredClone` would lose the methods of a
    // class instance. The other members are cloned before this call returns, so later changes to
    // the sender's bytes don't reach the writer.
    const { directory, ready, ...rest } = data;
    const clone = { ...structuredClone(rest), ...(directory ? { directory } : {}) };
    workerSide.dispatchEvent(new MessageEvent('message', { data: ready ? { ready } : clone }));
  }

  answer(data: unknown): void {
    for (const listener of this.listeners.get('message') ?? []) listener({ data } as MessageEvent);
  }

  private fail(): void {
    for (const listener of this.listeners.get('error') ?? [])
      listener(new Event('error', { cancelable: true }) as MessageEvent);
  }

  terminate(): void {}
}

/**
 * The worker's end of the channel. Messages from every live `InlineWorker` arrive here, at the one
 * writer that `beforeAll` sets listening.
 */
const workerSide = new EventTarget();
// One disk for all tests.
const gate = new Gate();
const root = new MemoryDirectory(gate);

beforeAll(() => {
  vi.stubGlobal('Worker', InlineWorker);
  new FileWriter().listen({
    // The writer is made once for the whole run, so what it remembers carries over from test to
    // test, even though each `setUp` makes a new adapter.
    addEventListener: (type, listener) =>
      workerSide.addEventListener(type, listener as unknown as EventListener),
    postMessage: (data) => InlineWorker.current?.answer(data),
  });
});
afterAll(() => vi.unstubAllGlobals());

function setUp() {
  // The worker's spare, the empty file its next write fills, stays: nothing else removes it.
  for (const dir of root.directories.values())
    for (const name of dir.files.keys()) if (!name.endsWith('.part')) dir.files.delete(name);
  InlineWorker.made = [];
  let asked = 0;
  // The adapter touches only the members the stub has.
  const storage = {
    getDirectory: async () => {
      asked += 1;
      return root as unknown as FileSystemDirectoryHandle;
    },
  };
  const files = new OpfsFileSystem(storage);
  // Looked up at each call, because the directory may not exist until the adapter has created it.
  const cache = () => root.directories.get('cache')!;
  const content = () => {
    const data = cache().files.get('orvela_mam_1.png');
    // Undefined means there is no file. An empty file gives an empty string, since an empty
    // `Uint8Array` is still truthy.
    return data && text(data);
  };
  return { gate, files, storage, cache, content, asked: () => asked };
}

const PATH = '/cache/orvela_mam_1.png';
const diskFull = () => new DOMException('The disk is full', 'QuotaExceededError');

describe('files in the origin private file system', () => {
  it('gives "/cache" as the writable directory, creating it, and asks the storage once', async () => {
    // The disk is shared, so the directory has to go first for the test to show that the adapter
    // creates it.
    root.directories.clear();
    const { files, asked } = setUp();
    expect(await files.writableDirectory()).toBe('/cache');
    expect(await files.writableDirectory()).toBe('/cache');
    expect([...root.directories.keys()]).toEqual(['cache']);
    expect(asked()).toBe(1);
  });

  it.each([
    ['has no private file system', {}],
    [
      'refuses it',
      {
        getDirectory: () =>
          Promise.reject(new DOMException('The operation failed', 'UnknownError')),
      },
    ],
  ])(
    'where the browser %s, "/cache" is still given, and each write is kept for the share whole',
    async (_, storage) => {
      // `setUp` isn't used here, so the list is emptied by hand for the last check: without a
      // directory, no worker is ever made.
      InlineWorker.made = [];
      const files = new OpfsFileSystem(storage);
      expect(await files.writableDirectory()).toBe('/cache');
      const picture = bytes('the picture');
      await files.writeBytes(PATH, picture);
      // The caller's array may change once it has asked.
      picture.fill(0);
      await files.writeBytes('/cache/other.png', bytes('another'));
      const file = await files.fileAt(PATH);
      expect(file).toMatchObject({ name: 'orvela_mam_1.png', type: '' });
      expect(text(new Uint8Array(await file.arrayBuffer()))).toBe('the picture');
      await files.writeBytes(PATH, bytes('later'));
      expect(text(new Uint8Array(await (await files.fileAt(PATH)).arrayBuffer()))).toBe('later');
      await expect(files.writeBytes('/elsewhere/orvela_mam_1.png', picture)).rejects.toThrow(
        'is not in /cache',
      );
      expect(InlineWorker.made).toEqual([]);
    },
  );

  it('a directory refused once is asked for again, and writes reach it once it opens', async () => {
    const { content } = setUp();
    let refuse = true;
    const files = new OpfsFileSystem({
      getDirectory: async () => {
        if (refuse) throw new DOMException('Storage is switched off', 'SecurityError');
        return root as unknown as FileSystemDirectoryHandle;
      },
    });
    await files.writeBytes(PATH, bytes('kept in the page'));
    expect(content()).toBeUndefined();
    refuse = false;
    expect(await files.writableDirectory()).toBe('/cache');
    await files.writeBytes(PATH, bytes('on the disk'));
    expect(content()).toBe('on the disk');
    // The read must give the disk's version, not the copy that was kept in the page while storage
    // was refused.
    expect(text(new Uint8Array(await (await files.fileAt(PATH)).arrayBuffer()))).toBe(
      'on the disk',
    );
  });

  it('creates the file, and later writes replace it all, shorter or longer', async () => {
    const { files, content } = setUp();
    for (const picture of ['a longer first picture', 'short', 'longer again']) {
      await files.writeBytes(PATH, bytes(picture));
      expect(content()).toBe(picture);
    }
  });

  it('writes land in call order, each with the bytes it was given, though the first is slow', async () => {
    const { gate, files, content } = setUp();
    gate.hold();
    const firstBytes = bytes('first');
    const secondBytes = bytes('second');
    const first = files.writeBytes(PATH, firstBytes);
    const second = files.writeBytes(PATH, secondBytes);
    // The caller's arrays may change once it has asked.
    firstBytes.fill(0);
    secondBytes.fill(0);
    // Gives the second write time to overtake. The gate stalls one open only, so a second write
    // that did not queue would land during these 10 ms.
    await new Promise((resolve) => setTimeout(resolve, 10));
    gate.release();
    await first;
    expect(content()).toBe('first');
    await second;
    expect(content()).toBe('second');
  });

  it.each([
    ['the previous picture, whole', 'picture', ['orvela_mam_1.png']],
    ['no file, when there was none', undefined, []],
  ])('a write that fails leaves %s, and the next one lands', async (_, before, entries) => {
    const { gate, files, cache, content } = setUp();
    // Makes sure the cache directory exists, so that its entries can be listed even in the case
    // where nothing was written before.
    await files.writableDirectory();
    if (before) await files.writeBytes(PATH, bytes(before));
    // Armed after the earlier picture is written, or that write would use up the error.
    gate.failNext = diskFull();
    await expect(files.writeBytes(PATH, bytes('a longer picture, cut short'))).rejects.toThrow(
      'The disk is full',
    );
    // The empty file the next write fills may stand beside it; no part of a picture does.
    expect([...cache().files.keys()].filter((name) => !name.endsWith('.part'))).toEqual(entries);
    for (const [name, data] of cache().files)
      if (name.endsWith('.part')) expect(data).toHaveLength(0);
    expect(content()).toBe(before);
    await files.writeBytes(PATH, bytes('next'));
    expect(content()).toBe('next');
  });

  it('gives back what this page wrote, named after its path, and nothing it did not write', async () => {
    const { files, storage } = setUp();
    await files.writeBytes(PATH, bytes('picture'));
    const file = await files.fileAt(PATH);
    expect(file.name).toBe('orvela_mam_1.png');
    expect(text(new Uint8Array(await file.arrayBuffer()))).toBe('picture');
    // The file is on the shared disk, yet a second adapter must not find it: an adapter gives back
    // what it wrote itself.
    const otherPage = new OpfsFileSystem(storage);
    await expect(otherPage.fileAt(PATH)).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('a worker that cannot start fails the write that waits for it, and the next write starts another', async () => {
    const { files, content } = setUp();
    // Set after `setUp` because the adapter makes its worker when a write needs one, not when it
    // is constructed.
    InlineWorker.failToStart = true;
    await expect(files.writeBytes(PATH, bytes('lost'))).rejects.toThrow('could not start');
    await files.writeBytes(PATH, bytes('next'));
    expect(InlineWorker.made).toHaveLength(2);
    expect(content()).toBe('next');
  });

  it('refuses a path outside its directory', async () => {
    const { files } = setUp();
    await expect(files.writeBytes('/elsewhere/orvela_mam_1.png', bytes('x'))).rejects.toThrow(
      'is not in /cache',
    );
    expect([...root.directories.keys()]).toEqual(['cache']);
  });
});

/** Web Locks as the browser grants them: one holder of a name at a time, in the order asked. */
class Locks {
  private last = new Map<string, Promise<unknown>>();

  request<T>(name: string, task: () => Promise<T>): Promise<T> {
    const run = (this.last.get(name) ?? Promise.resolve()).then(() => task());
    // The next in line waits on a version that swallows errors, so a failed task does not block
    // the name, while its own caller still gets the rejection through `run`.
    this.last.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }
}

/** The app in one more tab: a file writer of its own over the same disk, as its worker is. */
function tab(locks: Locks) {
  const inbox = new EventTarget();
  const replies = new Map<number, (reply: WriteReply) => void>();
  new FileWriter(locks as unknown as LockManager).listen({
    addEventListener: (type, listener) =>
      inbox.addEventListener(type, listener as unknown as EventListener),
    postMessage: (reply) => replies.get(reply.id)?.(reply),
  });
  let nextId = 0;
  const send = (data: WriteRequest | ReadyRequest) =>
    inbox.dispatchEvent(new MessageEvent('message', { data }));
  return {
    ready: (directory: FileSystemDirectoryHandle) => send({ ready: directory }),
    write: (directory: FileSystemDirectoryHandle, picture: string) => {
      const id = nextId++;
      // The resolver is stored before the message goes out, as `dispatchEvent` runs the writer's
      // listener at once and the reply is matched by id.
      const reply = new Promise<WriteReply>((resolve) => replies.set(id, resolve));
      send({ id, directory, path: PATH, bytes: bytes(picture) as Uint8Array<ArrayBuffer> });
      return reply;
    },
  };
}

describe('the app in two tabs', () => {
  it('writes at the same moment from both: neither fails, and the later one stays whole', async () => {
    const disk = new MemoryDirectory(new Gate());
    const dir = disk as unknown as FileSystemDirectoryHandle;
    const locks = new Locks();
    // Both tabs get the same `Locks`, the one thing besides the disk through which their writers
    // can take turns.
    const [first, second] = [tab(locks), tab(locks)];
    first.ready(dir);
    second.ready(dir);
    // The first tab's move is under way when the second tab's write comes to its own.
    disk.gate.holdMoves();
    const replies = [first.write(dir, 'first picture'), second.write(dir, 'second picture')];
    await new Promise((resolve) => setTimeout(resolve, 10));
    disk.gate.releaseMoves();
    const [a, b] = await Promise.all(replies);
    expect(a).not.toHaveProperty('error');
    expect(b).not.toHaveProperty('error');
    // The test hands over the directory itself, so the file lies directly in `disk`, under the
    // last part of `PATH`.
    expect(text(disk.files.get('orvela_mam_1.png')!)).toBe('second picture');
  });
});

/** The app's own sheets, shown over a page as the app shows them. */
function sheetsOverAPage(): SheetHost {
  const sheets = new SheetHost();
  render(
    <PortsContext.Provider value={createFakePorts().ports}>
      <NavigationStack first={() => null} sheets={sheets} />
    </PortsContext.Provider>,
  );
  return sheets;
}

describe('sharing files in the browser', () => {
  // The byte 0x89 can't start a UTF-8 character, so a detour through text would alter the picture
  // and fail the comparison.
  const PICTURE = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  function shareSetUp(share?: (data: ShareData) => Promise<void>, canShare = true) {
    const disk = setUp();
    const asked: ShareData[] = [];
    const shared: ShareData[] = [];
    // Without a `share` function, `nav` is undefined and the facility gets an empty object, as in
    // a browser with no share support.
    const nav = share && {
      canShare: (data?: ShareData) => (asked.push(data!), canShare),
      share: async (data?: ShareData) => {
        // Recorded before the test's own function runs, so a share that then rejects still counts
        // as tried.
        shared.push(data!);
        await share(data!);
      },
    };
    return {
      ...disk,
      facility: new WebShareFacility(disk.files, sheetsOverAPage(), nav ?? {}),
      asked,
      shared,
    };
  }

  it('after the tap has lapsed, our own sheet asks again, and its "Share" hands the file over', async () => {
    const disk = setUp();
    const shared: ShareData[] = [];
    // Kept as a variable because the test flips `isActive` later, and the facility sees the change
    // through the same object.
    const activation = { isActive: false, hasBeenActive: true };
    const nav = {
      canShare: () => true,
      share: async (data?: ShareData) => void shared.push(data!),
      userActivation: activation as UserActivation,
    };
    const facility = new WebShareFacility(disk.files, sheetsOverAPage(), nav);
    await disk.files.writeBytes(PATH, PICTURE);
    // Not awaited yet: the promise settles once the sheet is answered, so waiting here would never
    // end.
    const sharing = facility.shareFiles([PATH], ['image/png'], 'Image Shared');
    // The 10 seconds stay below the 15-second `testTimeout` in the Vite config, so a missing sheet
    // fails with this query's own message.
    const sheet = await screen.findByRole('dialog', { name: 'Share' }, { timeout: 10_000 });
    expect(sheet).toHaveTextContent('Image Shared');
    expect(shared).toEqual([]);
    // The tap on the sheet is the user's again.
    activation.isActive = true;
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    await sharing;
    expect(shared).toHaveLength(1);
    expect(shared[0].text).toBe('Image Shared');
    expect(new Uint8Array(await shared[0].files![0].arrayBuffer())).toEqual(PICTURE);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('hands the browser the file last written, as one PNG named after the path, with the text', async () => {
    const { files, facility, asked, shared } = shareSetUp(async () => {});
    await files.writeBytes(PATH, bytes('an earlier picture'));
    await files.writeBytes(PATH, PICTURE);
    await facility.shareFiles([PATH], ['image/png'], 'Image Shared');
    expect(asked).toHaveLength(1);
    expect(shared).toHaveLength(1);
    // With the files split off, the comparison below proves that the text is the only other thing
    // handed over.
    const [{ files: sharedFiles, ...rest }] = shared;
    expect(rest).toEqual({ text: 'Image Shared' });
    expect(sharedFiles).toHaveLength(1);
    expect(sharedFiles![0]).toMatchObject({ name: 'orvela_mam_1.png', type: 'image/png' });
    expect(new Uint8Array(await sharedFiles![0].arrayBuffer())).toEqual(PICTURE);
  });

  it('with no private file system, the browser gets the exact bytes written, as the one PNG', async () => {
    const files = new OpfsFileSystem({});
    const shared: ShareData[] = [];
    const nav = {
      canShare: () => true,
      share: async (data?: ShareData) => void shared.push(data!),
    };
    const facility = new WebShareFacility(files, sheetsOverAPage(), nav);
    await files.writableDirectory();
    await files.writeBytes(PATH, PICTURE);
    await facility.shareFiles([PATH], ['image/png'], 'Image Shared');
    expect(shared).toHaveLength(1);
    expect(shared[0].text).toBe('Image Shared');
    expect(shared[0].files).toHaveLength(1);
    expect(shared[0].files![0]).toMatchObject({ name: 'orvela_mam_1.png', type: 'image/png' });
    expect(new Uint8Array(await shared[0].files![0].arrayBuffer())).toEqual(PICTURE);
  });

  it.each([
    ['the user dismisses is an answer, not an error', 'AbortError', undefined],
    ['fails rejects with its error', 'NotAllowedError', 'Permission denied'],
  ])('a share that %s', async (_, name, message) => {
    const { files, facility } = shareSetUp(async () => {
      throw new DOMException(message ?? 'Share canceled', name);
    });
    await files.writeBytes(PATH, PICTURE);
    const sharing = facility.shareFiles([PATH], ['image/png'], 'Image Shared');
    // The first row has no message: its `AbortError` must end as a plain resolve, while the second
    // row's error must reach the caller.
    if (message) await expect(sharing).rejects.toThrow(message);
    else await expect(sharing).resolves.toBeUndefined();
  });

  it.each([
    ['has no share at all', undefined, true],
    ['cannot share files', async () => {}, false],
  ] satisfies [string, ((data: ShareData) => Promise<void>) | undefined, boolean][])(
    'when the browser %s, our own sheet offers to save the picture',
    async (_, share, canShare) => {
      const { files, facility, shared } = shareSetUp(share, canShare);
      await files.writeBytes(PATH, PICTURE);
      const sharing = facility.shareFiles([PATH], ['image/png'], 'Image Shared');
      const sheet = await screen.findByRole('dialog', { name: 'Share' }, { timeout: 10_000 });
      expect(sheet).toHaveTextContent('orvela_mam_1.png');
      expect(sheet).toHaveTextContent('Image Shared');
      expect(screen.getByRole('button', { name: 'Save picture' })).toBeVisible();
      await userEvent.click(screen.getByRole('button', { name: 'Close' }));
      await sharing;
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Matters most in the second row, where `share` exists but `canShare` said no: it must not
      // have been called.
      expect(shared).toEqual([]);
    },
  );
});
