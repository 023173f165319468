import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CallLog, FakeFileSystem } from '../../app/platform/fakes';
import { OpfsFileSystem, WebShareFacility } from '../../app/platform/web_files';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

/** Holds the next `write` of any writable until released. */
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
    const held = this.held;
    this.held = undefined;
    await held;
    const error = this.failNext;
    this.failNext = undefined;
    if (error) throw error;
  }
}

/** The origin private file system's behaviour: a writable starts empty unless told to keep the data,
 * and only `close` makes what was written the file's content. */
class MemoryDirectory {
  readonly directories = new Map<string, MemoryDirectory>();
  readonly files = new Map<string, Uint8Array>();

  constructor(private readonly gate: Gate) {}

  async getDirectoryHandle(name: string, { create = false } = {}) {
    let dir = this.directories.get(name);
    if (!dir && !create) throw new DOMException(`${name} not found`, 'NotFoundError');
    dir ??= new MemoryDirectory(this.gate);
    this.directories.set(name, dir);
    return dir;
  }

  async getFileHandle(name: string, { create = false } = {}) {
    if (!this.files.has(name)) {
      if (!create) throw new DOMException(`${name} not found`, 'NotFoundError');
      this.files.set(name, new Uint8Array());
    }
    const { files, gate } = this;
    return {
      async createWritable({ keepExistingData = false } = {}) {
        let pending = keepExistingData ? files.get(name)! : new Uint8Array();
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
      async getFile() {
        return new Blob([files.get(name)! as Uint8Array<ArrayBuffer>]);
      },
    };
  }
}

function memoryStorage() {
  const gate = new Gate();
  const root = new MemoryDirectory(gate);
  // The adapter touches only the members the stub has.
  const storage = { getDirectory: async () => root as unknown as FileSystemDirectoryHandle };
  return { gate, root, files: new OpfsFileSystem(storage) };
}

describe('files in the origin private file system', () => {
  const PATH = '/cache/orvela_mam_1.png';

  it('gives "/cache" as the writable directory, creating it', async () => {
    const { root, files } = memoryStorage();
    expect(await files.writableDirectory()).toBe('/cache');
    expect([...root.directories.keys()]).toEqual(['cache']);
  });

  it('a write replaces the whole file, even with fewer bytes', async () => {
    const { root, files } = memoryStorage();
    await files.writeBytes(PATH, bytes('a longer first picture'));
    await files.writeBytes(PATH, bytes('short'));
    expect(text(root.directories.get('cache')!.files.get('orvela_mam_1.png')!)).toBe('short');
    expect(text(await files.readBytes(PATH))).toBe('short');
  });

  it('writes land in call order, though the first one is slow', async () => {
    const { gate, files } = memoryStorage();
    gate.hold();
    const first = files.writeBytes(PATH, bytes('first'));
    const second = files.writeBytes(PATH, bytes('second'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    gate.release();
    await Promise.all([first, second]);
    expect(text(await files.readBytes(PATH))).toBe('second');
  });

  it('a failed write rejects, keeps the old content, and does not block the next one', async () => {
    const { gate, files } = memoryStorage();
    await files.writeBytes(PATH, bytes('old'));
    gate.failNext = new DOMException('The disk is full', 'QuotaExceededError');
    await expect(files.writeBytes(PATH, bytes('lost'))).rejects.toThrow('The disk is full');
    expect(text(await files.readBytes(PATH))).toBe('old');
    await files.writeBytes(PATH, bytes('next'));
    expect(text(await files.readBytes(PATH))).toBe('next');
  });

  it('without the file system, registering throws and every step rejects', async () => {
    const files = new OpfsFileSystem(undefined);
    expect(() => files.register()).toThrow('not available');
    await expect(files.writableDirectory()).rejects.toThrow('not available');
    await expect(files.writeBytes(PATH, bytes('x'))).rejects.toThrow('not available');
  });
});

describe('sharing files in the browser', () => {
  const PATH = '/fake/cache/orvela_mam_1.png';
  const PICTURE = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  function setUp(share?: (data: ShareData) => Promise<void>, canShare = true) {
    const files = new FakeFileSystem(new CallLog());
    files.written.set(PATH, PICTURE);
    const asked: ShareData[] = [];
    const shared: ShareData[] = [];
    const nav = share && {
      canShare: (data?: ShareData) => (asked.push(data!), canShare),
      share: async (data?: ShareData) => {
        shared.push(data!);
        await share(data!);
      },
    };
    return { facility: new WebShareFacility(files, nav ?? {}), asked, shared };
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

  it('a share the user dismisses is an answer, not an error', async () => {
    const { facility } = setUp(async () => {
      throw new DOMException('Share canceled', 'AbortError');
    });
    await expect(facility.shareFiles([PATH], ['image/png'], 'Image Shared')).resolves.toBeUndefined();
  });

  it('a share that fails rejects with its error', async () => {
    const { facility } = setUp(async () => {
      throw new DOMException('Permission denied', 'NotAllowedError');
    });
    await expect(facility.shareFiles([PATH], ['image/png'], 'Image Shared')).rejects.toThrow('Permission denied');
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
