/*
 * Drives the picture pager in a browser: its layout, its dots and their animation, a picture that
 * cannot load, and sharing. The sharing tests compare three things byte for byte: the recorded
 * share request, the file in the origin private file system, and the picture on disk. Shared
 * pictures get the same file name, so only the bytes tell which one was sent. Most tests open the
 * pager, step to a page with goTo, share, and poll until the request is recorded before they read
 * the stored file; init scripts and routes that change the browser's behaviour are set before the
 * pager opens.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { appDataImage } from '../../app/appdata_image';
import {
  expect,
  fingerTap,
  openPicturePager,
  pageAtRest,
  pageCaughtUp,
  pageLines,
  pagerSelector,
  pressOn,
  PICTURE_PAGER,
  pictureFile,
  pictureLabel,
  pictureName,
  recordedShares,
  removePicture,
  share,
  swipeAcross,
  test,
  topPage,
} from './helpers';
import { BROWN, dots, dotsWithPillAt, GREY, pictureBytes } from './pagers';

/**
 * The selector serves to focus, measure and swipe the pager, while PICTURE_PAGER is the name that
 * the helpers take.
 */
const PAGER = pagerSelector(PICTURE_PAGER);
// 70 % of the box in twelve touch moves: no move stops right at half a page, where a finger
// resting would flip the nearest page back and forth.
const SWIPE = 0.7;
/**
 * The name of the stored and the shared file whichever picture is sent: picture 4 goes out under
 * it too.
 */
const OPFS_FILE = 'orvela_mam_1.png';

const pictureInView = (page: Page) => pageAtRest(page, PICTURE_PAGER);

/** Samples the first two dots on every frame until stopped: [frame time, widths, second's colour][]. */
async function recordDots(page: Page): Promise<() => Promise<[number, number, number, string][]>> {
  // A pushed page draws its dots a few frames after the page itself.
  await expect(topPage(page).getByTestId('page-dot').nth(1)).toBeVisible();
  await page.evaluate(() => {
    const samples: [number, number, number, string][] = [];
    // The two elements are looked up once and kept, so the samples follow these same dots for as
    // long as the recording runs.
    const [first, second] = document.querySelectorAll('[data-testid="page-dot"]');
    // Stamped with the growing dot's own animation clock while it runs, the time its width is
    // drawn for, which a busy page's frames follow only loosely; else with the frame's time.
    const tick = (now: number) => {
      const running = second.getAnimations()[0]?.currentTime;
      samples.push([
        typeof running === 'number' ? running : now,
        first.getBoundingClientRect().width,
        second.getBoundingClientRect().width,
        getComputedStyle(second).backgroundColor,
      ]);
      // The handle is kept on window because the function that stops the sampling runs in a later
      // evaluate call, which shares no variables with this one.
      (window as unknown as { __dotTick: number }).__dotTick = requestAnimationFrame(tick);
    };
    (window as unknown as { __dots: typeof samples }).__dots = samples;
    // The first sample now: a key pressed next may be handled before the next frame.
    tick(performance.now());
  });
  // The caller gets a function to call once the motion is over: it cancels the pending frame and
  // returns the samples gathered so far.
  return () =>
    page.evaluate(() => {
      const w = window as unknown as {
        __dots: [number, number, number, string][];
        __dotTick: number;
      };
      cancelAnimationFrame(w.__dotTick);
      return w.__dots;
    });
}

async function goTo(page: Page, index: number) {
  // The last argument is a number of steps from the page in view, not a target, so goTo reaches
  // index only when it starts on the first page. From any other page the polls below would time
  // out.
  await pressOn(page, PICTURE_PAGER, index);
  // Both waits are needed: the strip and the dots are animated separately, and a test that goes on
  // after only one could still meet the other in motion.
  await expect.poll(() => pictureInView(page)).toBe(index);
  await expect.poll(() => dots(page)).toEqual(dotsWithPillAt(index));
}

