// A new user's walk through the production build on WebKitGTK, by keys, mouse drags and clicks
// (its driver sends no touch): selenium-webdriver drives Debian's WebKitWebDriver and MiniBrowser,
// under xvfb-run (npm run test:webkit).
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { after, before, describe } from 'node:test';
import { Builder, Key, Origin, type WebDriver } from 'selenium-webdriver';
import {
  appDataImage,
  appDataText,
  boxOf,
  centreOf,
  DRAWER,
  DRAWER_ENTRY,
  executable,
  freePort,
  installShareRecorder,
  offlineReady,
  pageAtRest,
  pageRecord,
  type PageRecord,
  pictureBytes,
  PICTURES,
  QUOTES,
  recordedShares,
  SHARED_FILE,
  SHEET,
  sheetText,
  splashShown,
  startPreview,
  steps,
  TITLE,
  TOP,
  topPageText,
  until,
  watchPage,
} from './walk.ts';

/** MiniBrowser, the browser WebKitWebDriver starts: WEBKIT_BROWSER, else Debian's. */
function miniBrowser(): string {
  if (process.env.WEBKIT_BROWSER) return process.env.WEBKIT_BROWSER;
  for (const arch of readdirSync('/usr/lib').filter((d) => d.endsWith('-linux-gnu'))) {
    const path = `/usr/lib/${arch}/webkit2gtk-4.1/MiniBrowser`;
    if (existsSync(path)) return path;
  }
  throw new Error('MiniBrowser not found: install webkit2gtk-driver or set WEBKIT_BROWSER');
}

