import type { EmblaCarouselType, EmblaPluginType } from 'embla-carousel';
import { TOUCH_SLOP } from './gestures';
import { turnTo } from './pager_motion';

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
const pointerAt = (event: Pointer) => (isTouch(event) ? event.touches[0] : event);

/**
 * Lets `releaseTarget` choose where each drag of a horizontal pager lands, and makes a tap on a
 * page beside the one in view turn to it. Embla keeps its own drag and spring, but its tracker
 * keeps no samples to read and it takes a pointer that barely moved for a drag: the plugin
 * samples the pointer's own events and, once Embla has chosen at `pointerUp`, turns to its own
 * choice. A pointer that stayed within the touch slop is a tap; one that went further is a drag,
 * whatever it ends on.
 */
export function pagerRelease(): EmblaPluginType {
  let cleanup = () => {};
  return {
    name: 'pagerRelease',
    options: {},
    init(api: EmblaCarouselType) {
      let down: (PointerSample & { y: number; on: EventTarget | null }) | undefined;
      let up: Pointer | undefined;
      let drift = 0;
      let pressed = false;
      let samples: PointerSample[] = [];
      let geometry: PagerGeometry = { start: 0, heading: 0, pageWidth: 0, count: 0 };

      // Captured on the window, so each is seen before Embla's own listener acts on it.
      const onDown = (event: Pointer) => {
        const point = pointerAt(event);
        down = point && {
          t: event.timeStamp,
          x: point.clientX,
          y: point.clientY,
          on: event.target,
        };
        drift = 0;
      };
      const onUp = (event: Pointer) => {
        up = event;
        // The browser would follow a tap with mouse events, which Embla takes for a press of its
        // own that stops the turn the tap has just begun.
        if (pressed && event.type === 'touchend' && drift <= TOUCH_SLOP && event.cancelable)
          event.preventDefault();
      };
      // Bubbled to the window, so only the moves Embla took (and so prevented) are sampled.
      const onMove = (event: Pointer) => {
        const point = pointerAt(event);
        if (!point) return;
        if (down)
          drift = Math.max(drift, Math.hypot(point.clientX - down.x, point.clientY - down.y));
        if (event.defaultPrevented) samples.push({ t: event.timeStamp, x: point.clientX });
      };
      const watchMoves = (on: boolean) => {
        const method = on ? 'addEventListener' : 'removeEventListener';
        window[method]('touchmove', onMove as EventListener, { passive: true });
        window[method]('mousemove', onMove as EventListener, { passive: true });
      };
      const pointerDown = () => {
        // In px, from where the drag counts: the public progress is the drawn place, a frame's
        // blend behind it while the pager moves.
        const { scrollSnaps: snaps, location } = api.internalEngine();
        const pageWidth = snaps.length > 1 ? Math.abs(snaps[0] - snaps[1]) : 0;
        const start = pageWidth ? (snaps[0] - location.get()) / pageWidth : 0;
        geometry = { start, heading: api.selectedScrollSnap(), pageWidth, count: snaps.length };
        samples = down ? [{ t: down.t, x: down.x }] : [];
        up = undefined;
        pressed = true;
        watchMoves(true);
      };
      const pointerUp = () => {
        pressed = false;
        watchMoves(false);
        const last = samples.at(-1);
        // The wheel plugin lets go a while after the wheel stops: its last move is the release.
        const release = up?.isTrusted ? Math.max(up.timeStamp, last?.t ?? 0) : (last?.t ?? 0);
        // Embla lets go of a drag that went up or down the page, before any lift: not ours.
        const lifted = up?.type === 'touchend' || up?.type === 'mouseup';
        if (lifted && drift <= TOUCH_SLOP) {
          const atRest = Math.abs(geometry.start - geometry.heading) < 0.01;
          const tapped = api.slideNodes().findIndex((slide) => slide.contains(down?.on as Node));
          turnTo(api, atRest && tapped >= 0 ? tapped : releaseTarget(samples, release, geometry));
          return;
        }
        if (!last || last === samples[0]) return;
        turnTo(api, releaseTarget(samples, release, geometry));
      };

      // A lift may hold back what follows a tap; the others only look.
      const capture = { passive: true, capture: true };
      const holding = { passive: false, capture: true };
      const listeners: [string, (event: Pointer) => void, AddEventListenerOptions][] = [
        ['touchstart', onDown, capture],
        ['mousedown', onDown, capture],
        ['touchend', onUp, holding],
        ['touchcancel', onUp, capture],
        ['mouseup', onUp, capture],
        ['contextmenu', onUp, capture],
      ];
      for (const [type, listener, options] of listeners)
        window.addEventListener(type, listener as EventListener, options);
      api.on('pointerDown', pointerDown).on('pointerUp', pointerUp);
      cleanup = () => {
        watchMoves(false);
        for (const [type, listener, options] of listeners)
          window.removeEventListener(type, listener as EventListener, options);
        api.off('pointerDown', pointerDown).off('pointerUp', pointerUp);
      };
    },
    destroy: () => cleanup(),
  };
}
