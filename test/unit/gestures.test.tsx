import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TOUCH_SLOP, takeTappedControl, tapProps } from '../../app/toolkit/gestures';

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

describe('where focus goes after a tap', () => {
  it.each([
    ['moves to the control, as a click would move it', false, 'Go'],
    // A page pushed from it takes the control to give focus back to, and its own title takes focus.
    ['stays put when what the tap did took the control', true, 'Elsewhere'],
  ])('%s', (_, takes, focused) => {
    let taken: HTMLElement | null = null;
    render(
      <>
        <button>Elsewhere</button>
        <button {...tapProps(() => void (takes && (taken = takeTappedControl())))}>Go</button>
      </>,
    );
    screen.getByRole('button', { name: 'Elsewhere' }).focus();
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.touchStart(button, { touches: [at(10)], changedTouches: [at(10)] });
    fireEvent.touchEnd(button, { touches: [], changedTouches: [at(10)] });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: focused }));
    expect(taken).toBe(takes ? button : null);
    // Taken once: nothing is left for a later push that no tap made.
    expect(takeTappedControl()).toBeNull();
  });
});
