import useEmblaCarousel from 'embla-carousel-react';
import { WheelGesturesPlugin } from 'embla-carousel-wheel-gestures';
import type { EmblaCarouselType } from 'embla-carousel';
import {
  useCallback,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';
import { isGliding, pagerMotion, SETTLE_DURATION, turnTo } from './pager_motion';
import { pagerRelease } from './pager_release';

/**
 * The index of the snap point nearest to the scroll position (both as 0..1 progress). `current`
 * stays until another page is nearer by a hair (1 % of a page each side of half-way): the drag
 * follows the finger on a spring that overshoots by a pixel or two, and a finger resting near
 * the middle must not make the page flicker between two indices.
 */
export function nearestPage(progress: number, snaps: readonly number[], current: number): number {
  const margin = snaps.length > 1 ? 0.02 * Math.abs(snaps[1] - snaps[0]) : 0;
  let best = current;
  for (let i = 0; i < snaps.length; i++) {
    if (Math.abs(snaps[i] - progress) < Math.abs(snaps[best] - progress) - margin) best = i;
  }
  return best;
}

/**
 * The pages to report, in turn, when the nearest page moves from `from` to `to`: a glide passes
 * each page between, though a slow frame may have drawn none of them; a jump only lands.
 */
export function pagesPassed(from: number, to: number, gliding: boolean): number[] {
  if (!gliding || Math.abs(to - from) <= 1) return from === to ? [] : [to];
  const step = Math.sign(to - from);
  return Array.from({ length: Math.abs(to - from) }, (_, i) => from + step * (i + 1));
}

const KEYS = new Set(['ArrowRight', 'ArrowLeft', 'Home', 'End']);

/** Turns the pager as one of `KEYS` asks. */
function pressKey(api: EmblaCarouselType, key: string): void {
  const last = api.scrollSnapList().length - 1;
  const at = api.selectedScrollSnap();
  const target = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: last }[key] ?? at;
  turnTo(api, Math.max(0, Math.min(last, target)));
}

// Stable, so a rebuild of the screen never re-initialises (and so never moves) the pager.
export const PAGER_OPTIONS = {
  align: 'center',
  containScroll: false,
  duration: SETTLE_DURATION,
} as const;
const asleep = () => undefined;

/**
 * A horizontal pager that reports the page nearest the centre as soon as it changes: mid-drag,
 * once more than half a page over, and while it settles.
 */
export function usePager(onPageChanged: (index: number) => void, active = true) {
  // A pager under a covering page sleeps: its observers would otherwise run on every frame of the
  // pages above. Embla lets go of it outright, since re-initialising it inactive would still
  // measure the hidden page; it wakes on the page it was left on.
  const [parkedAt, setParkedAt] = useState(0);
  const [resumeAt, setResumeAt] = useState(0);
  const [wasActive, setWasActive] = useState(active);
  const options = useMemo(() => ({ ...PAGER_OPTIONS, startIndex: resumeAt }), [resumeAt]);
  // Made once per pager: a plugin keeps the state of the one carousel it serves.
  const [plugins] = useState(() => [
    pagerMotion(),
    pagerRelease(),
    // A sideways wheel or trackpad gesture drags the pager as a mouse would, one page at most.
    WheelGesturesPlugin({ wheelDraggingClass: '' }),
  ]);
  const [emblaViewportRef, api] = useEmblaCarousel(options, plugins);
  if (active !== wasActive) {
    setWasActive(active);
    if (!active && api) setParkedAt(api.selectedScrollSnap());
    if (active) setResumeAt(parkedAt);
  }
  const viewportRef = active ? emblaViewportRef : asleep;
  const reported = useRef(0);
  const earlyKeys = useRef<string[]>([]);
  const pageChanged = useEffectEvent(onPageChanged);
  // Only once a page has come to rest, so assistive technology is not told of every frame.
  const [settled, setSettled] = useState(0);

  // Before the frame that first hands the keys and taps this `api`: a jump turns the pager at once.
  useLayoutEffect(() => {
    if (!api) return;
    const report = () => {
      const nearest = nearestPage(api.scrollProgress(), api.scrollSnapList(), reported.current);
      // Most frames of a swipe stay on the page: nothing more to work out.
      if (nearest === reported.current) return;
      for (const page of pagesPassed(reported.current, nearest, isGliding(api))) {
        reported.current = page;
        pageChanged(page);
      }
    };
    // Where the pager stands: a jump comes to rest before Embla has moved its selection on.
    const rest = () => {
      report();
      setSettled(reported.current);
    };
    api.on('scroll', report).on('reInit', report).on('select', report).on('settle', rest);
    // Keys that came before the carousel started, once its turns are heard.
    for (const key of earlyKeys.current.splice(0)) pressKey(api, key);
    return () => {
      api.off('scroll', report).off('reInit', report).off('select', report).off('settle', rest);
    };
  }, [api]);

  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      if (!KEYS.has(event.key)) return;
      // Inside a page that scrolls (a quote in large text), Home and End scroll it instead.
      const toAnEnd = event.key === 'Home' || event.key === 'End';
      if (toAnEnd && event.target !== event.currentTarget) return;
      event.preventDefault();
      // Before the carousel has started, the key waits for it rather than being lost.
      if (api) pressKey(api, event.key);
      else earlyKeys.current.push(event.key);
    },
    [api],
  );
  /** Turns to page `index` as a tap or a key does. */
  const turn = useCallback((index: number) => api && turnTo(api, index), [api]);

  return { viewportRef, onKeyDown, settled, turn };
}
