// The user's path as both walks take it, over whatever an engine's driver gives: a script run in
// the page, a control activated (a tap, a click), a slide across the screen (a finger, the mouse).
import assert from 'node:assert/strict';
import {
  appDataImage,
  appDataText,
  boxOf,
  centreOf,
  DRAWER,
  DRAWER_ENTRY,
  offlineReady,
  pageAtRest,
  pageRecord,
  type PageRecord,
  PICTURES,
  SHEET,
  SPLASH_PICTURE,
  sheetText,
  splashShown,
  TITLE,
  TOP,
  topPageText,
  until,
} from './walk.ts';

export interface Point {
  x: number;
  y: number;
}

/** What an engine's driver does; the rest of the walk is the same on every engine. */
export interface Engine {
  /** Runs `fn` in the page, sent as its source, and gives what it gives. */
  run<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>>;
  /** Loads `url`, with the page watched from its start. */
  open(url: string): Promise<void>;
  /** Loads the page again, watched again. */
  reload(): Promise<void>;
  back(): Promise<void>;
  /** Activates what is at the point: a tap, a click. */
  activateAt(x: number, y: number): Promise<void>;
  /** Pressed at the first point, moved through the others, let go. */
  slide(points: Point[]): Promise<void>;
}

/** `from`, then `moves` points evenly spaced on to `to`. */
function line(from: Point, to: Point, moves: number): Point[] {
  const points = [from];
  for (let i = 1; i <= moves; i++)
    points.push({
      x: from.x + ((to.x - from.x) * i) / moves,
      y: from.y + ((to.y - from.y) * i) / moves,
    });
  return points;
}

export class Walker {
  /** What the page had recorded when the server went away. */
  private online?: PageRecord;

  private readonly engine: Engine;

  constructor(engine: Engine) {
    this.engine = engine;
  }

  readonly run: Engine['run'] = (fn, ...args) => this.engine.run(fn, ...args);
  readonly record = () => this.run(pageRecord);
  readonly top = () => this.run(topPageText);
  readonly atRest = (pager: string) => this.run(pageAtRest, pager);

  /** Activates the middle of what `selector` (and `name`) finds, once it is on screen. */
  async activate(selector: string, name?: string): Promise<void> {
    const at = await until(() => this.run(centreOf, selector, name), `${name ?? selector}`);
    await this.engine.activateAt(at.x, at.y);
  }

  /** Across the pager's middle in twelve moves, by `fraction` of its width: negative to the left. */
  async sweep(pager: string, fraction: number): Promise<void> {
    const box = await this.run(boxOf, pager);
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2 - (box.width * fraction) / 2;
    await this.engine.slide(line({ x, y }, { x: x + box.width * fraction, y }, 12));
  }

  /** From the screen's left edge at `x` to `to`, in `moves` moves, as a drawer is pulled. */
  fromEdge(x: number, to: number, moves: number): Promise<void> {
    return this.engine.slide(line({ x, y: 400 }, { x: to, y: 400 }, moves));
  }

  /** On the next card, which peeks in at the pager's right. */
  async activateNext(pager: string): Promise<void> {
    const box = await this.run(boxOf, pager);
    await this.engine.activateAt(box.x + box.width - 20, box.y + box.height / 2);
  }

  /** Waits until the pager stands at `index` and the lines printed end with its index. */
  async turnedTo(pager: string, index: number): Promise<void> {
    await until(async () => (await this.atRest(pager)) === index, `${pager} at page ${index}`);
    await until(
      async () => (await this.record()).lines.at(-1) === String(index),
      `the line "${index}"`,
    );
  }

  counter(counter: string): Promise<unknown> {
    return until(async () => (await this.top()).counter === counter, 'the counter');
  }

  /** Told once the page has come to rest, at the next render. */
  said(text: string): Promise<unknown> {
    return until(async () => (await this.top()).said === text, 'the live region');
  }

  /** More options, then Share, until the sheet shows `button`. */
  async openSheet(button: string): Promise<void> {
    await this.activate(`${TOP} button`, 'More options');
    await this.activate('[role="menuitem"]', 'Share');
    await until(() => this.run(centreOf, `${SHEET} button`, button), 'the sheet');
  }

