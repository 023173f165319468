import { HttpAssetBundle } from './asset_bundle';
import { BrowserConsoleLine } from './console_line';
import type { Ports, SheetPresenter, SystemBack, UrlLauncher } from './definitions';
import type { OpfsFileSystem, WebShareFacility } from './web_files';

export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  register(): void {}

  async launch(url: string): Promise<void> {
    this.win.open(url, '_blank', 'noopener,noreferrer');
  }
}

/**
 * The browser's back button and gesture undo the app's steps. Browsers keep only so many history
 * entries (Chromium 50), so the app holds a single entry of its own while it has steps to undo and
 * counts them itself, setting the entry again after each back.
 */
export class HistoryBack implements SystemBack {
  private steps = 0;
  private ignored = 0;

  constructor(
    private readonly win: Pick<
      Window,
      'history' | 'addEventListener' | 'removeEventListener'
    > = window,
  ) {}

  enter(): void {
    this.steps += 1;
    if (this.steps === 1) this.win.history.pushState(STEP, '');
  }

  leave(): void {
    if (this.steps === 0) return;
    this.steps -= 1;
    if (this.steps > 0) return;
    this.ignored += 1;
    this.win.history.back();
  }

  listen(onBack: () => void): () => void {
    const handler = (event: PopStateEvent) => {
      // Forward onto the entry the app stepped back from when it undid its last step itself:
      // there is nothing to redo, so the app steps back off it and stays as it is.
      if (this.steps === 0 && isStep(event.state)) {
        this.ignored += 1;
        this.win.history.back();
        return;
      }
      if (this.ignored > 0) {
        this.ignored -= 1;
        return;
      }
      if (this.steps > 0) {
        this.steps -= 1;
        if (this.steps > 0) this.win.history.pushState(STEP, '');
      }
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

/** `sheets` shows the app's own share sheet where the browser has none. */
/** `sheets` shows the app's own share sheet where the browser has none. */
export function createWebPorts(base: string, sheets: SheetPresenter): Ports {
  let adapters: Promise<{ files: OpfsFileSystem; share: WebShareFacility }> | undefined;
  // Sharing is rare, start-up is not: the file and share code loads on first use.
  const loaded = () =>
    (adapters ??= import('./web_files').then(({ OpfsFileSystem, WebShareFacility }) => {
      const files = new OpfsFileSystem();
      return { files, share: new WebShareFacility(files, sheets) };
    }));
  return {
    console: new BrowserConsoleLine(),
    assets: new HttpAssetBundle(base),
    share: {
      shareText: async (text) => (await loaded()).share.shareText(text),
      shareFiles: async (paths, mimeTypes, text) =>
        (await loaded()).share.shareFiles(paths, mimeTypes, text),
    },
    directory: {
      register: () => {
        if (typeof navigator.storage?.getDirectory !== 'function') {
          throw new Error('the origin private file system is not available in this browser');
        }
      },
      writableDirectory: async () => (await loaded()).files.writableDirectory(),
    },
    files: {
      writeBytes: async (path, bytes) => (await loaded()).files.writeBytes(path, bytes),
    },
    urlLauncher: new WebUrlLauncher(),
    back: new HistoryBack(),
  };
}
