import { describe, expect, it } from 'vitest';
import { splashRemainingMs, splashShownAt } from '../../app/splash_screen_timer';

describe('the splash counts its five seconds from when it first showed', () => {
  it.each([
    // The script ran 1.2 s after the HTML painted the splash.
    [1500, 300, 3800],
    // Painted in the same moment the timer starts.
    [300, 300, 5000],
    // The script came so late that the splash has had its time already.
    [6000, 500, 0],
    [5500, 500, 0],
    // No paint time from the browser: the five seconds start now.
    [1500, undefined, 5000],
    // A paint time after now (a clock the page does not share): never longer than five seconds.
    [100, 900, 5000],
  ] satisfies [number, number | undefined, number][])(
    'at %d ms, shown at %s ms: %d ms left',
    (now, shownAt, left) => {
      expect(splashRemainingMs(now, shownAt)).toBe(left);
    },
  );
});

describe('when the splash first showed', () => {
  const timeline = (entries: { name: string; startTime: number }[]) => ({
    getEntriesByType: (type: string) => (type === 'paint' ? entries : []),
  });

  it.each([
    // The first paint with content is the splash's; a blank first paint before it is not.
    [
      [
        { name: 'first-paint', startTime: 180 },
        { name: 'first-contentful-paint', startTime: 240 },
      ],
      240,
    ],
    // Only a first paint reported.
    [[{ name: 'first-paint', startTime: 180 }], 180],
    // Nothing painted yet, or no paint timing at all (as under a test's fake clock).
    [[], undefined],
  ] satisfies [{ name: string; startTime: number }[], number | undefined][])(
    '%j: %s',
    (entries, shownAt) => {
      expect(splashShownAt(timeline(entries))).toBe(shownAt);
    },
  );

  it('a browser without paint timing gives no time', () => {
    expect(splashShownAt(undefined)).toBeUndefined();
    expect(splashShownAt({} as never)).toBeUndefined();
  });
});
