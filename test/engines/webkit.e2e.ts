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
  executable,
  freePort,
  installShareRecorder,
  pictureBytes,
  PICTURES,
  QUOTES,
  recordedShares,
  SHARED_FILE,
  sheetText,
  startPreview,
  steps,
  TOP,
  until,
  watchPage,
} from './walk.ts';
import { type Engine, Walker } from './walker.ts';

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
  const run: Engine['run'] = (fn, ...args) =>
    driver.executeScript(fn as unknown as () => unknown, ...args) as never;
  // No script of ours runs before the page's own here: the record starts at its load.
  const walker = new Walker({
    run,
    open: async (url) => {
      await driver.get(url);
      await run(watchPage);
    },
    reload: async () => {
      await driver.navigate().refresh();
      await run(watchPage);
    },
    back: () => driver.navigate().back(),
    activateAt: (x, y) =>
      driver
        .actions()
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
        .click()
        .perform(),
    async slide([from, ...points]) {
      let actions = driver
        .actions()
        .move({ x: Math.round(from.x), y: Math.round(from.y), origin: Origin.VIEWPORT })
        .press();
      for (const { x, y } of points)
        actions = actions.move({
          x: Math.round(x),
          y: Math.round(y),
          origin: Origin.VIEWPORT,
          duration: 16,
        });
      await actions.release().perform();
    },
  });
  const { record } = walker;

  /** The arrow key, `count` times, on the pager, each once the page before is at rest. */
  async function press(pager: string, count: number) {
    await run(
      (selector: string) => (document.querySelector(selector) as HTMLElement).focus(),
      pager,
    );
    const start = await walker.atRest(pager);
    for (let i = 1; i <= count; i++) {
      await driver.actions().sendKeys(Key.ARROW_RIGHT).perform();
      await walker.turnedTo(pager, start + i);
    }
  }

  step('shows the splash, and after its five seconds the quote pager at "1/6"', () =>
    walker.splash(server.origin),
  );

  step('turns the quote pager by a key, a mouse drag, and a click on the card beside', async () => {
    await press(QUOTES, 1);
    await walker.counter('2/6');
    await walker.sweep(QUOTES, -0.6);
    await walker.turnedTo(QUOTES, 2);
    await walker.activateNext(QUOTES);
    await walker.turnedTo(QUOTES, 3);
    await walker.sweep(QUOTES, 0.6);
    await walker.turnedTo(QUOTES, 2);
    await walker.counter('3/6');
    assert.deepEqual((await record()).lines, ['1', '2', '3', '2']);
  });

  step('shares the quote in view on its own sheet, then closes it', () =>
    walker.shareQuote(2, false),
  );

  step('opens the drawer by its button and pushes the picture pager', () => walker.pushPictures());

  step('turns the picture pager by keys to picture 4, and back and on by mouse drags', async () => {
    await press(PICTURES, 3);
    await walker.sweep(PICTURES, 0.7);
    await walker.turnedTo(PICTURES, 2);
    await walker.sweep(PICTURES, -0.7);
    await walker.turnedTo(PICTURES, 3);
    await walker.said(`Picture 4 of ${appDataImage.length}`);
  });

  step(
    'shares picture 4 with no private file system: its own sheet, then a share request with its exact bytes',
    async () => {
      assert.equal(await run(() => typeof navigator.storage), 'undefined');
      const before = (await record()).lines.length;
      await walker.openSheet('Save picture');
      const text = await run(sheetText);
      assert.ok(text.includes(SHARED_FILE) && text.includes('Image Shared'), text);
      await walker.closeSheet();
      // A browser with Web Share gets the file itself.
      await run(installShareRecorder);
      await walker.activate(`${TOP} button`, 'More options');
      await walker.activate('[role="menuitem"]', 'Share');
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

  step('pushes both profiles from the drawer, and back takes each page off again', () =>
    // A mouse drag from the left edge, ten moves to x = 250, as the drawer's edge takes it.
    walker.profiles(() => walker.fromEdge(2, 250, 10), '3/6'),
  );

  step('starts again from its cache with the server gone', () =>
    walker.offline(
      () => server.stop(),
      () => press(QUOTES, 1),
    ),
  );

  step('no console error or warning, error event or policy violation in the whole walk', () =>
    walker.clean(),
  );
});
