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
  sheetText,
  executable,
  pictureBytes,
  PICTURES,
  QUOTES,
  SHARED_FILE,
  SHEET,
  startPreview,
  steps,
  storedFile,
  until,
  watchPage,
} from './walk.ts';
import { Walker } from './walker.ts';

// The steps share one server, browser and page and build on each other's state: the quote shared
// in the third step is the one the second step left in view. Moving or removing a step changes
// where the next one starts.
describe('Firefox ESR, by touch', () => {
  const step = steps();
  let server: Awaited<ReturnType<typeof startPreview>>;
  let browser: Browser;
  let page: Page;
  // Made while the suite is being set up, because the launch preferences in the before hook need
  // the path.
  const downloads = mkdtempSync(join(tmpdir(), 'orvela-firefox-'));
  // What the browser itself reports, beside what the page records.
  const reported: string[] = [];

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
    // Listeners and the page's recorder are in place before the first navigation, so messages from
    // the very first load are caught too.
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warn')
        reported.push(`${message.type()}: ${message.text()}`);
    });
    page.on('pageerror', (error) => reported.push(`pageerror: ${String(error)}`));
    await page.evaluateOnNewDocument(watchPage);
  });

  // The optional calls cover a before hook that failed halfway. After a full walk the offline step
  // has already stopped the server, so stop must bear a second call. The folder goes last, once
  // the browser can no longer write to it.
  after(async () => {
    await browser?.close();
    await server?.stop();
    rmSync(downloads, { recursive: true, force: true });
  });

  // The walker is built before the before hook has run, when page is still unset. That works
  // because these functions read page only when called; passing page itself here would hand over
  // undefined.
  const walker = new Walker({
    // Puppeteer's typings take each argument as it may be a handle, which a generic cannot follow.
    run: (fn, ...args) => page.evaluate(fn as (...args: unknown[]) => unknown, ...args) as never,
    open: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    back: () => page.evaluate(() => history.back()),
    activateAt: (x, y) => page.touchscreen.tap(x, y),
    // The first point puts the finger down, the others move it in order, and it lifts where the
    // last one ended.
    async slide([from, ...points]) {
      await page.touchscreen.touchStart(from.x, from.y);
      for (const { x, y } of points) await page.touchscreen.touchMove(x, y);
      await page.touchscreen.touchEnd();
    },
  });
  const { record } = walker;

  step('shows the splash, and after its five seconds the quote pager at "1/6"', () =>
    walker.splash(server.origin),
  );

  step('turns the quote pager by a swipe, and by a tap on the card beside', async () => {
    await walker.sweep(QUOTES, -0.6);
    await walker.turnedTo(QUOTES, 1);
    await walker.counter('2/6');
    await walker.activateNext(QUOTES);
    await walker.turnedTo(QUOTES, 2);
    await walker.counter('3/6');
    await walker.sweep(QUOTES, 0.6);
    await walker.turnedTo(QUOTES, 1);
    // The console counts from zero and the counter from one: swipe to 1 (2/6), tap to 2 (3/6),
    // swipe back to 1.
    assert.deepEqual((await record()).lines, ['1', '2', '1']);
  });

  step('shares the quote in view on its own sheet: Copy text, then Close', () =>
    walker.shareQuote(1, true),
  );

  step('opens the drawer by its button and pushes the picture pager', () => walker.pushPictures());

  step('turns the picture pager by swipes to picture 4', async () => {
    // Each turn is awaited before the next swipe, so three swipes from index 0 end at index 3,
    // which is picture 4.
    for (const index of [1, 2, 3]) {
      await walker.sweep(PICTURES, -0.7);
      await walker.turnedTo(PICTURES, index);
    }
    await walker.said(`Picture 4 of ${appDataImage.length}`);
  });

  step('shares picture 4: the sheet saves its exact bytes as the file written', async () => {
    // Lines from earlier steps are still in the record, so the count taken here lets the slice
    // below see only what this share adds.
    const before = (await record()).lines.length;
    await walker.openSheet('Save picture');
    assert.ok((await walker.run(sheetText)).includes('Image Shared'));
    assert.deepEqual((await record()).lines.slice(before), [
      '---------> _shareInfo',
      appDataImage[3].imagePath,
    ]);
    const expected = pictureBytes(3);
    assert.deepEqual(await walker.run(storedFile, SHARED_FILE), expected);
    await walker.activate(`${SHEET} button`, 'Save picture');
    const saved = join(downloads, SHARED_FILE);
    // Written to a part file first, then renamed.
    await until(
      () => existsSync(saved) && readFileSync(saved).length === expected.length,
      `${saved} saved whole`,
    );
    // Spread into a plain array because strict deepEqual also compares prototypes, and a Buffer
    // never equals an array.
    assert.deepEqual([...readFileSync(saved)], expected);
    await walker.closeSheet();
  });

  // The expected "2/6" is the quote pager's place since the second step, which the pushed pages
  // must leave as it was.
  step(
    'pushes both profiles from the drawer, by its button and by an edge swipe; back takes each off',
    // A finger from the screen's left edge two thirds of the way across.
    () => walker.profiles(() => walker.fromEdge(3, 253, 12), '2/6'),
  );

  // One swipe reaching index 1 shows that the restarted app runs again from its first card, not
  // just that it paints.
  step('starts again from its cache with the server gone', () =>
    walker.offline(
      () => server.stop(),
      async () => {
        await walker.sweep(QUOTES, -0.6);
        await walker.turnedTo(QUOTES, 1);
      },
    ),
  );

  // Kept last because both the page's record and the browser's reports are judged here for the
  // steps before it.
  step(
    'no console error or warning, error event or policy violation in the whole walk',
    async () => {
      await walker.clean();
      assert.deepEqual(reported, []);
    },
  );
});
