import { describe, expect, it } from 'vitest';
import { nearestPage } from '../../app/toolkit/pager';

// Six pages, as the quote pager has them: one page is 0.2 of the progress.
const SNAPS = [0, 0.2, 0.4, 0.6, 0.8, 1];

describe('the page nearest the centre', () => {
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
