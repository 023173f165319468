import type { KeyboardEvent, MouseEvent, PointerEvent } from 'react';
import { flushSync } from 'react-dom';
import { DrawerDrag, DrawerScrub, type Sample } from './drawer_drag';
import { animationMs } from './motion';

/**
 * The panel's width where the screen leaves room for it (Material's widest drawer); a drag that
 * starts before the panel is built measures with it.
 */
export const DRAWER_MAX_WIDTH = 304;

export interface DrawerView {
  /** Open as far as back and focus are concerned: the user opened it and has not closed it. */
  readonly open: boolean;
  /** On screen, which it also is while a drag pulls it out or after one has pushed it shut. */
  readonly shown: boolean;
  /** A finger moves the panel, so the drawer's own transitions stand aside. */
  readonly instant: boolean;
}

const CLOSED: DrawerView = { open: false, shown: false, instant: false };
const OPEN: DrawerView = { open: true, shown: true, instant: false };

interface Gesture {
  id: number;
  drag: DrawerDrag;
  opened: boolean;
  target: HTMLElement;
  originX: number;
}

const sample = (event: PointerEvent, originX: number): Sample => ({
  x: event.clientX - originX,
  y: event.clientY,
  t: event.timeStamp,
});

/**
 * One page's side drawer: whether it is open, its gestures, and its layer on the page while open,
 * through which the system back closes it.
 */
export class DrawerController {
  // The panel, the dimmed area and the button that opens them, as the page draws them.
  private paperEl: HTMLDivElement | null = null;
  private scrimEl: HTMLDivElement | null = null;
  private menuButtonEl: HTMLButtonElement | null = null;
  readonly paperRef = (el: HTMLDivElement | null) => void (this.paperEl = el);
  readonly scrimRef = (el: HTMLDivElement | null) => void (this.scrimEl = el);
  readonly menuButtonRef = (el: HTMLButtonElement | null) => void (this.menuButtonEl = el);
  private view = CLOSED;
  private readonly listeners = new Set<() => void>();
  private gesture: Gesture | null = null;
  private scrub: DrawerScrub | null = null;
  private dragged = false;
  /** As focus last saw it. */
  private wasOpen = false;
  private closeLayer?: () => void;

  constructor(private readonly openLayer: (onBack: () => void) => () => void) {}

  snapshot = (): DrawerView => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  openByButton = (): void => {
    if (this.view.open) return;
    this.stopScrub();
    this.opened();
    this.set(OPEN);
  };

  closeByUser = (): void => {
    if (!this.view.open) return;
    this.dropLayer();
    this.stopScrub();
    this.set(CLOSED);
  };

  beginDrag = (event: PointerEvent<HTMLElement>, opened: boolean): void => {
    this.dragged = false;
    // A finger already moving the panel keeps it; any other gesture left over is dropped.
    if (!event.isPrimary || event.button !== 0 || this.scrub) return;
    // The edge strip and the layer both start at the page's leading edge. The panel may not be
    // built yet on a page that has only just arrived: the drag builds it.
    const originX = event.currentTarget.getBoundingClientRect().left;
    const width = this.paperEl?.offsetWidth || DRAWER_MAX_WIDTH;
    this.gesture = {
      id: event.pointerId,
      drag: new DrawerDrag(sample(event, originX), opened, width),
      opened,
      target: event.currentTarget,
      originX,
    };
  };

  moveDrag = (event: PointerEvent): void => {
    const g = this.gesture;
    if (!g || g.id !== event.pointerId) return;
    const pending = g.drag.state === 'pending';
    const progress = g.drag.move(sample(event, g.originX));
    if (g.drag.state === 'rejected') this.gesture = null;
    if (progress === undefined) return;
    if (pending) {
      // Taken only now, so a tap on an entry still lands on the entry.
      g.target.setPointerCapture(event.pointerId);
      if (!g.opened) flushSync(() => this.set({ open: false, shown: true, instant: true }));
      const paper = this.paperEl;
      if (paper) this.scrub = new DrawerScrub(paper, this.scrimEl, animationMs());
    }
    this.scrub?.seek(progress);
  };

  endDrag = (event: PointerEvent, cancelled: boolean): void => {
    const g = this.gesture;
    if (!g || g.id !== event.pointerId) return;
    this.gesture = null;
    const run = this.scrub;
    if (g.drag.state !== 'dragging' || !run) return;
    this.dragged = true;
    const open = cancelled ? g.drag.cancel() : g.drag.release();
    if (open && !g.opened) {
      this.opened();
      this.set(OPEN);
    } else if (!open && g.opened) {
      this.dropLayer();
      this.set({ open: false, shown: true, instant: true });
    }
    run.settle(open, () => {
      if (!open) flushSync(() => this.set({ open: false, shown: false, instant: true }));
      if (this.scrub === run) this.stopScrub();
      // At once, with the panel out of sight: only the top page's drawer is dragged.
      if (!open) this.placeFocus(true);
    });
  };

  /**
   * Focus moves into the panel as the drawer opens or its page comes back on top with it open,
   * and back to the button that opens it as it closes, or after a pull that fell back, which
   * never opened the drawer but may have taken focus in.
   */
  placeFocus(isTop: boolean): void {
    if (!isTop) return;
    const { open, shown } = this.view;
    const panel = this.paperEl;
    const inPanel = panel?.contains(document.activeElement) ?? false;
    if (open && panel && !inPanel) panel.focus({ preventScroll: true });
    if (!open && (this.wasOpen || (!shown && inPanel))) this.menuButtonEl?.focus();
    this.wasOpen = open;
  }

  /**
   * Tab and Shift+Tab go round the open panel's controls. The page beneath is inert, so the
   * browser would otherwise take focus out to the document itself once on the way round.
   */
  keepTabInside = (event: KeyboardEvent): void => {
    const panel = this.paperEl;
    if (event.key !== 'Tab' || !this.view.open || !panel) return;
    const stops = [
      ...panel.querySelectorAll<HTMLElement>('button, [href], [tabindex]:not([tabindex="-1"])'),
    ];
    const [first, last] = [stops[0], stops.at(-1)];
    const at = document.activeElement;
    const wrapTo = event.shiftKey
      ? (at === first || at === panel) && last
      : (at === last || !stops.length) && first;
    if (wrapTo === false) return;
    event.preventDefault();
    wrapTo?.focus();
  };

  /** Only our own capture: the one a touch starts with, on the element under it, ends as we take it. */
  lostCapture = (event: PointerEvent): void => {
    if (event.target === this.gesture?.target) this.endDrag(event, true);
  };

  /** A drag that ends over an entry or the dimmed area makes a click that is no tap. */
  swallowDragClick = (event: MouseEvent): void => {
    if (!this.dragged) return;
    this.dragged = false;
    event.stopPropagation();
    event.preventDefault();
  };

  private opened(): void {
    this.closeLayer = this.openLayer(() => {
      // Back spent the layer's step: nothing to drop.
      this.closeLayer = undefined;
      this.stopScrub();
      this.set(CLOSED);
    });
  }

  private dropLayer(): void {
    this.closeLayer?.();
    this.closeLayer = undefined;
  }

  private stopScrub(): void {
    this.scrub?.release();
    this.scrub = null;
  }

  private set(view: DrawerView): void {
    this.view = view;
    for (const listener of this.listeners) listener();
  }
}
