import type { SystemBack } from '../platform/definitions';
import { Store } from './store';

/** `replaced` pages stay drawn, still, under the page that replaces them until it has arrived. */
export type Phase = 'entering' | 'shown' | 'leaving' | 'replaced';

export interface StackPage<T> {
  readonly id: number;
  readonly content: T;
  readonly phase: Phase;
}

/** A page that counts: not on its way out. */
export function isLive(page: StackPage<unknown>): boolean {
  return page.phase === 'entering' || page.phase === 'shown';
}

/** A popup open over its page: the system back closes it before anything else. */
interface Layer {
  /** Back has closed the layer; its history step is spent. */
  onBack(): void;
}

/**
 * The navigation stack as plain data, and the one owner of the system back: each pushed page and
 * each open layer (the drawer, a menu, a sheet) is one step that back undoes, and the port is told
 * how many there are after each change. Pages stay in the list while their transition runs, so a
 * page that leaves is still drawn until it has animated out.
 */
export class StackModel<T> extends Store<readonly StackPage<T>[]> {
  private pages: StackPage<T>[];
  private nextId = 1;
  private readonly layers = new Map<number, Layer[]>();
  /** Pages whose back, once they are the bottom page, ends the app (see `endAppOnBack`). */
  private readonly ending = new Set<number>();
  private depth = 0;
  private bottomEndsApp = false;

  /**
   * `handOver` is called once, when the first page has been replaced and the page that replaced
   * it has fully arrived: the app's start is over.
   */
  constructor(
    first: T,
    private readonly back: SystemBack,
    private handOver?: () => void,
  ) {
    super();
    this.pages = [{ id: 0, content: first, phase: 'shown' }];
  }

  /** Takes the platform's back actions; the returned function stops. */
  connect(): () => void {
    return this.back.listen(() => this.handleBack());
  }

  snapshot = (): readonly StackPage<T>[] => this.pages;

  live(): StackPage<T>[] {
    return this.pages.filter(isLive);
  }

  topId(): number | undefined {
    return this.live().at(-1)?.id;
  }

  push(content: T): void {
    this.pages = [...this.pages, { id: this.nextId++, content, phase: 'entering' }];
    this.emit();
  }

  /** Replaces page `id` if it is still the top one; a page that has left is not brought back. */
  replace(id: number, content: T): boolean {
    if (this.topId() !== id) return false;
    this.dropLayers(id);
    this.pages = [
      ...this.pages.map((p) => (p.id === id ? { ...p, phase: 'replaced' as const } : p)),
      { id: this.nextId++, content, phase: 'entering' },
    ];
    this.emit();
    return true;
  }

  /** The app's own back arrow, and the platform's back once no layer is open. */
  pop(): void {
    if (this.live().length <= 1) this.leaveApp();
    else this.popTop();
  }

  /** The platform's back action. */
  private handleBack(): void {
    const top = this.topId();
    const layer = top === undefined ? undefined : this.layers.get(top)?.pop();
    if (layer) {
      this.tellDepth();
      layer.onBack();
      return;
    }
    this.pop();
  }

  /**
   * Opens a layer over page `pageId`, as one more back step; back closes the newest layer of the
   * top page first and tells it through `onBack`. The returned function is for a layer that
   * closes by itself (a tap beside it, a choice, Escape): it drops the layer's step.
   */
  openLayer(pageId: number, onBack: () => void): () => void {
    const layer: Layer = { onBack };
    this.layers.set(pageId, [...(this.layers.get(pageId) ?? []), layer]);
    this.tellDepth();
    return () => {
      const open = this.layers.get(pageId);
      if (!open?.includes(layer)) return;
      this.layers.set(
        pageId,
        open.filter((l) => l !== layer),
      );
      this.tellDepth();
    };
  }

  /**
   * Back on page `pageId`, as the bottom page, ends the app for good rather than leaving it to
   * wait in the background: for a page whose pending work must not go on unseen. Dropped when the
   * page leaves.
   */
  endAppOnBack(pageId: number): void {
    if (!this.live().some((p) => p.id === pageId)) return;
    this.ending.add(pageId);
    this.tellDepth();
  }

  /** A page's transition ended: an entering one is now shown, a leaving one is gone. */
  settle(id: number): void {
    const page = this.pages.find((p) => p.id === id);
    if (!page) return;
    if (page.phase === 'leaving') {
      this.pages = this.pages.filter((p) => p.id !== id);
    } else if (page.phase === 'entering') {
      const handedOver = this.pages.some((p) => p.phase === 'replaced');
      this.pages = this.pages
        .filter((p) => p.phase !== 'replaced')
        .map((p) => (p.id === id ? { ...p, phase: 'shown' as const } : p));
      if (handedOver) {
        const then = this.handOver;
        this.handOver = undefined;
        then?.();
      }
    } else {
      return;
    }
    this.emit();
  }

  private popTop(): void {
    const top = this.topId();
    if (top !== undefined) this.dropLayers(top);
    this.pages = this.pages.map((p) => (p.id === top ? { ...p, phase: 'leaving' as const } : p));
    this.emit();
  }

  /** A page that leaves takes its layers' steps, and its say over back, with it. */
  private dropLayers(pageId: number): void {
    this.layers.delete(pageId);
    this.ending.delete(pageId);
  }

  private leaveApp(): void {
    this.pages = [];
    this.layers.clear();
    this.ending.clear();
    this.emit();
    this.back.exit();
  }

  protected override emit(): void {
    this.tellDepth();
    super.emit();
  }

  /** Tells the port how many steps back the app can undo itself, when that has changed. */
  private tellDepth(): void {
    let layers = 0;
    for (const open of this.layers.values()) layers += open.length;
    const live = this.live();
    const depth = Math.max(0, live.length - 1) + layers;
    // With no page left the app is on its way out, and the port keeps what it last heard.
    const bottomEndsApp = live.length > 0 ? this.ending.has(live[0].id) : this.bottomEndsApp;
    if (depth === this.depth && bottomEndsApp === this.bottomEndsApp) return;
    this.depth = depth;
    this.bottomEndsApp = bottomEndsApp;
    this.back.setDepth(depth, bottomEndsApp);
  }
}