/**
 * The names in the shared file's directory, but for the writer's spare: an empty file that its next
 * write fills, which must stay empty.
 */
async function opfsEntries(page: Page) {
  const found = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Created if absent, so that a directory nobody has written to yet reads as empty instead of
    // throwing.
    const cache = await root.getDirectoryHandle('cache', { create: true });
    const entries: [string, number][] = [];
    for await (const [key, handle] of (
      cache as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries())
      entries.push([key, (await handle.getFile()).size]);
    return entries;
  });
  // The spare is checked before it is filtered out: a partial write left in it fails the test
  // here, with the file's name in the message.
  for (const [name, size] of found) if (name.endsWith('.part')) expect(size, name).toBe(0);
  return found.map(([name]) => name).filter((name) => !name.endsWith('.part'));
}

/** The bytes of the shared file as it lies in the origin private file system, and its directory's names. */
async function opfsFile(page: Page) {
  const bytes = await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    // Without the create option a missing directory or file rejects, so a share that stored
    // nothing fails here rather than reading as an empty file.
    const cache = await root.getDirectoryHandle('cache');
    const file = await (await cache.getFileHandle(name)).getFile();
    // A plain array of numbers survives the trip out of the page and compares directly with
    // pictureBytes.
    return [...new Uint8Array(await file.arrayBuffer())];
  }, OPFS_FILE);
  return { entries: await opfsEntries(page), bytes };
}

