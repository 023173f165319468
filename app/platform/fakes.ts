import type {
  AssetBundle,
  ConsoleLine,
  DirectoryProvider,
  FileSystem,
  PictureSource,
  Ports,
  Shade,
  ShareFacility,
  SystemBack,
  SystemBars,
  UrlLauncher,
} from './definitions';

/** Every call a fake receives, in order across all fakes of one set. */
export type Call =
  | { kind: 'print'; line: string }
  | { kind: 'unhandled'; error: unknown }
  | { kind: 'load'; key: string }
  | { kind: 'directory' }
  | { kind: 'write'; path: string; bytes: Uint8Array }
  | { kind: 'shareText'; text: string }
  | { kind: 'shareFiles'; paths: string[]; mimeTypes: string[]; text: string }
  | { kind: 'depth'; depth: number; bottomEndsApp: boolean }
  | { kind: 'back' }
  | { kind: 'exit' };

export class CallLog {
  readonly calls: Call[] = [];

  record(call: Call): void {
    this.calls.push(call);
  }

  lines(): string[] {
    return this.calls.flatMap((c) => (c.kind === 'print' ? [c.line] : []));
  }
}

/** Lets a test fail one operation, or hold it until the test releases it. */
type Step = { fail?: Error; hold?: Promise<void> };

export class FakeConsoleLine implements ConsoleLine {
  constructor(private readonly log: CallLog) {}

  print(line: string): void {
    this.log.record({ kind: 'print', line });
  }

  reportUnhandled(error: unknown): void {
    this.log.record({ kind: 'unhandled', error });
  }
}

export class FakeAssetBundle implements AssetBundle {
  next: Step = {};

  constructor(
    private readonly log: CallLog,
    readonly files = new Map<string, Uint8Array>(),
  ) {}

  url(key: string): string {
    return `/${key}`;
  }

  srcSet(): string | undefined {
    return undefined;
  }

  sources(): readonly PictureSource[] {
    return [];
  }

  async load(key: string): Promise<Uint8Array> {
    this.log.record({ kind: 'load', key });
    // Read before the wait: a load already held keeps the step it began with, even if `next` is
    // replaced meanwhile. With both set, it waits first and then fails.
    const { fail, hold } = this.next;
    await hold;
    if (fail) throw fail;
    const bytes = this.files.get(key);
    // An entry of zero bytes fails just as an absent key does.
    if (!bytes?.length) throw new Error(`Unable to load asset: "${key}"`);
    return bytes;
  }
}

export class FakeFileSystem implements FileSystem, DirectoryProvider {
  readonly written = new Map<string, Uint8Array>();
  failRegister?: Error;
  failDirectory?: Error;
  failWrite?: Error;

  constructor(private readonly log: CallLog) {}

  register(): void {
    if (this.failRegister) throw this.failRegister;
  }

  async writableDirectory(): Promise<string> {
    this.log.record({ kind: 'directory' });
    if (this.failDirectory) throw this.failDirectory;
    return '/fake/cache';
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.log.record({ kind: 'write', path, bytes });
    if (this.failWrite) throw this.failWrite;
    // A copy, so a caller that reuses its buffer cannot alter the stored file; the log entry holds
    // the caller's own array.
    this.written.set(path, bytes.slice());
  }
}

export class RecordingShareFacility implements ShareFacility {
  failNext?: Error;

  constructor(private readonly log: CallLog) {}

  async shareText(text: string): Promise<void> {
    this.log.record({ kind: 'shareText', text });
    this.takeFailure();
  }

  async shareFiles(
    paths: readonly string[],
    mimeTypes: readonly string[],
    text: string,
  ): Promise<void> {
    this.log.record({ kind: 'shareFiles', paths: [...paths], mimeTypes: [...mimeTypes], text });
    this.takeFailure();
  }

  private takeFailure(): void {
    const error = this.failNext;
    // Cleared before the throw, so with one error set the first share rejects and the second
    // succeeds.
    this.failNext = undefined;
    if (error) throw error;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  failRegister?: Error;
  registered = false;

  register(): void {
    if (this.failRegister) throw this.failRegister;
    this.registered = true;
  }
}

export class FakeSystemBack implements SystemBack {
  private listeners = new Set<() => void>();

  constructor(private readonly log: CallLog) {}

  setDepth(depth: number, bottomEndsApp = false): void {
    this.log.record({ kind: 'depth', depth, bottomEndsApp });
  }

  listen(onBack: () => void): () => void {
    this.listeners.add(onBack);
    // Listeners form a set: the same function added twice runs once per press, and either remover
    // takes it out.
    return () => this.listeners.delete(onBack);
  }

  exit(): void {
    this.log.record({ kind: 'exit' });
  }

  /** The user presses the system back button. */
  press(): void {
    this.log.record({ kind: 'back' });
    // Runs over a copy, so a listener that adds or removes others changes the next press, not this
    // one.
    for (const listener of [...this.listeners]) listener();
  }
}

/** Apart from the call log: the bars change with every page, which most tests do not look at. */
export class FakeSystemBars implements SystemBars {
  readonly shown: { statusBar: Shade; navigationBar: Shade }[] = [];

  show(under: { statusBar: Shade; navigationBar: Shade }): void {
    this.shown.push(under);
  }
}

export function createFakePorts() {
  const log = new CallLog();
  // One object serves as both `directory` and `files`, so its failure fields and written files are
  // the same through either port.
  const files = new FakeFileSystem(log);
  // `satisfies` checks the shape yet keeps the concrete classes, so a test can reach
  // `ports.back.press()` or `ports.files.written` without a cast.
  const ports = {
    console: new FakeConsoleLine(log),
    assets: new FakeAssetBundle(log),
    share: new RecordingShareFacility(log),
    directory: files,
    files,
    urlLauncher: new FakeUrlLauncher(),
    back: new FakeSystemBack(log),
    bars: new FakeSystemBars(),
  } satisfies Ports;
  return { log, ports };
}
