import { describe, expect, it } from 'vitest';
import { HistoryBack } from '../../app/platform/web';

/** Just enough of a browser's session history: entries with their states, a cursor, popstate. */
class FakeWindow {
  states: unknown[] = [null];
  index = 0;
  private listeners = new Set<(event: PopStateEvent) => void>();
  readonly history = {
    pushState: (state: unknown) => {
      this.states = [...this.states.slice(0, this.index + 1), state];
      this.index += 1;
    },
    back: () => this.go(-1),
    forward: () => this.go(1),
  };
  get entries() {
    return this.states.length;
  }
  addEventListener(_: string, l: (event: PopStateEvent) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_: string, l: (event: PopStateEvent) => void) {
    this.listeners.delete(l);
  }
  private go(delta: number) {
    const to = this.index + delta;
    if (to < 0 || to >= this.states.length) return;
    this.index = to;
    const event = { state: this.states[to] } as PopStateEvent;
    for (const l of [...this.listeners]) l(event);
  }
}

/** The port, with the app's side as the navigation stack plays it: one step fewer for each back. */
function setUp() {
  const win = new FakeWindow();
  const back = new HistoryBack(win as unknown as Window);
  let depth = 0;
  let backs = 0;
  const app = {
    enter: () => back.setDepth((depth += 1)),
    leave: () => back.setDepth((depth -= 1)),
  };
  back.listen(() => {
    backs += 1;
    back.setDepth((depth = Math.max(0, depth - 1)));
  });
  return { win, back, app, backs: () => backs };
}

describe('the browser back button', () => {
  it('undoes any number of steps while holding a single history entry', () => {
    const { win, app, backs } = setUp();
    for (let i = 0; i < 100; i++) app.enter();
    expect(win.entries).toBe(2);
    for (let i = 0; i < 100; i++) win.history.back();
    expect(backs()).toBe(100);
    // With no step left, the next back leaves the app.
    expect(win.index).toBe(0);
  });

  it('drops its entry when the app undoes its last step itself, without reporting a back', () => {
    const { win, app, backs } = setUp();
    app.enter();
    app.enter();
    app.leave();
    expect(win.index).toBe(1);
    app.leave();
    expect(win.index).toBe(0);
    expect(backs()).toBe(0);
  });

  it('a step undone by the app and one by back add up', () => {
    const { win, app, backs } = setUp();
    app.enter();
    app.enter();
    app.leave();
    win.history.back();
    expect(backs()).toBe(1);
    expect(win.index).toBe(0);
  });
});

describe('the browser forward button', () => {
  type App = ReturnType<typeof setUp>['app'];
  it.each([
    ['after the app undid its last step itself', (app: App) => app.leave()],
    ['after a back', (_: App, win: FakeWindow) => win.history.back()],
  ] satisfies [string, (app: App, win: FakeWindow) => void][])(
    'redoes nothing %s, and back still leaves the app from where it was',
    (_, undo) => {
      const { win, app, backs } = setUp();
      app.enter();
      undo(app, win);
      const before = backs();
      for (let i = 0; i < 3; i++) win.history.forward();
      expect(win.index).toBe(0);
      expect(backs()).toBe(before);
      // The next step still takes a single entry of its own.
      app.enter();
      win.history.back();
      expect(backs()).toBe(before + 1);
      expect(win.index).toBe(0);
    },
  );
});
