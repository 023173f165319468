import { HttpAssetBundle } from './asset_bundle';
import { BrowserConsoleLine } from './console_line';
import type { Ports, SheetPresenter, SystemBack } from './definitions';
import { OpfsFileSystem, WebShareFacility } from './web_files';

/**
 * The browser's back button and gesture undo the app's steps. The app holds a history entry of
 * its own for each step, up to `HELD_ENTRIES` of them, so that backs faster than the page can
 * answer (a browser takes 14 to 21 ms to restore an entry) spend entries that are there rather
 * than walk out of the app. Each entry knows its place: a pop that lands some entries down is that
 * many backs, taken in turn. A deeper stack sets its spent entries again at the user's next touch
 * or key, or when the next back would leave: an entry added while a back is on its way would
 * throw the browser's count of it off, and a back comes from outside the page, never with a touch.
 */
export class HistoryBack implements SystemBack {
  /** The place of the entry the browser last showed: 0 is the page's own, n the app's n-th. */
  private at = 0;
  /** Entries the app asked to step back over itself, whose pops are no back of the user's. */
  private ownSteps = 0;
  private depth = 0;
  private onBack?: () => void;
  /** Taking the backs of a pop: more may be on their way. */
  private answering = false;
  private started = false;
  private leaving = false;

  constructor(private readonly win: Pick<Window, 'history' | 'addEventListener'> = globalThis) {}

  setDepth(depth: number): void {
    this.start();
    this.depth = depth;
    // Within a burst of backs, entries are set again only where the next back would leave.
    if (!this.answering || this.place() <= 1) this.sync();
  }

  listen(onBack: () => void): () => void {
    this.start();
    this.onBack = onBack;
    return () => {
      if (this.onBack === onBack) this.onBack = undefined;
    };
  }

  exit(): void {
    // Past the app's entries, onto the page before it.
    this.leaving = true;
    this.win.history.go(-(this.place() + 1));
  }

  /** Takes the history over, before the app's first step: from then on, no pop goes uncounted. */
  private start(): void {
    if (this.started) return;
    this.started = true;
    this.win.addEventListener('popstate', (event) => this.popped(placeOf(event.state)));
    for (const input of ['pointerdown', 'keydown'] as const) {
      this.win.addEventListener(input, () => this.sync(), { capture: true, passive: true });
    }
    this.at = placeOf(this.win.history.state);
    // Entries of a session before a reload: the app starts again with no step to undo.
    if (this.at > 0) this.stepBack(this.at);
  }

  /** Where the browser will be once it has taken the steps the app asked for. */
  private place(): number {
    return this.at - this.ownSteps;
  }

  /** Holds an entry for each step, up to `HELD_ENTRIES`, and none for steps the app undid. */
  private sync(): void {
    if (this.leaving) return;
    const place = this.place();
    const held = Math.min(this.depth, HELD_ENTRIES);
    for (let next = place + 1; next <= held; next++) {
      this.win.history.pushState(stepAt(next), '');
      this.at = next;
    }
    // The app undid steps itself: their entries go, and the pops that follow are its own.
    if (place > this.depth) this.stepBack(place - this.depth);
  }

  private popped(to: number): void {
    if (this.leaving) return;
    if (to > this.at) {
      // Forward onto entries the app stepped back from: there is nothing to redo, so the app
      // steps back off them and stays as it is.
      const over = to - this.at;
      this.at = to;
      this.stepBack(over);
      return;
    }
    const moved = this.at - to;
    this.at = to;
    const own = Math.min(moved, this.ownSteps);
    this.ownSteps -= own;
    this.answering = true;
    try {
      for (let backs = moved - own; backs > 0 && !this.leaving; backs--) this.onBack?.();
    } finally {
      this.answering = false;
    }
  }

  private stepBack(entries: number): void {
    this.ownSteps += entries;
    this.win.history.go(-entries);
  }
}

/**
 * How many entries the app holds at most: past the backs a burst brings before the page answers,
 * and half of what Chromium keeps (50), leaving room for the pages before the app.
 */
const HELD_ENTRIES = 25;

/** The state of the app's n-th history entry. */
const stepAt = (at: number) => ({ orvela: 'step', at });

/** The place of an entry from its state: 0 for any entry not the app's. */
function placeOf(state: unknown): number {
  const step = state as { orvela?: unknown; at?: unknown } | null;
  return step?.orvela === 'step' && typeof step.at === 'number' ? step.at : 0;
}

/** `sheets` shows the app's own share sheet where the browser has none. */
export function createWebPorts(base: string, sheets: SheetPresenter): Ports {
  const files = new OpfsFileSystem();
  return {
    console: new BrowserConsoleLine(),
    assets: new HttpAssetBundle(base),
    share: new WebShareFacility(files, sheets),
    directory: files,
    files,
    urlLauncher: { register: () => {} },
    back: new HistoryBack(),
    // The browser draws its own bars, and the installed app runs full screen without them.
    bars: { show: () => {} },
  };
}
