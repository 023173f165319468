import type { KeyboardEvent, MouseEvent, PointerEvent, TouchEvent } from 'react';
import { flushSync } from 'react-dom';
import { DrawerDrag, DrawerScrub, type Sample } from './drawer_drag';
import { animationMs } from './motion';
import type { Navigator } from './navigator';
import { PageLayer } from './page_layer';
import { Store } from './store';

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
  target: HTMLElement;
  originX: number;
  /** It came down on the dimmed area, where a tap closes the drawer. */
  onScrim: boolean;
}

const sample = (event: PointerEvent, originX: number): Sample => ({
  x: event.clientX - originX,
  y: event.clientY,
  t: event.timeStamp,
});

/** Captures `id` for `el`, unless it is no longer down: its lift then ends the gesture as usual. */
function capture(el: HTMLElement, id: number): void {
  try {
    el.setPointerCapture(id);
  } catch {
    // Released between the event and now; nothing to hold on to.
  }
}

/**
 * One page's side drawer: whether it is open, its gestures, and its layer on the page while open,
 * through which the system back closes it. A gesture may start at any moment, the panel still
 * moving included, and takes the panel from where it is drawn.
 */
export class DrawerController extends Store<DrawerView> {
  // The panel, the dimmed area and the button that opens them, as the page draws them.
  private paperEl: HTMLDivElement | null = null;
  private scrimEl: HTMLDivElement | null = null;
  private menuButtonEl: HTMLButtonElement | null = null;
  readonly paperRef = (el: HTMLDivElement | null) => void (this.paperEl = el);
  readonly scrimRef = (el: HTMLDivElement | null) => void (this.scrimEl = el);
  readonly menuButtonRef = (el: HTMLButtonElement | null) => void (this.menuButtonEl = el);
  private view = CLOSED;
  private gesture: Gesture | null = null;
  private scrub: DrawerScrub | null = null;
  private dragged = false;
  /** Opened since focus last went back to the button. */
  private wasOpen = false;
  private readonly layer: PageLayer;
  private stopKeys?: () => void;

  constructor(openLayer: Navigator['openLayer']) {
    super();
    this.layer = new PageLayer(openLayer);
  }

  snapshot = (): DrawerView => this.view;

  openByButton = (): void => {
    if (this.view.open) return;
    this.gesture = null;
    this.stopScrub();
    this.opened();
    this.set(OPEN);
  };

  closeByUser = (): void => {
    if (!this.view.open) return;
    this.dropLayer();
    this.shut();
  };

  beginDrag = (event: PointerEvent<HTMLElement>, onLayer: boolean): void => {
    this.dragged = false;
    // A finger already moving the panel keeps it.
    if (!event.isPrimary || event.button !== 0 || this.gesture?.drag.state === 'dragging') return;
    // The edge strip and the layer both start at the page's leading edge. The panel may not be
    // built yet on a page that has only just arrived: the drag builds it.
    const originX = event.currentTarget.getBoundingClientRect().left;
    const width = this.paperEl?.offsetWidth || DRAWER_MAX_WIDTH;
    this.gesture = {
      id: event.pointerId,
      drag: new DrawerDrag(sample(event, originX), onLayer, width, () => this.drawn(originX)),
      target: event.currentTarget,
      originX,
      onScrim: event.target === this.scrimEl,
    };
    // The strip is narrow: a mouse or pen, which no element holds by itself, leaves it with its
    // first move.
    if (!onLayer) capture(event.currentTarget, event.pointerId);
  };

  moveDrag = (event: PointerEvent): void => {
    const g = this.gesture;
    if (!g || g.id !== event.pointerId) return;
    // A button let go where we could not hear it.
    if (event.pointerType !== 'touch' && event.buttons === 0) {
      this.endDrag(event, true);
      return;
    }
    const pending = g.drag.state === 'pending';
    const progress = g.drag.move(sample(event, g.originX));
    if (g.drag.state === 'rejected') this.gesture = null;
    if (progress === undefined) return;
    if (pending) {
      // Taken only now, so a tap on an entry still lands on the entry.
      capture(g.target, event.pointerId);
      // The drawer's own transitions, and any settling left over, stand aside for the finger.
      this.stopScrub();
      const { open } = this.view;
      flushSync(() => this.set({ open, shown: true, instant: true }));
      const paper = this.paperEl;
      if (paper) this.scrub = new DrawerScrub(paper, this.scrimEl, animationMs());
    }
    this.scrub?.seek(progress);
  };

  endDrag = (event: PointerEvent, cancelled: boolean): void => {
    const g = this.gesture;
    if (!g || g.id !== event.pointerId) return;
    this.gesture = null;
    // Handled here rather than by its click, which a browser may not make of a touch that comes
    // while the last one's motion is still running.
    if (g.drag.state === 'pending' && g.onScrim && !cancelled) {
      this.closeByUser();
      return;
    }
    const run = this.scrub;
    if (g.drag.state !== 'dragging' || !run) return;
    this.dragged = true;
    const open = cancelled ? g.drag.cancel() : g.drag.release();
    if (open) {
      if (!this.view.open) this.opened();
      this.set(OPEN);
      this.settle(run, true);
    } else {
      if (this.view.open) this.dropLayer();
      this.shut();
    }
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

  /**
   * A tap on the dimmed area has closed the drawer as it lifted: the mouse events and click a
   * browser makes of it afterwards would land on the page beneath and take focus from the button.
   */
  quietScrimTap = (event: TouchEvent): void => {
    if (event.cancelable) event.preventDefault();
  };

  /** A drag that ends over an entry or the dimmed area makes a click that is no tap. */
  swallowDragClick = (event: MouseEvent): void => {
    // Keys make clicks too (detail 0), long after any drag.
    if (!this.dragged || event.detail === 0) return;
    this.dragged = false;
    event.stopPropagation();
    event.preventDefault();
  };

  private opened(): void {
    // Owed from now, though the page may close the drawer again before it is ever drawn open.
    this.wasOpen = true;
    // Heard on the document from the first moment: focus reaches the panel only once it is drawn.
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape' && !this.paperEl?.closest('[inert]')) this.closeByUser();
    };
    document.addEventListener('keydown', onKey);
    this.stopKeys = () => document.removeEventListener('keydown', onKey);
    this.layer.open(() => {
      this.stopKeys?.();
      this.shut();
    });
  }

  private dropLayer(): void {
    this.stopKeys?.();
    this.layer.drop();
  }

  /** Closes the panel from wherever it is drawn. */
  private shut(): void {
    this.gesture = null;
    const run = this.scrub;
    if (!run) {
      this.set(CLOSED);
      return;
    }
    this.set({ open: false, shown: true, instant: true });
    this.settle(run, false);
  }

  /** Lets a scrub run to open or closed, then hands the panel back to the drawer's styles. */
  private settle(run: DrawerScrub, open: boolean): void {
    run.settle(open, () => {
      if (!open) flushSync(() => this.set({ open: false, shown: false, instant: true }));
      if (this.scrub === run) this.stopScrub();
      // At once, with the panel out of sight: only the top page's drawer is dragged.
      if (!open) this.placeFocus(true);
    });
  }

  /** How far out the panel is drawn this moment, 0 to 1, its motion included. */
  private drawn(originX: number): number {
    const paper = this.paperEl;
    if (!paper) return 0;
    return (paper.getBoundingClientRect().right - originX) / (paper.offsetWidth || 1);
  }

  private stopScrub(): void {
    this.scrub?.release();
    this.scrub = null;
  }

  private set(view: DrawerView): void {
    this.view = view;
    this.emit();
  }
}
