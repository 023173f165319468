import { describe, expect, it } from 'vitest';
import { HistoryBack } from '../../app/platform/web';

/**
 * Just enough of a browser's session history: entries with their states, a cursor, popstate. As
 * in Chromium, a traversal is taken some time after it is asked for, and backs asked in a hurry
 * may all be taken before the page hears of the first: `settle` takes those asked so far, each
 * from the entry the one before it went to, then tells the page of each. An entry the page has
 * dropped meanwhile (by adding one of its own where it stood) is not gone to.
 */
class FakeWindow {
  list: { state: unknown }[] = [{ state: null }];
  index = 0;
  /** A back went past the first entry: the browser left the app's page. */
  left = false;
  private asked: number[] = [];
  private listeners = new Map<string, ((event: PopStateEvent) => void)[]>();
  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      this.list = [...this.list.slice(0, this.index + 1), { state }];
      this.index += 1;
    },
    go: (delta: number) => void this.asked.push(delta),
    back: () => this.history.go(-1),
    forward: () => this.history.go(1),
  };

  constructor(states?: unknown[]) {
    if (states) {
      this.list = states.map((state) => ({ state }));
      this.index = states.length - 1;
    }
    Object.defineProperty(this.history, 'state', { get: () => this.list[this.index].state });
  }

  get entries() {
    return this.list.length;
  }

  addEventListener(type: string, l: (event: PopStateEvent) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), l]);
  }

  private dispatch(type: string, event = {} as PopStateEvent) {
    for (const l of this.listeners.get(type) ?? []) l(event);
  }

  settle(): void {
    while (this.asked.length && !this.left) {
      const targets: { state: unknown }[] = [];
      let at = this.index;
      let past = false;
      for (const delta of this.asked.splice(0)) {
        if (at + delta < 0) {
          past = true;
          break;
        }
        if (at + delta >= this.list.length) continue;
        at += delta;
        targets.push(this.list[at]);
      }
      for (const entry of targets) {
        const to = this.list.indexOf(entry);
        if (to < 0) continue;
        this.index = to;
        this.dispatch('popstate', { state: entry.state } as PopStateEvent);
      }
      this.left = past;
    }
  }

  /** The user's back button, pressed `times` times before the page answers any of them. */
  backs(times = 1): void {
    for (let i = 0; i < times; i++) this.history.back();
    this.settle();
  }

  /** The user touches the page, as between two rounds of backs. */
  touch(): void {
    this.dispatch('pointerdown');
    this.settle();
  }
}

/** The port, with the app's side as the navigation stack plays it: one step fewer for each back. */
function setUp(win = new FakeWindow()) {
  const back = new HistoryBack(win as unknown as Window);
  let depth = 0;
  let backs = 0;
  const app = {
    enter: (steps = 1) => {
      for (let i = 0; i < steps; i++) back.setDepth((depth += 1));
    },
    leave: () => back.setDepth((depth -= 1)),
    depth: () => depth,
  };
  back.listen(() => {
    backs += 1;
    if (depth === 0) back.exit();
    else back.setDepth((depth -= 1));
  });
  win.settle();
  return { win, back, app, backs: () => backs };
}

describe('the browser back button', () => {
  it('undoes any number of steps, one back at a time, with a bounded number of entries', () => {
    const { win, app, backs } = setUp();
    app.enter(300);
    // Room is left in the browser's fifty for the pages before the app.
    expect(win.entries).toBeLessThanOrEqual(26);
    for (let i = 0; i < 300; i++) win.backs();
    expect(backs()).toBe(300);
    expect(win.index).toBe(0);
    win.backs();
    expect(win.left).toBe(true);
  });

  it.each([
    // 13 pages, each with its drawer left open under the page it pushed.
    [24, 20],
    [200, 20],
    [200, 24],
  ])('with %i steps, %i backs in a burst are all taken, and the app stays', (steps, burst) => {
    const { win, app, backs } = setUp();
    app.enter(steps);
    win.backs(burst);
    expect(win.left).toBe(false);
    expect(backs()).toBe(burst);
    expect(app.depth()).toBe(steps - burst);
    // Once the user has touched the page again, the stack is ready for a burst as long again.
    win.touch();
    const burstAgain = Math.min(burst, app.depth());
    win.backs(burstAgain);
    expect(win.left).toBe(false);
    expect(backs()).toBe(burst + burstAgain);
  });

  it('backs each answered at once, all the way down a deep stack, are each one step', () => {
    const { win, app, backs } = setUp();
    app.enter(120);
    for (let i = 0; i < 120; i++) win.backs();
    expect(backs()).toBe(120);
    expect(win.left).toBe(false);
    win.backs();
    expect(win.left).toBe(true);
  });

  it('a burst longer than the steps undoes them all, then leaves', () => {
    const { win, app } = setUp();
    app.enter(3);
    win.backs(5);
    expect(win.left).toBe(true);
    expect(app.depth()).toBe(0);
  });

  it('drops its entries when the app undoes steps itself, without reporting a back', () => {
    const { win, app, backs } = setUp();
    app.enter(2);
    app.leave();
    win.settle();
    expect(win.index).toBe(1);
    app.leave();
    win.settle();
    expect(win.index).toBe(0);
    expect(backs()).toBe(0);
  });

  it.each([
    ['before the back', false],
    ['while the back is on its way', true],
  ])('a step undone by the app %s and one by back add up', (_, together) => {
    const { win, app, backs } = setUp();
    app.enter(2);
    if (together) win.history.back();
    app.leave();
    win.backs(together ? 0 : 1);
    expect(backs()).toBe(1);
    expect(app.depth()).toBe(0);
    expect(win.index).toBe(0);
  });

  it('leaving from the first page walks past every entry of the app', () => {
    const { win, back, app } = setUp();
    app.enter(4);
    back.exit();
    win.settle();
    expect(win.left).toBe(true);
  });

  it('after a reload on its own entries, the app starts with none, and back from its first page leaves', () => {
    const states = [null, ...[1, 2, 3].map((at) => ({ orvela: 'step', at }))];
    const { win, app, backs } = setUp(new FakeWindow(states));
    expect(win.index).toBe(0);
    expect(backs()).toBe(0);
    app.enter();
    win.backs();
    expect(backs()).toBe(1);
    win.backs();
    expect(win.left).toBe(true);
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
      win.settle();
      const before = backs();
      for (let i = 0; i < 3; i++) {
        win.history.forward();
        win.settle();
      }
      expect(win.index).toBe(0);
      expect(backs()).toBe(before);
      // The next step still takes an entry of its own.
      app.enter();
      win.backs();
      expect(backs()).toBe(before + 1);
      expect(win.index).toBe(0);
    },
  );
});
