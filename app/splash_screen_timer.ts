export const SPLASH_MS = 5000;

/** Paint timing's entries, as far as the splash needs them. */
interface PaintTimeline {
  getEntriesByType(type: 'paint'): readonly { name: string; startTime: number }[];
}

/**
 * When the splash first showed, in ms on `performance.now()`'s clock: the page's first paint with
 * content (the splash is drawn by the HTML), or any first paint; undefined where the browser does
 * not say.
 */
export function splashShownAt(timeline: PaintTimeline | undefined): number | undefined {
  const paints = timeline?.getEntriesByType?.('paint') ?? [];
  const shown =
    paints.find((entry) => entry.name === 'first-contentful-paint') ??
    paints.find((entry) => entry.name === 'first-paint');
  return shown?.startTime;
}

/**
 * How long the splash has still to stay at `now`, so its five seconds count from when it first
 * showed; counted from `now` when that is not known.
 */
export function splashRemainingMs(now: number, shownAt: number | undefined): number {
  if (shownAt === undefined) return SPLASH_MS;
  // A paint time after now is a clock not to be trusted: the splash keeps its full time.
  return Math.min(SPLASH_MS, Math.max(0, SPLASH_MS - (now - shownAt)));
}