test.describe('picture pager', () => {
  test('first shows picture 1 in a rounded 350 x 400 box, with the first dot as the pill', async ({
    page,
    consoleWatch,
  }) => {
    await openPicturePager(page);
    const pager = page.locator(PAGER);
    const box = (await pager.boundingBox())!;
    // Layout may place the page at a fraction of a pixel.
    const round = (values: number[]) => values.map((v) => Math.round(v * 100) / 100);
    expect(round([box.width, box.height])).toEqual([350, 400]);
    // With 0 digits toBeCloseTo allows a difference below 0.5, so the box may sit up to half a
    // pixel off the screen's centre.
    expect(box.x + box.width / 2).toBeCloseTo(page.viewportSize()!.width / 2, 0);
    expect(await pictureInView(page)).toBe(0);
    expect(
      await pager.getByRole('tabpanel').evaluateAll((slides) => slides.map((s) => s.ariaLabel)),
    ).toEqual(appDataImage.map((_, i) => pictureLabel(i)));

    const card = page.getByTestId('picture-card').first();
    const cardBox = (await card.boundingBox())!;
    // The card is inset by 20 on both sides of the 350 wide page: 350 - 2 * 20 = 310. Its height
    // fills the box.
    expect(round([cardBox.x - box.x, cardBox.width, cardBox.height])).toEqual([20, 310, 400]);
    await expect(card).toHaveCSS('border-radius', '25px');
    const picture = page.getByRole('img', { name: pictureName(0) });
    await expect(picture).toHaveCSS('object-fit', 'cover');
    await expect(picture).toHaveCSS('opacity', '1');
    // Drawn from the lighter rendition of the sharper variant.
    expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
      new RegExp(`/assets/${pictureFile(0).replace('.png', '')}@2x-[\\w-]{8}\\.avif$`),
    );

    expect(await dots(page)).toEqual(dotsWithPillAt(0));
    // Each dot a page control with a hit area of 24 x 24 or more, side by side, over its dot.
    const tabs = await page.getByRole('tab').all();
    expect(tabs).toHaveLength(appDataImage.length);
    // Starts below any coordinate so that the first tab passes; from then on it holds the right
    // edge of the previous tab, and a tab that begins left of it overlaps. The 0.01 below absorbs
    // rounding in the layout.
    let right = -Infinity;
    for (const [i, tab] of tabs.entries()) {
      const area = (await tab.boundingBox())!;
      const dot = (await page.getByTestId('page-dot').nth(i).boundingBox())!;
      expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(24);
      expect(area.x).toBeGreaterThanOrEqual(right - 0.01);
      right = area.x + area.width;
      const middle = dot.x + dot.width / 2;
      expect(middle > area.x && middle < right).toBe(true);
    }
    await expect(page.getByText(pictureLabel(0), { exact: true })).toHaveAttribute(
      'aria-live',
      'polite',
    );
    // Opening the pager logs nothing: page lines appear only once the page changes.
    expect(consoleWatch.lines).toEqual([]);
    expect(consoleWatch.errors).toEqual([]);
  });

  test('the old pill shrinks and the new one grows, linearly over 350 ms', async ({ page }) => {
    await openPicturePager(page);
    // Recording starts before the key press, so the samples also include the dots at rest; the
    // filter below drops those.
    const stop = await recordDots(page);
    await page.locator(PAGER).focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => dots(page)).toEqual(dotsWithPillAt(1));
    const samples = await stop();
    // The growing dot goes from 10 to 20. Taking only widths strictly between 11 and 19 leaves out
    // the resting frames, which would flatten the line, and keeps to samples stamped while the dot
    // was moving.
    const moving = samples.filter(([, , w]) => w > 11 && w < 19);
    expect(moving.length).toBeGreaterThan(5);
    // A straight line through the in-between widths: its slope gives the duration.
    const n = moving.length;
    const mt = moving.reduce((a, [t]) => a + t, 0) / n;
    const mw = moving.reduce((a, [, , w]) => a + w, 0) / n;
    // The least-squares slope, in pixels per millisecond. The dot grows by 10, so 10 / slope is
    // the whole duration: a slope of 0.0286 gives about 350 ms, inside the bounds of 320 and 380.
    const slope =
      moving.reduce((a, [t, , w]) => a + (t - mt) * (w - mw), 0) /
      moving.reduce((a, [t]) => a + (t - mt) ** 2, 0);
    expect(10 / slope).toBeGreaterThan(320);
    expect(10 / slope).toBeLessThan(380);
    for (const [t, shrinking, growing, colour] of moving) {
      // Every sample must lie within 0.6 px of the fitted line, which an eased curve of the same
      // duration would not manage.
      expect(Math.abs(growing - (mw + slope * (t - mt)))).toBeLessThan(0.6);
      // What one dot loses the other gains, so the widths add up to 20 + 10 = 30 at every moment.
      expect(shrinking + growing).toBeCloseTo(30, 0);
      // The colour moves with the width, from grey to brown.
      expect([GREY, BROWN]).not.toContain(colour);
    }
  });

  test('a dot tap names each page on the way, though a slow frame draws none of them', async ({
    page,
    consoleWatch,
  }) => {
    await openPicturePager(page);
    // Holds up the first frame after the strip starts to move, as a busy phone does.
    await page.locator(PAGER).evaluate((pager) => {
      const strip = pager.firstElementChild as HTMLElement;
      const start = strip.style.transform;
      const frame = () => {
        // Looks again on each frame until the strip's transform differs from the one it had at
        // rest, so the delay falls on the start of the motion and not before it.
        if (strip.style.transform === start) return void requestAnimationFrame(frame);
        const until = performance.now() + 300;
        // The empty loop blocks the page's main thread for 300 ms on purpose; a timer would let
        // frames be drawn in the meantime.
        while (performance.now() < until);
      };
      requestAnimationFrame(frame);
    });
    await fingerTap(page, topPage(page).getByTestId('page-dot').nth(3));
    await expect.poll(() => pictureInView(page)).toBe(3);
    // Pages 2 and 3 must be named on the way to page 4, though the blocked frame may have skipped
    // drawing them.
    expect(consoleWatch.lines).toEqual(pageLines(3));
  });

  test('with reduced motion the dots change at once', async ({ page }) => {
    // Set before the pager opens, so the preference already holds when the app first reads it.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openPicturePager(page);
    const stop = await recordDots(page);
    await page.locator(PAGER).focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => pictureInView(page)).toBe(1);
    // The set keeps distinct pairs in the order they were first seen. Exactly two of them, before
    // and after, means that no frame showed a width in between.
    const widths = new Set((await stop()).map(([, first, second]) => `${first} ${second}`));
    expect([...widths]).toEqual(['20 10', '10 20']);
  });

  test('a missing picture leaves its card unpainted; pager, dots and menu go on working', async ({
    page,
    consoleWatch,
  }) => {
    consoleWatch.expectsErrors = true;
    await removePicture(page, pictureFile(2));
    await openPicturePager(page);
    await goTo(page, 2);
    const missing = page.getByRole('img', { name: pictureName(2) });
    // A natural width of 0 tells a picture that failed from one that is merely still transparent.
    expect(await missing.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0);
    await expect(missing).toHaveCSS('opacity', '0');
    await expect(page.getByTestId('picture-card').nth(2)).toHaveCSS(
      'background-color',
      'rgba(0, 0, 0, 0)',
    );

    // Sharing the missing picture fails at the load and shares nothing.
    await share(page);
    await expect
      .poll(() => consoleWatch.errors.filter((e) => e.includes('Unhandled')))
      .toHaveLength(1);
    expect(consoleWatch.errors.find((e) => e.includes('Unhandled'))).toContain(
      `Unable to load asset: "${appDataImage[2].imagePath}"`,
    );
    expect(await recordedShares(page)).toEqual([]);

    // A negative distance moves the strip on to the next page, here from index 2 to 3, which shows
    // that the pager still follows a finger.
    await swipeAcross(page, PAGER, -SWIPE);
    await expect.poll(() => dots(page)).toEqual(dotsWithPillAt(3));
    await share(page);
    // One recorded share in total: the failed attempt added none, and it did not block the next
    // one.
    await expect.poll(() => recordedShares(page)).toHaveLength(1);
    // Besides the one unhandled error, only the browser's own notes of the 404s.
    const others = consoleWatch.errors.filter((e) => !e.includes('Unhandled'));
    // The loop below would pass on an empty list, so this makes sure that there were 404 notes to
    // check.
    expect(others.length).toBeGreaterThan(0);
    for (const line of others)
      expect(line).toBe(
        'error: Failed to load resource: the server responded with a status of 404 (Not Found)',
      );
  });
});