  async closeSheet(): Promise<void> {
    await this.activate(`${SHEET} button`, 'Close');
    await until(async () => !(await this.run(centreOf, SHEET)), 'the sheet gone');
  }

  async splash(origin: string): Promise<void> {
    await this.engine.open(origin);
    assert.equal(await this.run(splashShown, SPLASH_PICTURE.width, SPLASH_PICTURE.height), true);
    // The splash has gone once the pager has fully arrived.
    const pager = await until(async () => {
      const now = await this.top();
      return now.counter === '1/6' && now.pages === 1 && now;
    }, 'the pager');
    assert.equal(pager.title, TITLE);
    assert.deepEqual((await this.record()).lines, []);
  }

  /** Shares the quote at `index` on its own sheet, `copy` first where the engine has a clipboard. */
  async shareQuote(index: number, copy: boolean): Promise<void> {
    const before = (await this.record()).lines.length;
    const lines = appDataText[index].quote.split('\n');
    await this.openSheet('Copy text');
    assert.ok((await this.run(sheetText)).includes(lines[0]));
    if (copy) {
      await this.activate(`${SHEET} button`, 'Copy text');
      await until(() => this.run(centreOf, `${SHEET} button`, 'Copied'), '"Copied"');
    }
    await this.closeSheet();
    assert.deepEqual((await this.record()).lines.slice(before), ['-----> Share', ...lines]);
  }

  async pushPictures(): Promise<void> {
    await this.activate(`${TOP} button`, 'Open navigation menu');
    await this.activate(DRAWER_ENTRY, 'Quotes Image');
    await until(
      async () => (await this.top()).pages === 2 && (await this.atRest(PICTURES)) === 0,
      'pictures',
    );
    await this.said(`Picture 1 of ${appDataImage.length}`);
  }

  /**
   * Both profiles from the drawer, the first opened by its button and the second by `fromEdge`;
   * then back, each page off again, down to the quote pager at `counter`.
   */
  async profiles(fromEdge: () => Promise<void>, counter: string): Promise<void> {
    for (const [entry, title, pages, openDrawer] of [
      [
        'Developer Profile',
        'My Profile',
        3,
        () => this.activate(`${TOP} button`, 'Open navigation menu'),
      ],
      ['Company Profile', 'Company Profile', 4, fromEdge],
    ] as const) {
      await openDrawer();
      await this.activate(DRAWER_ENTRY, entry);
      await until(async () => {
        const now = await this.top();
        return now.pages === pages && now.title === title;
      }, title);
    }
    // Each page below comes back with the drawer it was left from still open; a second back
    // closes it.
    for (const pages of [3, 2, 1]) {
      await this.engine.back();
      await until(async () => (await this.top()).pages === pages, `${pages} pages`);
      await until(() => this.run(centreOf, DRAWER), 'the drawer');
      await this.engine.back();
      await until(async () => !(await this.run(centreOf, DRAWER)), 'the drawer closed');
    }
    await this.counter(counter);
  }

  /** Once cached, `stop` takes the server away; the app starts again, and `turn` turns it. */
  async offline(stop: () => Promise<void>, turn: () => Promise<void>): Promise<void> {
    await until(() => this.run(offlineReady), 'the offline cache');
    this.online = await this.record();
    await stop();
    await this.engine.reload();
    assert.equal(await this.run(splashShown, SPLASH_PICTURE.width, SPLASH_PICTURE.height), true);
    await until(async () => {
      const now = await this.top();
      return now.counter === '1/6' && now.pages === 1;
    }, 'the pager, offline');
    await turn();
  }

  /** Neither document, the one online and the one from the cache, had an error or violation. */
  async clean(): Promise<void> {
    assert.ok(this.online, 'the walk went offline');
    for (const { errors, violations } of [this.online, await this.record()]) {
      assert.deepEqual(errors, []);
      assert.deepEqual(violations, []);
    }
  }
}
