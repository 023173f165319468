import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TOUCH_SLOP, tapProps } from '../../app/toolkit/gestures';

const at = (x: number, y = 10) => ({ identifier: 1, clientX: x, clientY: y });

/** A finger down at x = 10, through `moves`, lifted at the last place; what the control did. */
function touch(moves: number[]) {
  const onTap = vi.fn();
  render(<button {...tapProps(onTap)}>Go</button>);
  const button = screen.getByRole('button');
  fireEvent.touchStart(button, { touches: [at(10)], changedTouches: [at(10)] });
  for (const x of moves) fireEvent.touchMove(button, { touches: [at(x)], changedTouches: [at(x)] });
  const end = at(moves.at(-1) ?? 10);
  const lifted = fireEvent.touchEnd(button, { touches: [], changedTouches: [end] });
  return { taps: onTap.mock.calls.length, clickHeldBack: !lifted };
}

describe('a touch on a control', () => {
  it.each([
    ['lifted where it came down', [], 1],
    ['wobbling within the slop', [10 + TOUCH_SLOP / 2, 10 - TOUCH_SLOP / 2], 1],
    ['sliding off before it lifts', [10 + TOUCH_SLOP * 3], 0],
    ['sliding off and back before it lifts', [10 + TOUCH_SLOP * 3, 10], 0],
  ] satisfies [string, number[], number][])('%s', (_, moves, taps) => {
    const result = touch(moves);
    expect(result.taps).toBe(taps);
    // A tap is taken at the lift: the click the browser would make of it is held back.
    expect(result.clickHeldBack).toBe(taps === 1);
  });
});
