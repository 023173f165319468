import { describe, expect, it } from 'vitest';
import { HistoryBack } from '../../app/platform/web';

/** Just enough of a browser's session history: entries, a cursor, and popstate on back. */
class FakeWindow {
  entries = 1;
  index = 0;
  private listeners = new Set<() => void>();
  readonly history = {
    pushState: () => {
      this.entries = this.index + 2;
      this.index += 1;
    },
    back: () => {
      if (this.index === 0) return;
      this.index -= 1;
      for (const l of [...this.listeners]) l();
    },
  };
  addEventListener(_: string, l: () => void) {
    this.listeners.add(l);
  }
  removeEventListener(_: string, l: () => void) {
    this.listeners.delete(l);
  }
}

function setUp() {
  const win = new FakeWindow();
  const back = new HistoryBack(win as unknown as Window);
  let backs = 0;
  back.listen(() => (backs += 1));
  return { win, back, backs: () => backs };
}

describe('the browser back button', () => {
  it('undoes any number of steps while holding a single history entry', () => {
    const { win, back, backs } = setUp();
    for (let i = 0; i < 100; i++) back.enter();
    expect(win.entries).toBe(2);
    for (let i = 0; i < 100; i++) win.history.back();
    expect(backs()).toBe(100);
    // With no step left, the next back leaves the app.
    expect(win.index).toBe(0);
  });

  it('drops its entry when the app undoes its last step itself, without reporting a back', () => {
    const { win, back, backs } = setUp();
    back.enter();
    back.enter();
    back.leave();
    expect(win.index).toBe(1);
    back.leave();
    expect(win.index).toBe(0);
    expect(backs()).toBe(0);
  });

  it('a step undone by the app and one by back add up', () => {
    const { win, back, backs } = setUp();
    back.enter();
    back.enter();
    back.leave();
    win.history.back();
    expect(backs()).toBe(1);
    expect(win.index).toBe(0);
  });
});
