/*
 * Checks how browser history and the app's popups, drawer and pages fit together: one back undoes
 * one layer, and forward brings none of them back. Each test begins on a blank page with the first
 * pager moved to its second card, so a restarted or replaced page would show by its counter. Each
 * ends by going back once more, which must leave the app.
 */
import type { Page } from '@playwright/test';
import {
  counter,
  counterText,
  DRAWER_CLOSINGS,
  drawerOf,
  expect,
  expectPages,
  fingerTap,
  openApp,
  openDrawer,
  openDrawerEntry,
  openMenu,
  pageCaughtUp,
  pagerSelector,
  QUOTE_PAGER,
  swipeAcross,
  test,
  topPage,
} from './helpers';

const menu = (page: Page) => page.getByRole('menu');

/** Starts from a blank page, so that leaving the app shows as being back on it. */
async function start(page: Page, share: 'record' | 'absent' = 'record') {
  await page.goto('about:blank');
  await openApp(page, { share });
  // On card 2, so a page kept as it was shows as such.
  await swipeAcross(page, pagerSelector(QUOTE_PAGER), -0.6);
  // Counted from zero: 1 is the second card, while a freshly opened pager stands at 0.
  await expect(counter(page)).toHaveText(counterText(1));
}

/**
 * Call it only with every popup, drawer and pushed page closed. A single back must reach the blank
 * page, so a history entry left over from something already closed fails here.
 */
async function expectLeft(page: Page) {
  await page.goBack();
  expect(page.url()).toBe('about:blank');
}

test.describe('back with a popup open', () => {
  test('closes the menu on the first page, and keeps the page', async ({ page }) => {
    await start(page);
    await openMenu(page);
    await page.goBack();
    await expect(menu(page)).toBeHidden();
    await expect(counter(page)).toHaveText(counterText(1));
    await expectPages(page, 1);
    await expectLeft(page);
  });

  test('closes the menu on a pushed page, and keeps the page', async ({ page }) => {
    await start(page);
    await openDrawerEntry(page, 'Quotes Text');
    await openMenu(page);
    await page.goBack();
    await expect(menu(page)).toBeHidden();
    await expectPages(page, 2);
    // The pushed page has a pager of its own, still at 0; the first page's 1 returns once this one
    // is popped.
    await expect(counter(page)).toHaveText(counterText(0));
    // Then the page, then the drawer under it, then the app.
    await page.goBack();
    await expectPages(page, 1);
    await expect(counter(page)).toHaveText(counterText(1));
    await expect(drawerOf(page)).toBeVisible();
    await page.goBack();
    await expect(drawerOf(page)).toBeHidden();
    await expectLeft(page);
  });

  test("closes the app's own share sheet, and keeps the page under it", async ({ page }) => {
    await start(page, 'absent');
    await openMenu(page);
    await fingerTap(page, page.getByRole('menuitem', { name: 'Share' }));
    const sheet = page.getByRole('dialog', { name: 'Share' });
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(counter(page)).toHaveText(counterText(1));
    await expectPages(page, 1);
    await expectLeft(page);
  });
});

test.describe('forward', () => {
  /** How the app came back to its first page, and whether the drawer stays open there. */
  const returns: [string, (page: Page) => Promise<void>, boolean][] = [
    ...DRAWER_CLOSINGS.filter(([way]) => way !== 'back').map(
      ([way, close]): [string, (page: Page) => Promise<void>, boolean] => [
        `the drawer is closed by ${way}`,
        async (page) => {
          await openDrawer(page);
          await close(page);
          await expect(drawerOf(page)).toBeHidden();
        },
        false,
      ],
    ),
    [
      'a pop by the back arrow',
      async (page) => {
        await openDrawerEntry(page, 'Company Profile');
        await topPage(page).getByRole('button', { name: 'Back' }).tap();
        await expectPages(page, 1);
      },
      true,
    ],
  ];
  // One test for each closing way kept above, plus one for the back arrow.
  for (const [how, goBackToFirst, drawerOpen] of returns) {
    test(`after ${how} changes nothing`, async ({ page }) => {
      await start(page);
      await goBackToFirst(page);
      await page.goForward();
      // The checks below already held before going forward, so without this wait they could pass
      // before the app had reacted.
      await pageCaughtUp(page);
      await expectPages(page, 1);
      await expect(counter(page)).toHaveText(counterText(1));
      // Popping by the arrow uncovers the drawer the entry was chosen from, still open. It takes
      // one back to close, and only the next one, in expectLeft, leaves the app.
      if (drawerOpen) {
        await expect(drawerOf(page)).toBeVisible();
        await page.goBack();
      }
      await expect(drawerOf(page)).toBeHidden();
      await expectLeft(page);
    });
  }
});