test.describe('sharing a picture', () => {
  test('shares picture 4 byte for byte as "orvela_mam_1.png", written whole before the request', async ({
    page,
    consoleWatch,
  }) => {
    await openPicturePager(page);
    await goTo(page, 3);
    // Records, inside the page, the order of console lines and share requests, and what the file
    // holds as the request is made.
    await page.evaluate((name) => {
      const w = window as unknown as { __order: string[]; __fileAtShare: Promise<number[]> };
      w.__order = [];
      const log = console.log;
      // The replacement notes the first argument and then calls the real log, so the lines still
      // reach consoleWatch.
      console.log = (...args: unknown[]) => (
        w.__order.push(`log ${String(args[0])}`),
        log(...args)
      );
      const nav = navigator as { share: (data: ShareData) => Promise<void> };
      // Whatever share function is in place is kept and called at the end, so recordedShares goes
      // on working through the wrapper.
      const send = nav.share;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          w.__order.push('share');
          // The read starts as the request is made but is not awaited, so the share itself is not
          // held up. The promise is kept on window for the test to collect later.
          w.__fileAtShare = navigator.storage
            .getDirectory()
            .then((root) => root.getDirectoryHandle('cache'))
            .then((cache) => cache.getFileHandle(name))
            .then((handle) => handle.getFile())
            .then(async (file) => [...new Uint8Array(await file.arrayBuffer())]);
          return send(data);
        },
      });
    }, OPFS_FILE);
    await share(page);
    await expect.poll(() => recordedShares(page)).toHaveLength(1);

    const expected = pictureBytes(3);
    const [shared] = await recordedShares(page);
    expect(shared.text).toBe('Image Shared');
    expect(shared.title).toBeUndefined();
    expect(shared.url).toBeUndefined();
    expect(shared.files.map(({ name, type }) => ({ name, type }))).toEqual([
      { name: OPFS_FILE, type: 'image/png' },
    ]);
    expect(shared.files[0].bytes).toEqual(expected);
    const stored = await opfsFile(page);
    // The file stands alone in its directory: the writer's spare has been checked and left out by
    // opfsEntries.
    expect(stored.entries).toEqual([OPFS_FILE]);
    expect(stored.bytes).toEqual(expected);

    // Order matters here: the two log lines come before the request. Together with the bytes read
    // at that moment, this shows that the file was complete before it was shared.
    expect(await page.evaluate(() => (window as unknown as { __order: string[] }).__order)).toEqual(
      ['log ---------> _shareInfo', `log ${appDataImage[3].imagePath}`, 'share'],
    );
    expect(
      await page.evaluate(
        () => (window as unknown as { __fileAtShare: Promise<number[]> }).__fileAtShare,
      ),
    ).toEqual(expected);
    expect(consoleWatch.lines).toEqual([
      ...pageLines(3),
      '---------> _shareInfo',
      appDataImage[3].imagePath,
    ]);
    expect(consoleWatch.errors).toEqual([]);
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('two shares in a row leave one file holding the second picture', async ({ page }) => {
    await openPicturePager(page);
    await share(page);
    await expect.poll(() => recordedShares(page)).toHaveLength(1);
    // The first share left the pager on picture 1, which is where goTo has to start.
    await goTo(page, 2);
    await share(page);
    await expect.poll(() => recordedShares(page)).toHaveLength(2);
    const shares = await recordedShares(page);
    expect(shares[0].files[0].bytes).toEqual(pictureBytes(0));
    expect(shares[1].files[0].bytes).toEqual(pictureBytes(2));
    const stored = await opfsFile(page);
    // The second share replaces the file under the same name, so the directory does not grow with
    // each share.
    expect(stored.entries).toEqual([OPFS_FILE]);
    expect(stored.bytes).toEqual(pictureBytes(2));
  });

  test('the app in two tabs shares at the same moment: both shares are made, the file holds one whole', async ({
    page,
  }) => {
    await openPicturePager(page);
    // A page of the same context shares the origin's storage, so both tabs write to the same file.
    const second = await page.context().newPage();
    await openPicturePager(second);
    await goTo(second, 2);
    await Promise.all([share(page), share(second)]);
    await expect.poll(() => recordedShares(page)).toHaveLength(1);
    await expect.poll(() => recordedShares(second)).toHaveLength(1);
    const first = pictureBytes(0);
    const third = pictureBytes(2);
    // Each request must carry its own tab's picture, although the file on disk can hold only one
    // of the two.
    expect((await recordedShares(page))[0].files[0].bytes).toEqual(first);
    expect((await recordedShares(second))[0].files[0].bytes).toEqual(third);
    // Whichever tab closed its write last.
    expect([first, third]).toContainEqual((await opfsFile(second)).bytes);
  });

  test('a write that runs out of storage leaves no file, and later the previous picture whole', async ({
    page,
    consoleWatch,
  }) => {
    consoleWatch.expectsErrors = true;
    await openPicturePager(page);
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    const usage = () => page.evaluate(async () => (await navigator.storage.estimate()).usage!);
    // Room for less than half a picture beyond what the origin holds.
    const squeeze = async () =>
      cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: (await usage()) + 60_000 });

    await squeeze();
    await share(page);
    await expect.poll(() => consoleWatch.errors).toHaveLength(1);
    expect(consoleWatch.errors[0]).toContain('QuotaExceededError');
    // Nothing had been shared before, so a failed write must leave no file under the final name,
    // not even a partial one.
    expect(await opfsEntries(page)).toEqual([]);

    // Without a quotaSize the override is lifted, and the next share can be written.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await share(page);
    await expect.poll(() => recordedShares(page)).toHaveLength(1);

    await goTo(page, 2);
    // The limit is worked out again from the current usage, which now includes the file that the
    // last share stored.
    await squeeze();
    await share(page);
    await expect.poll(() => consoleWatch.errors).toHaveLength(2);
    expect(consoleWatch.errors[1]).toContain('QuotaExceededError');
    // Still the one share from before: the second failure must neither send a request nor touch
    // the stored picture 1, whose bytes are compared below.
    expect(await recordedShares(page)).toHaveLength(1);
    const stored = await opfsFile(page);
    expect(stored.entries).toEqual([OPFS_FILE]);
    expect(stored.bytes).toEqual(pictureBytes(0));
  });

  test('a swipe made while the picture loads does not change the picture shared', async ({
    page,
    consoleWatch,
  }) => {
    // The promise's executor runs at once, so release is assigned before anything can call it; the
    // "!" tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/${appDataImage[3].imagePath}`, async (route) => {
      await held;
      await route.continue();
    });
    await openPicturePager(page);
    await goTo(page, 3);
    await share(page);
    // The logged path shows that the share has settled on picture 4 and is now waiting for its
    // bytes. A swipe made before that would test something else.
    await expect
      .poll(() => consoleWatch.lines.slice(-2))
      .toEqual(['---------> _shareInfo', appDataImage[3].imagePath]);
    // The finger comes back once the menu has gone.
    await expect(page.getByRole('menu')).toHaveCount(0);
    await swipeAcross(page, PAGER, -SWIPE);
    await expect.poll(() => dots(page)).toEqual(dotsWithPillAt(4));
    release();
    await expect.poll(() => recordedShares(page)).toHaveLength(1);
    // The pager shows picture 5 by now, yet the bytes must be those of picture 4, on which the
    // share was started.
    expect((await recordedShares(page))[0].files[0].bytes).toEqual(pictureBytes(3));
  });

  test('two shares at once: both are made, and the file holds the later write', async ({
    page,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/${appDataImage[0].imagePath}`, async (route) => {
      await held;
      await route.continue();
    });
    await openPicturePager(page);
    // The first share waits for its picture while the second runs through.
    await share(page);
    await goTo(page, 2);
    await share(page);
    // Only the second share can finish while the route holds picture 1 back.
    await expect.poll(() => recordedShares(page)).toHaveLength(1);
    release();
    await expect.poll(() => recordedShares(page)).toHaveLength(2);
    const shares = await recordedShares(page);
    // The requests come in the order the pictures arrived, not the order of the taps: picture 3
    // first, then the picture 1 that was held.
    expect(shares.map((s) => s.files[0].bytes)).toEqual([pictureBytes(2), pictureBytes(0)]);
    const stored = await opfsFile(page);
    expect(stored.entries).toEqual([OPFS_FILE]);
    // The share tapped first wrote last, so its picture is the one that stays in the file.
    expect(stored.bytes).toEqual(pictureBytes(0));
  });

  const failures: [string, string, () => void][] = [
    [
      'the file cannot be written',
      'InvalidModificationError',
      () => {
        // A directory stands where the file should go.
        void navigator.storage
          .getDirectory()
          .then((root) => root.getDirectoryHandle('cache', { create: true }))
          .then((cache) => cache.getDirectoryHandle('orvela_mam_1.png', { create: true }));
      },
    ],
  ];
  for (const [what, message, breakIt] of failures) {
    test(`when ${what}, nothing is shared, one error is logged and the screen stays`, async ({
      page,
      consoleWatch,
    }) => {
      consoleWatch.expectsErrors = true;
      // The function is sent to the page as source text and runs before the app's own scripts. It
      // can't use constants of this module, which is why the file name is spelled out in it.
      await page.addInitScript(breakIt);
      await openPicturePager(page);
      await goTo(page, 1);
      await share(page);
      await expect.poll(() => consoleWatch.errors).toHaveLength(1);
      expect(consoleWatch.errors[0]).toContain(message);
      // The error ends the share: nothing may follow it.
      await pageCaughtUp(page);
      expect(await recordedShares(page)).toEqual([]);
      expect(consoleWatch.errors).toHaveLength(1);
      // The failure must leave the user where they were: same page, same dots, and neither menu
      // nor dialog open.
      expect(await pictureInView(page)).toBe(1);
      expect(await dots(page)).toEqual(dotsWithPillAt(1));
      await expect(page.getByRole('menu')).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }
});

/** Browsers with no private file system to write to, as WebKitGTK is and storage switched off makes one. */
const NO_FILE_SYSTEM: [string, () => void][] = [
  ['has none', () => delete (StorageManager.prototype as Partial<StorageManager>).getDirectory],
  [
    'will not open it',
    () => {
      // Here the method exists but its promise rejects, so a mere check for its presence would not
      // notice; in the first case the method itself is gone.
      StorageManager.prototype.getDirectory = () =>
        Promise.reject(new DOMException('The operation failed', 'UnknownError'));
    },
  ],
];

test.describe('sharing a picture where nothing can be written', () => {
  for (const [what, takeAway] of NO_FILE_SYSTEM) {
    test(`where the browser ${what}, picture 4 is still shared byte for byte, with the same lines`, async ({
      page,
      consoleWatch,
    }) => {
      const workers: string[] = [];
      // Listens from before the pager opens, so a writer started at any point of the test would be
      // listed.
      page.on('worker', (w) => workers.push(w.url()));
      await page.addInitScript(takeAway);
      await openPicturePager(page);
      await goTo(page, 3);
      await share(page);
      await expect.poll(() => recordedShares(page)).toHaveLength(1);
      const [shared] = await recordedShares(page);
      expect(shared.text).toBe('Image Shared');
      expect(shared.files).toEqual([
        { name: OPFS_FILE, type: 'image/png', bytes: pictureBytes(3) },
      ]);
      // A second share holds the later picture.
      await pressOn(page, PICTURE_PAGER, 1);
      await expect.poll(() => dots(page)).toEqual(dotsWithPillAt(4));
      await share(page);
      await expect.poll(() => recordedShares(page)).toHaveLength(2);
      expect((await recordedShares(page))[1].files[0].bytes).toEqual(pictureBytes(4));
      // The second share logs the same two lines as the first, after the line for the one step
      // from page 4 to page 5. Doing without a file system adds no message.
      expect(consoleWatch.lines).toEqual([
        ...pageLines(3),
        '---------> _shareInfo',
        appDataImage[3].imagePath,
        ...pageLines(4, 3),
        '---------> _shareInfo',
        appDataImage[4].imagePath,
      ]);
      // Nothing to write with, so no writer started.
      expect(workers).toEqual([]);
    });
  }

  test('with no browser share either, the own sheet saves the exact bytes as "orvela_mam_1.png"', async ({
    page,
  }) => {
    // Takes the first case of the table, in which getDirectory does not exist at all.
    await page.addInitScript(NO_FILE_SYSTEM[0][1]);
    await openPicturePager(page, { share: 'absent' });
    await goTo(page, 3);
    await share(page);
    const sheet = page.getByRole('dialog', { name: 'Share' });
    await expect(sheet).toContainText('Image Shared');
    // The wait is set up before the tap, since the download may begin before a later call could
    // listen for it.
    const download = page.waitForEvent('download');
    await fingerTap(page, sheet.getByRole('button', { name: 'Save picture' }));
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(OPFS_FILE);
    // The path is given only once the download has finished, so the bytes read here are the
    // complete file.
    expect([...(await readFile((await saved.path())!))]).toEqual(pictureBytes(3));
    await fingerTap(page, sheet.getByRole('button', { name: 'Close' }));
    await expect(sheet).toHaveCount(0);
  });
});
