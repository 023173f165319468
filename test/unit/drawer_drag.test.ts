/*
 * Feeds made-up finger positions to `DrawerDrag` and checks where the panel is drawn and whether
 * it settles open or closed. The `drag` helper builds a gesture from the first position, passes
 * the others to `move` and keeps what each call returns: a progress from 0 (closed) to 1 (open),
 * or undefined while there is no drag. The tests then read `state` or ask `release` or `cancel`
 * for the outcome. Time comes only from the samples, so speeds are exact and no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { DrawerDrag, type Sample } from '../../app/toolkit/drawer_drag';

/**
 * Half is at 150 px, and a progress of 0.2 is 60 px.
 */
const WIDTH = 300;

/**
 * Runs a finger along `xs`, `dy` below where it started, one sample every `ms`, on the layer of an
 * open drawer or the edge strip of a closed one; `drawn` is where the panel stands when taken.
 */
function drag(opened: boolean, xs: number[], { dy = 0, ms = 16, drawn = opened ? 1 : 0 } = {}) {
  const [x0, ...rest] = xs;
  const gesture = new DrawerDrag({ x: x0, y: 0, t: 0 }, opened, WIDTH, () => drawn);
  // The touch itself is at time 0, so the first move comes at `ms`, and a smaller `ms` makes the
  // same path faster.
  const progress = rest.map((x, i) => gesture.move({ x, y: dy, t: (i + 1) * ms } satisfies Sample));
  return { gesture, progress };
}

describe('a drag on the drawer', () => {
  // At 200 ms a sample the finger ends at 0.05 px/ms or less, apart from nothing else but
  // position: 170 / 300 = 0.57 opens, 130 / 300 = 0.43 doesn't. At 16 ms it runs at over 1 px/ms,
  // and a panel at only 80 / 300 = 0.27 still opens.
  it.each([
    // Slow pulls: where the finger lifts decides.
    ['closed', 'a slow pull past half opens', false, [2, 40, 80, 120, 160, 170], 200, true],
    [
      'closed',
      'a slow pull short of half falls back',
      false,
      [2, 30, 60, 90, 120, 130],
      200,
      false,
    ],
    ['open', 'a slow push past half closes', true, [250, 200, 150, 110, 95, 90], 200, false],
    ['open', 'a slow push short of half stays open', true, [250, 230, 210, 200, 190], 200, true],
    // Flings: the speed decides, whatever the distance.
    ['closed', 'a short fast flick opens', false, [2, 20, 40, 60, 80], 16, true],
    ['open', 'a short fast flick closes', true, [250, 230, 210, 190], 16, false],
    [
      'open',
      'pulling back after a push keeps it open',
      true,
      [250, 150, 100, 140, 200, 260],
      16,
      true,
    ],
  ] satisfies [string, string, boolean, number[], number, boolean][])(
    '%s: %s',
    (_, __, opened, xs, ms, settlesOpen) => {
      const { gesture } = drag(opened, xs, { ms });
      expect(gesture.state).toBe('dragging');
      expect(gesture.release()).toBe(settlesOpen);
    },
  );

  it('pulled from the edge, the panel ends under the finger', () => {
    // The panel's edge goes to the finger's own x, not to the distance moved: at 20 the progress
    // is 20 / 300, though the finger started at 2. Past the full width it stops at 1.
    const { progress } = drag(false, [2, 20, 75, 150, 400]);
    expect(progress).toEqual([20 / WIDTH, 75 / WIDTH, 150 / WIDTH, 1]);
  });

  it('pushed from the dimmed area, the panel moves only once the finger reaches it', () => {
    const { progress } = drag(true, [380, 360, 320, 300, 240, -50]);
    expect(progress).toEqual([1, 1, 1, 0.8, 0]);
  });

  // Half-way through opening or closing (the edge at 150), a finger takes the panel where it is.
  it.each([
    [
      'on the panel, it moves with the finger',
      true,
      [100, 80, 40, 10],
      [0.5 - 20 / WIDTH, 0.5 - 60 / WIDTH, 0.2],
    ],
    [
      'on the dimmed area, it waits for the finger',
      true,
      [250, 200, 150, 120, 0],
      [0.5, 0.5, 0.4, 0],
    ],
    [
      'from the edge strip under a closing panel, it is pulled back out',
      false,
      [10, 40, 100, 160],
      [0.6, 0.8, 1],
    ],
  ] satisfies [string, boolean, number[], number[]][])('%s', (_, onLayer, xs, expected) => {
    // A finger that lands on the panel keeps its grip, so from 10 to 40 adds 30 / 300 = 0.1 to
    // 0.5. One that lands beyond the edge moves nothing until it gets to 150, and at 120 the edge
    // is under it: 0.4.
    const { progress } = drag(onLayer, xs, { drawn: 0.5 });
    expect(progress).toEqual(expected.map((p) => expect.closeTo(p, 9)));
  });

  it.each([
    ['a tap that wobbles less than the slop', false, [2, 5, 9, 4], 3],
    ['a mostly vertical move', false, [2, 8, 12], 40],
    ['a move towards the edge on a closed drawer', false, [30, 10, 0], 0],
    ['a vertical scroll in the open panel', true, [100, 104, 98], 60],
  ] satisfies [string, boolean, number[], number][])('%s is no drag', (_, opened, xs, dy) => {
    const { gesture, progress } = drag(opened, xs, { dy });
    expect(gesture.state).not.toBe('dragging');
    // Not even one sample may move the panel, or it would twitch under a tap or a scroll.
    expect(progress.every((p) => p === undefined)).toBe(true);
  });

  it('a drag the platform takes away settles by position alone', () => {
    const { gesture } = drag(false, [2, 60, 120, 170], { ms: 4 });
    expect(gesture.release()).toBe(true);
    expect(gesture.cancel()).toBe(true);
    const short = drag(false, [2, 40, 80, 100], { ms: 4 }).gesture;
    // At 100 / 300 = 0.33 the flick opens the drawer by its speed, while `cancel` on the same
    // gesture ignores speed and closes it.
    expect(short.release()).toBe(true);
    expect(short.cancel()).toBe(false);
  });
});
