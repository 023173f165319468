// What the pager screen gives both pagers, each test run over both.
import {
  expect,
  openMenu,
  pageAtRest,
  pageCaughtUp,
  pageLines,
  pagerSelector,
  recordedShares,
  share,
  swipe,
  swipeAcross,
  test,
  topPage,
} from './helpers';
import { PAGERS } from './pagers';

// 70 % of the box in twelve touch moves: no move stops right at half a page, where a finger
// resting would flip the nearest page back and forth.
const SWIPE = 0.7;

for (const pager of PAGERS) {
  const selector = pagerSelector(pager.label);
  const atRest = (page: Parameters<typeof pageAtRest>[0]) => pageAtRest(page, pager.label);

  test.describe(pager.name, () => {
    test('a swipe a page through all of them, each named and logged once; no further at either end', async ({
      page,
      consoleWatch,
    }) => {
      await pager.open(page);
      await swipeAcross(page, selector, SWIPE);
      await expect.poll(() => atRest(page)).toBe(0);
      expect(await pager.shown(page)).toBe(0);
      expect(consoleWatch.lines).toEqual([]);

      for (let index = 1; index < pager.count; index++) {
        await swipeAcross(page, selector, -SWIPE);
        await Promise.all([
          pager.expectShown(page, index),
          expect.poll(() => atRest(page)).toBe(index),
        ]);
      }
      // The view springs back to the last page.
      await swipeAcross(page, selector, -SWIPE);
      await expect.poll(() => atRest(page)).toBe(pager.count - 1);
      await pager.expectShown(page, pager.count - 1);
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
      const reach = box.width * pager.pageFraction * 0.35;
      const from = { x: box.x + box.width / 2 + reach, y };
      const to = { x: box.x + box.width / 2 - reach, y };
      await swipe(page, from, to, { release: false });
      await pager.expectShown(page, 1);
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
      await expect.poll(() => atRest(page)).toBe(last - 1);
      await expect(topPage(page).locator('[aria-live="polite"]')).toHaveText(
        pager.pageLabel(last - 1),
      );

      const box = (await page.locator(selector).boundingBox())!;
      const y = box.y + box.height / 2;
      const reach = box.width * pager.pageFraction * 0.3;
      await page.mouse.move(box.x + box.width / 2 - reach, y);
      await page.mouse.down();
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
      await expect(page.getByRole('menuitem')).toHaveText(['Share']);
      await expect(page.getByRole('menuitem')).toHaveCSS('font-size', pager.shareItemSize);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toHaveCount(0);
      await pageCaughtUp(page);
      expect(await recordedShares(page)).toEqual([]);
      expect(consoleWatch.lines).toEqual([]);
    });

    test('a share request that fails is reported once and changes nothing; one the user dismisses is no error', async ({
      page,
      consoleWatch,
    }) => {
      consoleWatch.expectsErrors = true;
      await pager.open(page, { share: 'reject' });
      await share(page);
      await expect.poll(() => consoleWatch.errors).toHaveLength(1);
      expect(consoleWatch.errors[0]).toContain('The share facility failed');
      expect(await recordedShares(page)).toHaveLength(1);
      await pager.expectShown(page, 0);
      expect(await atRest(page)).toBe(0);
      await expect(page.getByRole('menu')).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.evaluate(() => (window.__shareMode = 'cancel'));
      await share(page);
      await expect.poll(() => recordedShares(page)).toHaveLength(2);
      // Where a rejection left unhandled would have been reported by now.
      await pageCaughtUp(page);
      expect(consoleWatch.errors).toHaveLength(1);
    });
  });
}
