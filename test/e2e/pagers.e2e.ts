// What the pager screen gives both pagers, each test run over both.
import type { Page } from '@playwright/test';
import {
  expect,
  fingerTap,
  openMenu,
  pageAtRest,
  pageCaughtUp,
  pageLines,
  pagerSelector,
  recordedShares,
  restAfter,
  share,
  swipe,
  swipeAcross,
  test,
  topPage,
  watchPager,
} from './helpers';
import { PAGERS } from './pagers';

// 70 % of the box in twelve touch moves: no move stops right at half a page, where a finger
// resting would flip the nearest page back and forth.
const SWIPE = 0.7;

/** The console lines that report page changes, apart from what a share prints. */
const pageChanges = (lines: string[]) => lines.filter((line) => /^\d+$/.test(line));

// Registers the whole suite once for each entry of `PAGERS`; the helpers below close over that
// entry's label and selector.
for (const pager of PAGERS) {
  const selector = pagerSelector(pager.label);
  // Gives -1 when the pager is still moving after two seconds, so callers poll it where a turn may
  // be under way.
  const atRest = (page: Page) => pageAtRest(page, pager.label);
  const slide = (page: Page, index: number) =>
    page.locator(selector).locator('[aria-roledescription="slide"]').nth(index);
  // Scoped to the top page, because pages lower in the stack stay in the document with live
  // regions of their own.
  const live = (page: Page) => topPage(page).locator('[aria-live="polite"]');
  /** How far the page at `index` stands off the middle of the pager, in px. */
  const offCentre = (page: Page, index: number) =>
    slide(page, index).evaluate((el) => {
      // Zero when centred and positive to the right: in a pager spanning 0 to 360, a slide from 60
      // to 360 has its centre at 210, 30 px off the middle at 180.
      const box = el.closest('[aria-roledescription="carousel"]')!.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      return r.left + r.width / 2 - (box.left + box.width / 2);
    });
  /** A finger that drags `fraction` of the pager's width across its middle and holds there. */
  const dragAndHold = async (page: Page, fraction: number) => {
    const box = (await page.locator(selector).boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag is centred on the pager, and the sign gives its direction. With a 400 px box at x =
    // 0, a fraction of 0.35 runs from 130 to 270, towards the page before; -0.35 runs from 270 to
    // 130, towards the next.
    const from = { x: box.x + box.width / 2 - (box.width * fraction) / 2, y };
    const to = { x: from.x + box.width * fraction, y };
    // The finger stays down, so the caller can measure mid-drag and must then call the returned
    // function, which lifts without further travel.
    await swipe(page, from, to, { release: false });
    return () => swipe(page, to, to, { steps: 1 });
  };

  test.describe(pager.name, () => {
    test('a swipe a page through all of them, each named and logged once; no further at either end', async ({
      page,
      consoleWatch,
    }) => {
      await pager.open(page);
      // A finger pulling past the first page moves nothing: no rubber band.
      const lift = await dragAndHold(page, SWIPE / 2);
      // Measured while the finger is still down; after the lift, a page that had been pulled along
      // could have settled back and looked unmoved.
      expect(Math.abs(await offCentre(page, 0))).toBeLessThan(1);
      await lift();
      await swipeAcross(page, selector, SWIPE);
      await expect.poll(() => atRest(page)).toBe(0);
      expect(await pager.shown(page)).toBe(0);
      expect(consoleWatch.lines).toEqual([]);

      for (let index = 1; index < pager.count; index++) {
        await swipeAcross(page, selector, -SWIPE);
        // Waits for both the page's name and its rest before the next swipe, so no swipe starts on
        // a moving pager.
        await Promise.all([
          pager.expectShown(page, index),
          expect.poll(() => atRest(page)).toBe(index),
        ]);
      }
      // Nor past the last.
      const letGo = await dragAndHold(page, -SWIPE / 2);
      expect(Math.abs(await offCentre(page, pager.count - 1))).toBeLessThan(1);
      await letGo();
      await swipeAcross(page, selector, -SWIPE);
      await expect.poll(() => atRest(page)).toBe(pager.count - 1);
      await pager.expectShown(page, pager.count - 1);
      // With six pages this is "1" to "5": a page named twice, or any line from the pulls at
      // either end, would break the equality.
      expect(consoleWatch.lines).toEqual(pageLines(pager.count - 1));
      expect(consoleWatch.errors).toEqual([]);
    });

    test('a drag past half a page names the next page at once, and dragged back the first again', async ({
      page,
      consoleWatch,
    }) => {
      await pager.open(page);
      const box = (await page.locator(selector).boundingBox())!;
      const y = box.y + box.height / 2;
      // The finger travels twice the reach, 0.7 of a page. With a 400 px box and a page fraction
      // of 0.8, a page is 320 px, the reach 112 px and the travel 224 px, beyond the 160 px
      // halfway mark.
      const reach = box.width * pager.pageFraction * 0.35;
      const from = { x: box.x + box.width / 2 + reach, y };
      const to = { x: box.x + box.width / 2 - reach, y };
      await swipe(page, from, to, { release: false });
      // The finger has not lifted yet, so the name follows the position of the drag and not its
      // release.
      await pager.expectShown(page, 1);
      // Returns to the starting point before lifting. The net travel is zero, which is why the
      // first page is named again and "0" is logged.
      await swipe(page, to, from);
      await pager.expectShown(page, 0);
      await expect.poll(() => atRest(page)).toBe(0);
      expect(consoleWatch.lines).toEqual(['1', '0']);
    });

    test('turns with the arrow keys, End and a mouse drag, and says where it came to rest', async ({
      page,
    }) => {
      await pager.open(page);
      const last = pager.count - 1;
      await page.locator(selector).focus();
      await page.keyboard.press('ArrowRight');
      await pager.expectShown(page, 1);
      await page.keyboard.press('End');
      await pager.expectShown(page, last);
      await page.keyboard.press('ArrowLeft');
      await pager.expectShown(page, last - 1);
      // The live text is checked after rest, and the box for the mouse drag is measured after
      // that, so neither catches a pager in motion.
      await expect.poll(() => atRest(page)).toBe(last - 1);
      await expect(topPage(page).locator('[aria-live="polite"]')).toHaveText(
        pager.pageLabel(last - 1),
      );

      const box = (await page.locator(selector).boundingBox())!;
      const y = box.y + box.height / 2;
      // Twice 0.3 makes a drag of 0.6 of a page, enough to pass the halfway mark. It runs to the
      // right and so turns back, from `last - 1` to `last - 2`, which takes a pager of at least
      // three pages.
      const reach = box.width * pager.pageFraction * 0.3;
      await page.mouse.move(box.x + box.width / 2 - reach, y);
      await page.mouse.down();
      // Moved in ten steps, so the pager sees a drag with intermediate positions instead of a
      // single jump.
      await page.mouse.move(box.x + box.width / 2 + reach, y, { steps: 10 });
      await page.mouse.up();
      await pager.expectShown(page, last - 2);
      await expect.poll(() => atRest(page)).toBe(last - 2);
    });

    test('the menu holds only "Share", in its own type size; dismissing it shares nothing', async ({
      page,
      consoleWatch,
    }) => {
      await pager.open(page);
      await openMenu(page);
      // Given an array, the matcher also demands the same number of items, so a second menu entry
      // would fail here.
      await expect(page.getByRole('menuitem')).toHaveText(['Share']);
      await expect(page.getByRole('menuitem')).toHaveCSS('font-size', pager.shareItemSize);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toHaveCount(0);
      // Gives a late reaction to Escape its turn; the empty record checked next would otherwise
      // prove little.
      await pageCaughtUp(page);
      expect(await recordedShares(page)).toEqual([]);
      expect(consoleWatch.lines).toEqual([]);
    });

    test('a share request that fails is reported once and changes nothing; one the user dismisses is no error', async ({
      page,
      consoleWatch,
    }) => {
      // Without this the automatic console fixture would fail the test at teardown, since the
      // error is provoked on purpose and checked here.
      consoleWatch.expectsErrors = true;
      await pager.open(page, { share: 'reject' });
      await share(page);
      await expect.poll(() => consoleWatch.errors).toHaveLength(1);
      expect(consoleWatch.errors[0]).toContain('The share facility failed');
      // The recorder notes the attempt even when the share is refused, so a count of one also
      // rules out a second try.
      expect(await recordedShares(page)).toHaveLength(1);
      await pager.expectShown(page, 0);
      expect(await atRest(page)).toBe(0);
      await expect(page.getByRole('menu')).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // Changes the mode in the running page without a reload, so the earlier share stays in the
      // record and the next one makes two.
      await page.evaluate(() => (window.__shareMode = 'cancel'));
      await share(page);
      await expect.poll(() => recordedShares(page)).toHaveLength(2);
      // Where a rejection left unhandled would have been reported by now.
      await pageCaughtUp(page);
      // Still the one error from the rejected share: the dismissed one has added nothing.
      expect(consoleWatch.errors).toHaveLength(1);
    });

    test('a page the browser scrolls into view is the one it settles on, names and shares', async ({
      page,
      consoleWatch,
    }) => {
      await pager.open(page);
      await pager.drawn(page);
      // The first jump skips page 1 and the second goes on to the last page.
      const pages = [2, pager.count - 1];
      for (const [n, index] of pages.entries()) {
        // As find in page, focus and a screen reader's "move to" do.
        await slide(page, index).evaluate((el) => el.scrollIntoView());
        await expect.poll(() => atRest(page)).toBe(index);
        await pager.expectShown(page, index);
        await expect(live(page)).toHaveText(pager.pageLabel(index));
        await share(page);
        await expect.poll(() => recordedShares(page)).toHaveLength(n + 1);
        // `n` counts the shares and `index` is the page: the first share, entry 0, must hold page
        // 2.
        expect(pager.sharedPage((await recordedShares(page))[n])).toBe(index);
      }
      // Only the destinations are logged, as a jump does not name the pages it skips. The filter
      // is needed because the shares print lines of their own.
      expect(pageChanges(consoleWatch.lines)).toEqual(pages.map(String));
      // And it goes on from there as ever.
      await swipeAcross(page, selector, SWIPE);
      // A swipe to the right goes back one page, from the last to the one before it.
      await pager.expectShown(page, pager.count - 2);
    });

    test('a tap turns to the page it shows, reported as a swipe; a finger that slips within the touch slop still taps', async ({
      page,
      consoleWatch,
    }) => {
      await pager.open(page);
      const box = (await page.locator(selector).boundingBox())!;
      const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // A slip of 6 px on the page in view, quick enough to pass for a flick: no turn.
      await swipe(page, middle, { x: middle.x - 6, y: middle.y }, { steps: 2 });
      await pageCaughtUp(page);
      // Checked before the real tap, so a turn caused by the slip cannot be mistaken for part of
      // the tap's own turn.
      expect(await atRest(page)).toBe(0);

      await pager.tapTo(page, pager.tapReach);
      await expect.poll(() => atRest(page)).toBe(pager.tapReach);
      await pager.expectShown(page, pager.tapReach);
      await expect(live(page)).toHaveText(pager.pageLabel(pager.tapReach));
      // Each page on the way is named once, as a swipe names them.
      expect(consoleWatch.lines).toEqual(pageLines(pager.tapReach));
      await share(page);
      await expect.poll(() => recordedShares(page)).toHaveLength(1);
      expect(pager.sharedPage((await recordedShares(page))[0])).toBe(pager.tapReach);

      // A swipe that lifts over the page before is one swipe, not a tap on it.
      await swipeAcross(page, selector, SWIPE);
      await expect.poll(() => atRest(page)).toBe(pager.tapReach - 1);
      // For a reach of 2 the whole sequence is "1", "2", "1". A lift that also counted as a tap
      // would turn the pager further or add a line.
      expect(pageChanges(consoleWatch.lines)).toEqual([
        ...pageLines(pager.tapReach),
        String(pager.tapReach - 1),
      ]);
    });

    test('a swipe comes to rest within 0.45 s of the lift, and is named as it comes to rest', async ({
      page,
    }) => {
      await pager.open(page);
      // Each pair is a swipe direction and the page it must reach: forwards to page 1, then back
      // to page 0.
      for (const [direction, index] of [
        [-1, 1],
        [1, 0],
      ]) {
        // A fresh watcher for each turn, so the releases and announcements in a record belong to
        // one swipe.
        const stop = await watchPager(page, selector);
        await swipeAcross(page, selector, direction * SWIPE);
        await expect.poll(() => atRest(page)).toBe(index);
        await expect(live(page)).toHaveText(pager.pageLabel(index));
        // Stopped only after the rest and the live text have been seen, so the record holds both
        // moments.
        const record = await stop();
        const release = record.releases.at(-1)!;
        const rest = restAfter(record, release)!;
        const { said } = record;
        // With a release at 1000 ms and a rest at 1380 ms the swipe took 380 ms and passes; its
        // announcement must then fall between 1330 and 1430 ms.
        expect(rest - release).toBeLessThan(450);
        expect(said).toHaveLength(1);
        // As it comes to rest: the frames are sampled a frame late or early, under load two.
        expect(Math.abs(said[0][0] - rest)).toBeLessThan(50);
      }
    });

    test('with reduced motion, keys, taps and a lifted finger turn at once, and the menu opens at once', async ({
      page,
    }) => {
      // Set before the app opens, so the preference already holds when the pager is first drawn.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await pager.open(page);
      await pager.drawn(page);
      // One watcher spans all three turns, unlike the swipe test above, so the record can be
      // checked for exactly three releases.
      const stop = await watchPager(page, selector);
      await page.locator(selector).focus();
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => atRest(page)).toBe(1);
      await pager.tapTo(page, 2);
      await expect.poll(() => atRest(page)).toBe(2);
      // Moves on from page 2 to page 3, so the pager must have at least four pages.
      await swipeAcross(page, selector, -SWIPE);
      await expect.poll(() => atRest(page)).toBe(3);
      const record = await stop();
      // The key, the tap and the swipe's lift: each at rest in the next frame or so, no slide.
      expect(record.releases).toHaveLength(3);
      // Each release is paired with the rest that follows it; 50 ms leaves room for a few frames
      // but not for a slide.
      for (const release of record.releases)
        expect(restAfter(record, release)! - release).toBeLessThan(50);

      // Tapped directly and not through `openMenu`, which waits for motion to end and would hide
      // the very animation this looks for.
      await fingerTap(page, topPage(page).getByRole('button', { name: 'More options' }));
      const menu = page.locator('.MuiMenu-paper');
      await expect(menu).toBeVisible();
      await expect(menu).toHaveCSS('opacity', '1');
      // `getAnimations` covers CSS transitions as well as animations, so a fade or a growing menu
      // would be counted.
      expect(await menu.evaluate((el) => el.getAnimations().length)).toBe(0);
    });

    test('the accessibility tree names the carousel, each page and its words, and the page controls', async ({
      page,
    }) => {
      await pager.open(page);
      await pager.drawn(page);
      await expect(page.locator(selector)).toHaveAttribute('aria-roledescription', 'carousel');
      await expect(slide(page, 0)).toHaveAttribute('aria-roledescription', 'slide');
      // Limited to the top page's main region, so the pages below it in the stack stay out of the
      // snapshot.
      const main = topPage(page).locator('main');
      await expect(main).toMatchAriaSnapshot(pager.tree(0));
      await pager.tapTo(page, 1);
      await expect.poll(() => atRest(page)).toBe(1);
      // Compared again after a turn, because the expected tree depends on the page in view;
      // waiting for rest first keeps a half-turned state out of it.
      await expect(main).toMatchAriaSnapshot(pager.tree(1));
    });
  });
}
