// A new user's walk through the production build on Firefox ESR, all by touch: driven by
// puppeteer-core over WebDriver BiDi with Debian's firefox-esr (npm run test:firefox).
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe } from 'node:test';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import {
  appDataImage,
  appDataText,
  boxOf,
  centreOf,
  sheetText,
  DRAWER,
  DRAWER_ENTRY,
  executable,
  offlineReady,
  pageAtRest,
  pageRecord,
  type PageRecord,
  pictureBytes,
  PICTURES,
  QUOTES,
  SHARED_FILE,
  SHEET,
  splashShown,
  startPreview,
  steps,
  storedFile,
  TITLE,
  TOP,
  topPageText,
  until,
  watchPage,
} from './walk.ts';

describe('Firefox ESR, by touch', () => {
  const step = steps();
  let server: Awaited<ReturnType<typeof startPreview>>;
  let browser: Browser;
  let page: Page;
  const downloads = mkdtempSync(join(tmpdir(), 'orvela-firefox-'));
  // What the browser itself reports, beside what the page records.
  const reported: string[] = [];
  let online: PageRecord;

  before(async () => {
    server = await startPreview();
    browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: executable('FIREFOX_PATH', ['firefox-esr', 'firefox'], 'firefox-esr'),
      headless: true,
      extraPrefsFirefox: {
        // A saved picture goes straight to this folder, as a phone's browser puts it in Downloads.
        'browser.download.folderList': 2,
        'browser.download.dir': downloads,
        'browser.download.useDownloadDir': true,
        'browser.download.always_ask_before_handling_new_types': false,
      },
    });
    page = await browser.newPage();
    // A phone's screen: Pixel 7's viewport and density.
    await page.setViewport({ width: 412, height: 915, deviceScaleFactor: 2.625 });
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warn')
        reported.push(`${message.type()}: ${message.text()}`);
    });
    page.on('pageerror', (error) => reported.push(`pageerror: ${String(error)}`));
    await page.evaluateOnNewDocument(watchPage);
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
    rmSync(downloads, { recursive: true, force: true });
  });

  const record = () => page.evaluate(pageRecord);
  const top = () => page.evaluate(topPageText);
  const atRest = (pager: string) => page.evaluate(pageAtRest, pager);

  /** Taps the middle of what `selector` (and `name`) finds, once it is on screen. */
  async function tap(selector: string, name?: string) {
    const at = await until(() => page.evaluate(centreOf, selector, name), `${name ?? selector}`);
    await page.touchscreen.tap(at.x, at.y);
  }

  /** A finger across the pager's middle, by `fraction` of its width: negative to the left. */
  async function swipe(pager: string, fraction: number) {
    const box = await page.evaluate(boxOf, pager);
    const y = box.y + box.height / 2;
    const from = box.x + box.width / 2 - (box.width * fraction) / 2;
    await page.touchscreen.touchStart(from, y);
    for (let i = 1; i <= 12; i++)
      await page.touchscreen.touchMove(from + (box.width * fraction * i) / 12, y);
    await page.touchscreen.touchEnd();
  }

  /** A finger from the screen's left edge two thirds of the way across, as a drawer is pulled. */
  async function edgeSwipe() {
    const y = 400;
    await page.touchscreen.touchStart(3, y);
    for (let i = 1; i <= 12; i++) await page.touchscreen.touchMove(3 + (250 * i) / 12, y);
    await page.touchscreen.touchEnd();
  }

  /** Waits until the pager stands at `index` and the lines printed end with its index. */
  async function turnedTo(pager: string, index: number) {
    await until(async () => (await atRest(pager)) === index, `${pager} at page ${index}`);
    await until(async () => (await record()).lines.at(-1) === String(index), `the line "${index}"`);
  }

  step('shows the splash, and after its five seconds the quote pager at "1/6"', async () => {
    await page.goto(server.origin);
    assert.equal(await page.evaluate(splashShown), true);
    // The splash has gone once the pager has fully arrived.
    const pager = await until(async () => {
      const now = await top();
      return now.counter === '1/6' && now.pages === 1 && now;
    }, 'the pager');
    assert.equal(pager.title, TITLE);
    assert.deepEqual((await record()).lines, []);
  });

  step('turns the quote pager by a swipe, and by a tap on the card beside', async () => {
    await swipe(QUOTES, -0.6);
    await turnedTo(QUOTES, 1);
    await until(async () => (await top()).counter === '2/6', 'the counter');
    // The next card peeks in at the right.
    const box = await page.evaluate(boxOf, QUOTES);
    await page.touchscreen.tap(box.x + box.width - 20, box.y + box.height / 2);
    await turnedTo(QUOTES, 2);
    await until(async () => (await top()).counter === '3/6', 'the counter');
    await swipe(QUOTES, 0.6);
    await turnedTo(QUOTES, 1);
    assert.deepEqual((await record()).lines, ['1', '2', '1']);
  });

  step('shares the quote in view on its own sheet: Copy text, then Close', async () => {
    const before = (await record()).lines.length;
    await tap(`${TOP} button`, 'More options');
    await tap('[role="menuitem"]', 'Share');
    await until(() => page.evaluate(centreOf, `${SHEET} button`, 'Copy text'), 'the sheet');
    assert.ok((await page.evaluate(sheetText)).includes(appDataText[1].quote.split('\n')[0]));
    await tap(`${SHEET} button`, 'Copy text');
    await until(() => page.evaluate(centreOf, `${SHEET} button`, 'Copied'), '"Copied"');
    await tap(`${SHEET} button`, 'Close');
    await until(async () => !(await page.evaluate(centreOf, SHEET)), 'the sheet gone');
    assert.deepEqual((await record()).lines.slice(before), [
      '-----> Share',
      ...appDataText[1].quote.split('\n'),
    ]);
  });

  step('opens the drawer by its button and pushes the picture pager', async () => {
    await tap(`${TOP} button`, 'Open navigation menu');
    await tap(DRAWER_ENTRY, 'Quotes Image');
    await until(
      async () => (await top()).pages === 2 && (await atRest(PICTURES)) === 0,
      'pictures',
    );
    await until(
      async () => (await top()).said === `Picture 1 of ${appDataImage.length}`,
      'the live region',
    );
  });

  step('turns the picture pager by swipes to picture 4', async () => {
    for (const index of [1, 2, 3]) {
      await swipe(PICTURES, -0.7);
      await turnedTo(PICTURES, index);
    }
    // Told once the page has come to rest, at the next render.
    await until(
      async () => (await top()).said === `Picture 4 of ${appDataImage.length}`,
      'the live region',
    );
  });

  step('shares picture 4: the sheet saves its exact bytes as the file written', async () => {
    const before = (await record()).lines.length;
    await tap(`${TOP} button`, 'More options');
    await tap('[role="menuitem"]', 'Share');
    await until(() => page.evaluate(centreOf, `${SHEET} button`, 'Save picture'), 'sheet');
    assert.ok((await page.evaluate(sheetText)).includes('Image Shared'));
    assert.deepEqual((await record()).lines.slice(before), [
      '---------> _shareInfo',
      appDataImage[3].imagePath,
    ]);
    const expected = pictureBytes(3);
    assert.deepEqual(await page.evaluate(storedFile, SHARED_FILE), expected);
    await tap(`${SHEET} button`, 'Save picture');
    const saved = join(downloads, SHARED_FILE);
    // Written to a part file first, then renamed.
    await until(
      () => existsSync(saved) && readFileSync(saved).length === expected.length,
      `${saved} saved whole`,
    );
    assert.deepEqual([...readFileSync(saved)], expected);
    await tap(`${SHEET} button`, 'Close');
    await until(async () => !(await page.evaluate(centreOf, SHEET)), 'the sheet gone');
  });

  step(
    'pushes both profiles from the drawer, by its button and by an edge swipe; back takes each off',
    async () => {
      for (const [entry, title, pages, openDrawer] of [
        ['Developer Profile', 'My Profile', 3, () => tap(`${TOP} button`, 'Open navigation menu')],
        ['Company Profile', 'Company Profile', 4, edgeSwipe],
      ] as const) {
        await openDrawer();
        await tap(DRAWER_ENTRY, entry);
        await until(async () => {
          const now = await top();
          return now.pages === pages && now.title === title;
        }, title);
      }
      // Each page below comes back with the drawer it was left from still open; a second back
      // closes it.
      for (const pages of [3, 2, 1]) {
        await page.evaluate(() => history.back());
        await until(async () => (await top()).pages === pages, `${pages} pages`);
        await until(() => page.evaluate(centreOf, DRAWER), 'the drawer');
        await page.evaluate(() => history.back());
        await until(async () => !(await page.evaluate(centreOf, DRAWER)), 'closed');
      }
      await until(async () => (await top()).counter === '2/6', 'the counter');
    },
  );

  step('starts again from its cache with the server gone', async () => {
    await until(() => page.evaluate(offlineReady), 'the offline cache');
    online = await record();
    await server.stop();
    await page.reload();
    assert.equal(await page.evaluate(splashShown), true);
    await until(async () => {
      const now = await top();
      return now.counter === '1/6' && now.pages === 1;
    }, 'the pager, offline');
    await swipe(QUOTES, -0.6);
    await turnedTo(QUOTES, 1);
  });

  step(
    'no console error or warning, error event or policy violation in the whole walk',
    async () => {
      // Both documents: the one online, and the one started from the cache.
      for (const { errors, violations } of [online, await record()]) {
        assert.deepEqual(errors, []);
        assert.deepEqual(violations, []);
      }
      assert.deepEqual(reported, []);
    },
  );
});
