import type { EmblaCarouselType, EmblaPluginType } from 'embla-carousel';

/** Where a pointer was along the pager's axis (px) at an event's time stamp (ms). */
export interface PointerSample {
  t: number;
  x: number;
}

export interface PagerGeometry {
  /** The page under the centre when the pointer went down, fractional while the pager moves. */
  start: number;
  /** The page the pager was settling on then (`start` itself once at rest). */
  heading: number;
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
 * The page a drag settles on when the pointer lets go at `release`. If over the last
 * `SPEED_WINDOW_MS` it moved the pointer went faster than `FLING_PX_PER_S`, the next page that
 * way: past the page the pager was heading for when the drag went that way overall (a second
 * swipe during a turn turns again), else back to the page the drag came from. Otherwise (it moved
 * slower, or rested that long) the page nearest where the drag left the pager, exactly half-way
 * keeping the heading. Never more than one page from the heading. `samples` run from the pointer
 * going down, oldest first; a pointer moving left turns to the next page.
 */
export function releaseTarget(
  samples: readonly PointerSample[],
  release: number,
  { start, heading, pageWidth, count }: PagerGeometry,
): number {
  const clamp = (page: number) =>
    Math.max(Math.max(0, heading - 1), Math.min(Math.min(count - 1, heading + 1), page));
  if (samples.length === 0 || pageWidth <= 0) return clamp(heading);
  const first = samples[0];
  const last = samples[samples.length - 1];
  const dragged = (first.x - last.x) / pageWidth;
  const position = start + dragged;
  // Up to the last move: on a busy phone the lift may arrive a frame or two after it.
  const from = Math.max(last.t - SPEED_WINDOW_MS, first.t);
  const still = release - last.t >= SPEED_WINDOW_MS || last.t <= from;
  const speed = still ? 0 : ((positionAt(samples, from) - last.x) * 1000) / (last.t - from);
  if (speed > FLING_PX_PER_S) return clamp(dragged > 0 ? heading + 1 : Math.floor(position) + 1);
  if (speed < -FLING_PX_PER_S) return clamp(dragged < 0 ? heading - 1 : Math.ceil(position) - 1);
  const over = position - heading;
  return clamp(heading + Math.sign(over) * Math.round(Math.abs(over) - 1e-9));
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
      let geometry: PagerGeometry = { start: 0, heading: 0, pageWidth: 0, count: 0 };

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
        geometry = { start, heading: api.selectedScrollSnap(), pageWidth, count: snaps.length };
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