describe('WebKitGTK, by keys, mouse and clicks', () => {
  const step = steps();
  let server: Awaited<ReturnType<typeof startPreview>>;
  let webDriver: ChildProcess;
  let driver: WebDriver;
  let online: PageRecord;

  before(async () => {
    server = await startPreview();
    const port = await freePort();
    webDriver = spawn(
      executable('WEBKIT_WEBDRIVER', ['WebKitWebDriver'], 'webkit2gtk-driver'),
      [`--port=${port}`, '--host=127.0.0.1'],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    // Not left behind, holding the terminal, by a run cut short.
    process.once('exit', () => webDriver.kill());
    const url = `http://127.0.0.1:${port}`;
    await until(async () => (await fetch(`${url}/status`).catch(() => undefined))?.ok, url);
    driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: miniBrowser(), args: ['--automation'] },
      })
      .build();
    // As near a phone's screen as the window goes.
    await driver.manage().window().setRect({ width: 412, height: 915 });
  });

  after(async () => {
    await driver?.quit();
    webDriver?.kill();
    await server?.stop();
  });

  // selenium-webdriver's typings take a script as a string or a function of no arguments.
  const run = <T, A extends unknown[]>(fn: (...args: A) => T, ...args: A) =>
    driver.executeScript(fn as unknown as () => T, ...args) as Promise<Awaited<T>>;
  const record = () => run(pageRecord);
  const top = () => run(topPageText);
  const atRest = (pager: string) => run(pageAtRest, pager);

  /** A left click on the middle of what `selector` (and `name`) finds, once it is on screen. */
  async function click(selector: string, name?: string) {
    const at = await until(() => run(centreOf, selector, name), `${name ?? selector}`);
    await clickAt(at.x, at.y);
  }

  const clickAt = (x: number, y: number) =>
    driver
      .actions()
      .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
      .click()
      .perform();

  /** A mouse drag across the pager's middle, by `fraction` of its width: negative to the left. */
  async function drag(pager: string, fraction: number) {
    const box = await run(boxOf, pager);
    const y = Math.round(box.y + box.height / 2);
    const from = box.x + box.width / 2 - (box.width * fraction) / 2;
    let actions = driver
      .actions()
      .move({ x: Math.round(from), y, origin: Origin.VIEWPORT })
      .press();
    for (let i = 1; i <= 12; i++) {
      const x = Math.round(from + (box.width * fraction * i) / 12);
      actions = actions.move({ x, y, origin: Origin.VIEWPORT, duration: 16 });
    }
    await actions.release().perform();
  }

  /** The arrow key, `count` times, on the pager, each once the page before is at rest. */
  async function press(pager: string, count: number) {
    await run(
      (selector: string) => (document.querySelector(selector) as HTMLElement).focus(),
      pager,
    );
    const start = await atRest(pager);
    for (let i = 1; i <= count; i++) {
      await driver.actions().sendKeys(Key.ARROW_RIGHT).perform();
      await turnedTo(pager, start + i);
    }
  }

  /** Waits until the pager stands at `index` and the lines printed end with its index. */
  async function turnedTo(pager: string, index: number) {
    await until(async () => (await atRest(pager)) === index, `${pager} at page ${index}`);
    await until(async () => (await record()).lines.at(-1) === String(index), `the line "${index}"`);
  }

  const sheetGone = () => until(async () => !(await run(centreOf, SHEET)), 'the sheet gone');

  step('shows the splash, and after its five seconds the quote pager at "1/6"', async () => {
    await driver.get(server.origin);
    // No script of ours runs before the page's own here: the record starts at its load.
    await run(watchPage);
    assert.equal(await run(splashShown), true);
    const pager = await until(async () => {
      const now = await top();
      return now.counter === '1/6' && now.pages === 1 && now;
    }, 'the pager');
    assert.equal(pager.title, TITLE);
    assert.deepEqual((await record()).lines, []);
  });

  step('turns the quote pager by a key, a mouse drag, and a click on the card beside', async () => {
    await press(QUOTES, 1);
    await until(async () => (await top()).counter === '2/6', 'the counter');
    await drag(QUOTES, -0.6);
    await turnedTo(QUOTES, 2);
    // The next card peeks in at the right.
    const box = await run(boxOf, QUOTES);
    await clickAt(box.x + box.width - 20, box.y + box.height / 2);
    await turnedTo(QUOTES, 3);
    await drag(QUOTES, 0.6);
    await turnedTo(QUOTES, 2);
    await until(async () => (await top()).counter === '3/6', 'the counter');
    assert.deepEqual((await record()).lines, ['1', '2', '3', '2']);
  });

  step('shares the quote in view on its own sheet, then closes it', async () => {
    const before = (await record()).lines.length;
    await click(`${TOP} button`, 'More options');
    await click('[role="menuitem"]', 'Share');
    await until(() => run(centreOf, `${SHEET} button`, 'Copy text'), 'the sheet');
    assert.ok((await run(sheetText)).includes(appDataText[2].quote.split('\n')[0]));
    assert.deepEqual((await record()).lines.slice(before), [
      '-----> Share',
      ...appDataText[2].quote.split('\n'),
    ]);
    await click(`${SHEET} button`, 'Close');
    await sheetGone();
  });

  step('opens the drawer by its button and pushes the picture pager', async () => {
    await click(`${TOP} button`, 'Open navigation menu');
    await click(DRAWER_ENTRY, 'Quotes Image');
    await until(
      async () => (await top()).pages === 2 && (await atRest(PICTURES)) === 0,
      'pictures',
    );
    await until(
      async () => (await top()).said === `Picture 1 of ${appDataImage.length}`,
      'the live region',
    );
  });

  step('turns the picture pager by keys to picture 4, and back and on by mouse drags', async () => {
    await press(PICTURES, 3);
    await drag(PICTURES, 0.7);
    await turnedTo(PICTURES, 2);
    await drag(PICTURES, -0.7);
    await turnedTo(PICTURES, 3);
    // Told once the page has come to rest, at the next render.
    await until(
      async () => (await top()).said === `Picture 4 of ${appDataImage.length}`,
      'the live region',
    );
  });

  step(
    'shares picture 4 with no private file system: its own sheet, then a share request with its exact bytes',
    async () => {
      assert.equal(await run(() => typeof navigator.storage), 'undefined');
      const before = (await record()).lines.length;
      await click(`${TOP} button`, 'More options');
      await click('[role="menuitem"]', 'Share');
      await until(() => run(centreOf, `${SHEET} button`, 'Save picture'), 'the sheet');
      const text = await run(sheetText);
      assert.ok(text.includes(SHARED_FILE) && text.includes('Image Shared'), text);
      await click(`${SHEET} button`, 'Close');
      await sheetGone();
      // A browser with Web Share gets the file itself.
      await run(installShareRecorder);
      await click(`${TOP} button`, 'More options');
      await click('[role="menuitem"]', 'Share');
      const [shared] = await until(async () => {
        const shares = await run(recordedShares);
        return shares.length > 0 && shares;
      }, 'the share request');
      assert.equal(shared.text, 'Image Shared');
      assert.deepEqual(shared.files, [
        { name: SHARED_FILE, type: 'image/png', bytes: pictureBytes(3) },
      ]);
      const share = ['---------> _shareInfo', appDataImage[3].imagePath];
      assert.deepEqual((await record()).lines.slice(before), [...share, ...share]);
    },
  );

  /** A mouse drag from the left edge, ten moves to x = 250, as the drawer's edge takes it. */
  async function edgeDrag() {
    const y = 400;
    let actions = driver.actions().move({ x: 2, y, origin: Origin.VIEWPORT }).press();
    for (let i = 1; i <= 10; i++) {
      const x = Math.round(2 + (248 * i) / 10);
      actions = actions.move({ x, y, origin: Origin.VIEWPORT, duration: 16 });
    }
    await actions.release().perform();
  }

  step('pushes both profiles from the drawer, and back takes each page off again', async () => {
    for (const [entry, title, pages, open] of [
      ['Developer Profile', 'My Profile', 3, 'button'],
      ['Company Profile', 'Company Profile', 4, 'edge drag'],
    ] as const) {
      if (open === 'button') await click(`${TOP} button`, 'Open navigation menu');
      else await edgeDrag();
      await click(DRAWER_ENTRY, entry);
      await until(async () => {
        const now = await top();
        return now.pages === pages && now.title === title;
      }, title);
    }
    // Each page below comes back with the drawer it was left from still open; a second back
    // closes it.
    for (const pages of [3, 2, 1]) {
      await driver.navigate().back();
      await until(async () => (await top()).pages === pages, `${pages} pages`);
      await until(() => run(centreOf, DRAWER), 'the drawer');
      await driver.navigate().back();
      await until(async () => !(await run(centreOf, DRAWER)), 'the drawer closed');
    }
    await until(async () => (await top()).counter === '3/6', 'the counter');
  });

  step('starts again from its cache with the server gone', async () => {
    await until(() => run(offlineReady), 'the offline cache');
    online = await record();
    await server.stop();
    await driver.navigate().refresh();
    await run(watchPage);
    assert.equal(await run(splashShown), true);
    await until(async () => {
      const now = await top();
      return now.counter === '1/6' && now.pages === 1;
    }, 'the pager, offline');
    await press(QUOTES, 1);
  });

  step(
    'no console error or warning, error event or policy violation in the whole walk',
    async () => {
      for (const { errors, violations } of [online, await record()]) {
        assert.deepEqual(errors, []);
        assert.deepEqual(violations, []);
      }
    },
  );
});
