/*
 * Checks the arithmetic behind the quote pager without drawing it: which page is nearest, which
 * pages a move reports, where a released drag settles, and where the hit areas of the dots go.
 * Positions are plain numbers, as progress from 0 to 1, pages or pixels, and drags are lists of
 * timed pointer samples. The tables sit close to each threshold on both sides, so a changed limit
 * shows up as one named case.
 */
import { describe, expect, it } from 'vitest';
import { nearestPage, pagesPassed } from '../../app/toolkit/pager';
import { hitAreaMiddles } from '../../app/toolkit/pager_controls';
import { releaseTarget, type PointerSample } from '../../app/toolkit/pager_release';

// Six pages, as the quote pager has them: one page is 0.2 of the progress.
const SNAPS = [0, 0.2, 0.4, 0.6, 0.8, 1];

describe('the page nearest the centre', () => {
  // Each row gives the progress, the current page and the page expected. The current page wins a
  // tie and a little beyond: the whole range is five pages of 288 px, so 0.3007 is about 1 px past
  // half-way and stays, while 0.31 is about 14 px past and turns.
  it.each([
    ['at rest on a page', 0.4, 2, 2],
    ['less than half a page over', 0.29, 1, 1],
    ['more than half a page over, forwards', 0.31, 1, 2],
    ['more than half a page over, backwards', 0.29, 2, 1],
    ['exactly half-way, forwards', 0.3, 1, 1],
    ['exactly half-way, backwards', 0.3, 2, 2],
    ['a spring overshoot of a pixel past half-way', 0.3007, 1, 1],
    ['the same overshoot coming back', 0.2993, 2, 2],
    ['beyond the last page', 1.08, 5, 5],
    ['before the first page', -0.05, 0, 0],
    ['a jump of several pages', 0.79, 0, 4],
  ])('%s', (_, progress, current, expected) => {
    expect(nearestPage(progress, SNAPS, current)).toBe(expected);
  });

  it('a pager of one page stays on it', () => {
    expect(nearestPage(0.7, [0], 0)).toBe(0);
  });
});

describe('the pages a move reports', () => {
  // A glide reports each page it crosses, without the one it left, even if a single frame skipped
  // some. A jump reports its landing page alone.
  it.each([
    ['a glide of one page', 1, 2, true, [2]],
    ['a glide of two pages seen in one frame', 1, 3, true, [2, 3]],
    ['a glide back over three', 4, 1, true, [3, 2, 1]],
    ['a jump over several', 0, 4, false, [4]],
    ['no move', 2, 2, true, []],
  ] satisfies [string, number, number, boolean, number[]][])(
    '%s',
    (_, from, to, gliding, pages) => {
      expect(pagesPassed(from, to, gliding)).toEqual(pages);
    },
  );
});

// A finger going down at x = 200 at time 0 on a pager of six 288 px pages.
const PAGE = 288;
// At rest on a page, or [where it was, the page it was settling on].
const geometry = (at: number | [number, number]) => {
  // The start is counted in pages, so [0.6, 1] is a pager caught six tenths of the way from page 0
  // to page 1.
  const [start, heading] = typeof at === 'number' ? [at, at] : at;
  return { start, heading, pageWidth: PAGE, count: 6 };
};

/** A drag at a steady speed: `dx` px over `ms`, sampled every 16 ms. */
function steady(dx: number, ms: number): PointerSample[] {
  const samples: PointerSample[] = [];
  for (let t = 0; t < ms; t += 16) samples.push({ t, x: 200 + (dx * t) / ms });
  // The last sample falls exactly on the end, even when the duration is no multiple of 16. For -60
  // px over 250 ms the samples run to 240 ms, then one at 250 ms puts x at 140. A negative
  // distance moves the finger left, which is forwards.
  samples.push({ t: ms, x: 200 + dx });
  return samples;
}

// Still from 100 to 370 ms, then 10 px forwards in the last 30 ms.
const NUDGE = [...steady(-20, 100), { t: 370, x: 180 }, { t: 385, x: 175 }, { t: 400, x: 170 }];

