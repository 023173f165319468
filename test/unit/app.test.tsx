/*
 * Renders the whole app on fake ports and follows it from the splash to the quote pager. Only
 * setTimeout is faked, so a test can step over the splash's five seconds, then goes back to real
 * timers before it waits for anything. What the app asks of the platform is read from the log the
 * fakes keep.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appDataText } from '../../app/appdata_text';
import { MyApp } from '../../app/main';
import { createFakePorts } from '../../app/platform/fakes';

// Also covers a test that fails before its own switch back, so fake timers don't reach the next
// one.
afterEach(() => vi.useRealTimers());

const FIRST_COUNTER = `1/${appDataText.length}`;

async function startApp() {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const fake = createFakePorts();
  render(<MyApp ports={fake.ports} />);
  return fake;
}

describe('start-up', () => {
  it('hands the splash over to the quote pager after five seconds', async () => {
    await startApp();
    expect(screen.getByText(/^Patience is not/)).toBeInTheDocument();
    // One millisecond short of the five seconds, so 4999 + 1 pins the moment of the change.
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.queryByText(FIRST_COUNTER)).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    vi.useRealTimers();
    // The pager's code loads through Vite on first use: seconds on a busy machine.
    expect(
      await screen.findByText(FIRST_COUNTER, undefined, { timeout: 12_000 }),
    ).toBeInTheDocument();
  });

  it('back during the splash leaves the app; the timer then does nothing', async () => {
    const { ports, log } = await startApp();
    act(() => ports.back.press());
    act(() => vi.advanceTimersByTime(6000));
    // The wait below needs a real setTimeout; its 50 ms give a pager that did start time to show.
    vi.useRealTimers();
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelector('[data-page]')).toBeNull();
    // The splash keeps back for itself, so that leaving ends the app rather than hides it.
    expect(log.calls).toEqual([
      { kind: 'depth', depth: 0, bottomEndsApp: true },
      { kind: 'back' },
      { kind: 'exit' },
    ]);
  });
});

describe('sharing the quote in view', () => {
  it('prints the marker and the quote, then shares the same text', async () => {
    const { log } = await startApp();
    act(() => vi.advanceTimersByTime(5000));
    vi.useRealTimers();
    await screen.findByText(FIRST_COUNTER, undefined, { timeout: 5000 });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'More options' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Share' }));
    // Other kinds of call are dropped, but the order of the three left still counts.
    expect(log.calls.filter((c) => c.kind === 'print' || c.kind === 'shareText')).toEqual([
      { kind: 'print', line: '-----> Share' },
      { kind: 'print', line: appDataText[0].quote },
      { kind: 'shareText', text: appDataText[0].quote },
    ]);
  });
});
