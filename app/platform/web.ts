import { HttpAssetBundle } from './asset_bundle';
import { BrowserConsoleLine } from './console_line';
import type {
  DirectoryProvider,
  FileSystem,
  Ports,
  SheetPresenter,
  ShareFacility,
  SystemBack,
  UrlLauncher,
} from './definitions';
import { requireOpfs } from './opfs';
import type { OpfsFileSystem, WebShareFacility } from './web_files';

export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Pick<Window, 'open'> = globalThis) {}

  register(): void {}

  async launch(url: string): Promise<void> {
    this.win.open(url, '_blank', 'noopener,noreferrer');
  }
}

/**
 * The browser's back button and gesture undo the app's steps. Browsers keep only so many history
 * entries (Chromium 50), so the app holds a single entry of its own while it has steps to undo,
 * and sets it again after each back that leaves steps.
 */
export class HistoryBack implements SystemBack {
  /** Whether the app's own entry is the current one. */
  private held = false;
  /** Pops the app caused itself, which are no back of the user's. */
  private ignored = 0;

  constructor(
    private readonly win: Pick<
      Window,
      'history' | 'addEventListener' | 'removeEventListener'
    > = globalThis,
  ) {}

  setDepth(depth: number): void {
    if (depth > 0 && !this.held) {
      this.held = true;
      this.win.history.pushState(STEP, '');
    } else if (depth === 0 && this.held) {
      // The app undid its last step itself: its entry goes, and the pop that follows is ours.
      this.held = false;
      this.ignored += 1;
      this.win.history.back();
    }
  }

  listen(onBack: () => void): () => void {
    const handler = (event: PopStateEvent) => {
      // Forward onto the entry the app stepped back from when it undid its last step itself:
      // there is nothing to redo, so the app steps back off it and stays as it is.
      if (!this.held && isStep(event.state)) {
        this.ignored += 1;
        this.win.history.back();
        return;
      }
      if (this.ignored > 0) {
        this.ignored -= 1;
        return;
      }
      // The back spent the app's entry; the depth the app gives next sets it again.
      this.held = false;
      onBack();
    };
    this.win.addEventListener('popstate', handler);
    return () => this.win.removeEventListener('popstate', handler);
  }

  exit(): void {
    // Only reached when history holds entries from before a reload: keep walking out.
    this.win.history.back();
  }
}

/** The state of the app's own history entry. */
const STEP = { orvela: 'step' } as const;

function isStep(state: unknown): boolean {
  return (state as { orvela?: unknown } | null)?.orvela === STEP.orvela;
}

/** The file and share code: sharing is rare, start-up is not, so it loads on first use. */
class WebFilesChunk {
  private loading?: Promise<{ files: OpfsFileSystem; share: WebShareFacility }>;

  constructor(private readonly sheets: SheetPresenter) {}

  load() {
    return (this.loading ??= import('./web_files').then(({ OpfsFileSystem, WebShareFacility }) => {
      const files = new OpfsFileSystem();
      return { files, share: new WebShareFacility(files, this.sheets) };
    }));
  }
}

/** The origin private file system, through the file code loaded on first use. */
export class LazyFileSystem implements FileSystem, DirectoryProvider {
  constructor(
    private readonly chunk: WebFilesChunk,
    private readonly nav: Partial<Pick<Navigator, 'storage'>> = globalThis.navigator ?? {},
  ) {}

  register(): void {
    requireOpfs(this.nav.storage);
  }

  async writableDirectory(): Promise<string> {
    return (await this.chunk.load()).files.writableDirectory();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return (await this.chunk.load()).files.writeBytes(path, bytes);
  }
}

/** The browser's share, or the app's own sheet, through the share code loaded on first use. */
export class LazyShareFacility implements ShareFacility {
  constructor(private readonly chunk: WebFilesChunk) {}

  async shareText(text: string): Promise<void> {
    return (await this.chunk.load()).share.shareText(text);
  }

  async shareFiles(
    paths: readonly string[],
    mimeTypes: readonly string[],
    text: string,
  ): Promise<void> {
    return (await this.chunk.load()).share.shareFiles(paths, mimeTypes, text);
  }
}

/** `sheets` shows the app's own share sheet where the browser has none. */
export function createWebPorts(base: string, sheets: SheetPresenter): Ports {
  const chunk = new WebFilesChunk(sheets);
  const files = new LazyFileSystem(chunk);
  return {
    console: new BrowserConsoleLine(),
    assets: new HttpAssetBundle(base),
    share: new LazyShareFacility(chunk),
    directory: files,
    files,
    urlLauncher: new WebUrlLauncher(),
    back: new HistoryBack(),
    // The browser draws its own bars, and the installed app runs full screen without them.
    bars: { show: () => {} },
  };
}