describe('where a drag lands', () => {
  // Each row gives the samples, the time of the lift, the starting place and the page expected.
  // Speed decides while the finger is still moving: 60 px/s turns the page and 40 px/s does not.
  // After a rest the distance decides, and half a page is 144 px, so 150 px turns and 144 px does
  // not. From [0.6, 1], 120 px back leaves about 0.18 of a page, so the pager returns to 0.
  it.each([
    ['a gentle 60 px swipe forwards turns the page', steady(-60, 250), 250, 1, 2],
    ['a gentle 60 px swipe backwards turns the page', steady(60, 250), 250, 1, 0],
    ['a short fast flick turns it', steady(-12, 30), 30, 1, 2],
    ['a slow drag still moving at 60 px/s turns it', steady(-30, 500), 500, 1, 2],
    ['a drag creeping at 40 px/s settles back', steady(-40, 1000), 1000, 1, 1],
    ['the lift a few frames after the last move still counts', steady(-60, 250), 300, 1, 2],
    ['a drag that rested 150 ms before the lift settles back', steady(-60, 250), 400, 1, 1],
    ['a rest, then a nudge forwards before the lift, turns it', NUDGE, 400, 1, 2],
    ['a slow drag past half a page turns it', steady(-150, 400), 600, 1, 2],
    ['a slow drag short of half a page settles back', steady(-140, 400), 600, 1, 1],
    ['a slow drag of exactly half a page settles back', steady(-144, 400), 600, 1, 1],
    ['a fast fling of two pages turns only one', steady(-600, 150), 150, 1, 2],
    ['a slow drag of two pages turns only one', steady(-600, 800), 1000, 1, 2],
    [
      'past half forwards, then a flick back, returns',
      [...steady(-200, 300), { t: 340, x: 60 }],
      340,
      1,
      1,
    ],
    [
      'back a little, then a flick forwards, returns',
      [...steady(40, 300), { t: 340, x: 220 }],
      340,
      1,
      1,
    ],
    ['a flick forwards from the last page stays', steady(-60, 250), 250, 5, 5],
    ['a flick backwards from the first page stays', steady(60, 250), 250, 0, 0],
    ['a second swipe early in a turn turns again', steady(-20, 80), 80, [0.6, 1], 2],
    ['a swipe back early in a turn returns', steady(20, 80), 80, [0.6, 1], 0],
    ['a press early in a turn lets it finish', steady(-5, 80), 380, [0.6, 1], 1],
    ['a turn dragged back past half returns', steady(120, 300), 500, [0.6, 1], 0],
    [
      'a turn pulled back, then flicked on, finishes',
      [...steady(60, 300), { t: 400, x: 230 }],
      400,
      [0.6, 1],
      1,
    ],
  ] satisfies [string, PointerSample[], number, number | [number, number], number][])(
    '%s',
    (_, samples, release, at, expected) => {
      expect(releaseTarget(samples, release, geometry(at))).toBe(expected);
    },
  );

  it('a press that never moved stays on its page', () => {
    // A single sample gives neither a distance nor a speed, so the page it rested on has to come
    // back.
    expect(releaseTarget([{ t: 0, x: 200 }], 500, geometry(3))).toBe(3);
  });
});

describe('where the hit areas of page controls go', () => {
  // Five page dots as drawn, the pill first: 20 and 10 wide, 4 px of margin each side.
  const DOTS_PILL_FIRST = [14, 37, 55, 73, 91];
  // Areas are 24 px wide and may not overlap, so crowded ones spread out with the largest shift
  // kept small. For the dots, taking 24 px per place off each middle gives 14, 13, 7, 1 and -5.
  // Half-way between 14 and -5 is 4.5, where the first area goes, and the outer two are each 9.5
  // px off. Separate crowds are spread on their own.
  it.each([
    ['controls further apart than an area are each centred on', [12, 60, 108], [12, 60, 108]],
    ['a single control is centred on', [50], [50]],
    [
      'crowded dots get touching areas, off by 9.5 px at most',
      DOTS_PILL_FIRST,
      [4.5, 28.5, 52.5, 76.5, 100.5],
    ],
    ['two crowded pairs step out evenly', [0, 10, 100, 110], [-7, 17, 93, 117]],
  ] satisfies [string, number[], number[]][])('%s', (_, middles, expected) => {
    const areas = hitAreaMiddles(middles, 24);
    expect(areas).toEqual(expected);
    // Checks the spacing apart from the exact numbers, so a row added with wrong expectations
    // still cannot let two areas overlap.
    for (let i = 1; i < areas.length; i++)
      expect(areas[i] - areas[i - 1]).toBeGreaterThanOrEqual(24);
  });
});
