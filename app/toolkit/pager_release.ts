import type { EmblaCarouselType, EmblaPluginType } from 'embla-carousel';

/** Where a pointer was along the pager's axis (px) at an event's time stamp (ms). */
export interface PointerSample {
  t: number;
  x: number;
}

export interface PagerGeometry {
  /** The page under the centre when the pointer went down, fractional while the pager moves. */
  start: number;
  /** One page's width in px. */
  pageWidth: number;
  count: number;
}

/** How far back the speed at release is measured. */
export const SPEED_WINDOW_MS = 100;
/** A pointer slower than this at release is taken to have stopped (a native pager's figure). */
export const FLING_PX_PER_S = 50;

/** The pointer's position at `t`, along the straight lines between its samples. */
function positionAt(samples: readonly PointerSample[], t: number): number {
  let i = samples.length - 1;
  while (i > 0 && samples[i - 1].t >= t) i--;
  const after = samples[i];
  const before = samples[i - 1];
  if (!before || t >= after.t) return after.x;
  return before.x + ((after.x - before.x) * (t - before.t)) / (after.t - before.t);
}

/**
 * The page a drag settles on when the pointer lets go at `release`: the next page in the way the
 * pointer was still moving, if over the last `SPEED_WINDOW_MS` it moved it went faster than
 * `FLING_PX_PER_S`; otherwise (it moved slower, or rested that long) the page nearest where the
 * drag left the pager, exactly half-way keeping the page. Never more than one page from where
 * the drag began. `samples` run from the pointer going down, oldest first; a pointer moving left
 * turns to the next page.
 */
export function releaseTarget(
  samples: readonly PointerSample[],
  release: number,
  { start, pageWidth, count }: PagerGeometry,
): number {
  const anchor = Math.round(start);
  if (samples.length === 0 || pageWidth <= 0) return Math.max(0, Math.min(count - 1, anchor));
  const first = samples[0];
  const last = samples[samples.length - 1];
  const position = start + (first.x - last.x) / pageWidth;
  // Up to the last move: on a busy phone the lift may arrive a frame or two after it.
  const from = Math.max(last.t - SPEED_WINDOW_MS, first.t);
  const still = release - last.t >= SPEED_WINDOW_MS || last.t <= from;
  const speed = still ? 0 : ((positionAt(samples, from) - last.x) * 1000) / (last.t - from);
  let target: number;
  if (speed > FLING_PX_PER_S) target = Math.floor(position) + 1;
  else if (speed < -FLING_PX_PER_S) target = Math.ceil(position) - 1;
  else {
    const over = position - anchor;
    target = anchor + Math.sign(over) * Math.round(Math.abs(over) - 1e-9);
  }
  const lowest = Math.max(0, anchor - 1);
  const highest = Math.min(count - 1, anchor + 1);
  return Math.max(lowest, Math.min(highest, target));
}

type Pointer = TouchEvent | MouseEvent;
const isTouch = (event: Pointer): event is TouchEvent => 'touches' in event;
const pointerX = (event: Pointer) => (isTouch(event) ? event.touches[0]?.clientX : event.clientX);

/**
 * Lets `releaseTarget` choose where each drag of a horizontal pager lands. Embla keeps its own
 * drag and spring, but its tracker keeps no samples to read: the plugin samples the pointer's own
 * events and, once Embla has chosen at `pointerUp`, scrolls to its own choice where that differs.
 */
export function pagerRelease(): EmblaPluginType {
  let cleanup = () => {};
  return {
    name: 'pagerRelease',
    options: {},
    init(api: EmblaCarouselType) {
      const engine = api.internalEngine();
      const win = engine.ownerWindow;
      let down: PointerSample | undefined;
      let up: Pointer | undefined;
      let samples: PointerSample[] = [];
      let geometry: PagerGeometry = { start: 0, pageWidth: 0, count: 0 };

      // Captured on the window, so each is seen before Embla's own listener acts on it.
      const onDown = (event: Pointer) => {
        const x = pointerX(event);
        down = x === undefined ? undefined : { t: event.timeStamp, x };
      };
      const onUp = (event: Pointer) => (up = event);
      // Bubbled to the window, so only the moves Embla took (and so prevented) are counted.
      const onMove = (event: Pointer) => {
        const x = pointerX(event);
        if (event.defaultPrevented && x !== undefined) samples.push({ t: event.timeStamp, x });
      };
      const watchMoves = (on: boolean) => {
        const method = on ? 'addEventListener' : 'removeEventListener';
        win[method]('touchmove', onMove as EventListener, { passive: true });
        win[method]('mousemove', onMove as EventListener, { passive: true });
      };
      const pointerDown = () => {
        const snaps = engine.scrollSnaps;
        const pageWidth = snaps.length > 1 ? Math.abs(snaps[0] - snaps[1]) : 0;
        const start = pageWidth ? (snaps[0] - engine.location.get()) / pageWidth : 0;
        geometry = { start, pageWidth, count: snaps.length };
        samples = down ? [down] : [];
        up = undefined;
        watchMoves(true);
      };
      const pointerUp = () => {
        watchMoves(false);
        const last = samples.at(-1);
        // A drag Embla gave up at once (the finger went up or down the page) is left alone.
        if (!last || last === samples[0]) return;
        // The wheel plugin lets go a while after the wheel stops: its last move is the release.
        const release = up?.isTrusted ? Math.max(up.timeStamp, last.t) : last.t;
        const target = releaseTarget(samples, release, geometry);
        if (target !== api.selectedScrollSnap()) api.scrollTo(target);
      };

      const capture = { passive: true, capture: true };
      const listeners: [string, (event: Pointer) => void][] = [
        ['touchstart', onDown],
        ['mousedown', onDown],
        ['touchend', onUp],
        ['touchcancel', onUp],
        ['mouseup', onUp],
        ['contextmenu', onUp],
      ];
      for (const [type, listener] of listeners)
        win.addEventListener(type, listener as EventListener, capture);
      api.on('pointerDown', pointerDown).on('pointerUp', pointerUp);
      cleanup = () => {
        watchMoves(false);
        for (const [type, listener] of listeners)
          win.removeEventListener(type, listener as EventListener, capture);
        api.off('pointerDown', pointerDown).off('pointerUp', pointerUp);
      };
    },
    destroy: () => cleanup(),
  };
}
