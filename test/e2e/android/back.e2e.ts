import type { Page } from '@playwright/test';
import {
  counter,
  counterText,
  drawerOf,
  expectPages,
  openDrawer,
  openMenu,
  pageCaughtUp,
  pageLines,
  pagerSelector,
  QUOTE_PAGER,
  swipeAcross,
  topPage,
} from '../helpers';
import { expect, test, type AndroidSide, type ConfigChange } from './android_side';

/** The quote pager turned, a card at a time, to card `index`. */
async function cardAt(page: Page, index: number): Promise<void> {
  for (let i = 1; i <= index; i++) {
    await swipeAcross(page, pagerSelector(QUOTE_PAGER), -0.7);
    await expect(counter(page)).toHaveText(counterText(i));
  }
}

/** The app as the user left it: one page, the card in view, and no splash in its place. */
async function expectWhereLeft(page: Page, android: AndroidSide, index: number): Promise<void> {
  await expectPages(page, 1);
  await expect(counter(page)).toHaveText(counterText(index));
  await expect(topPage(page).getByRole('heading', { name: 'Orvela Veltam Quotes' })).toBeVisible();
  expect(android.loads, 'documents the WebView loaded').toBe(1);
}

test.describe('the back key on Android', () => {
  test('the app asks for back while it has something to close or pop, and not at the text pager alone', async ({
    page,
    android,
  }) => {
    await android.launch({ stayOnSplash: true });
    expect(android.backHandler, 'during the splash').toBe(true);
    await page.clock.fastForward(5000);
    await page.clock.resume();
    await expectPages(page, 1);
    await expect.poll(() => android.backHandler, 'at the text pager alone').toBe(false);

    await openMenu(page);
    await expect.poll(() => android.backHandler, 'with the menu open').toBe(true);
    await android.pressBack();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect.poll(() => android.backHandler).toBe(false);

    const drawer = await openDrawer(page);
    await expect.poll(() => android.backHandler, 'with the drawer open').toBe(true);
    await drawer.getByRole('button', { name: 'Developer Profile' }).tap();
    await expectPages(page, 2);
    await openDrawer(page);

    await android.pressBack();
    await expect(drawerOf(page)).toBeHidden();
    await expect(topPage(page).getByRole('heading', { name: 'My Profile' })).toBeVisible();
    expect(android.backHandler, 'with a page above the root').toBe(true);
    await android.pressBack();
    await expectPages(page, 1);
    // The drawer that led to the page was left open under it.
    await expect(drawerOf(page)).toBeVisible();
    expect(android.backHandler).toBe(true);
    await android.pressBack();
    await expect(drawerOf(page)).toBeHidden();
    await expect.poll(() => android.backHandler).toBe(false);
    expect(android.task).toBe('foreground');
    // Every back reached the app through its one listener; it never had to leave by itself.
    expect(android.made()).toEqual([['App.addListener', { eventName: 'backButton' }]]);
  });

  test('at the text pager alone goes home with the predictive animation; the next launch finds the same card', async ({
    page,
    android,
    consoleWatch,
  }) => {
    await android.launch();
    await cardAt(page, 2);
    await expect.poll(() => android.backHandler).toBe(false);
    const calls = android.calls.length;

    await android.pressBack();
    expect(android.task).toBe('background');
    expect(android.backAnimation).toBe('back-to-home');
    expect(android.exited).toBe(false);

    await android.resume();
    // An hour later: no timer was left to fire.
    await page.clock.fastForward('01:00:00');
    await pageCaughtUp(page);
    await expectWhereLeft(page, android, 2);
    expect(android.calls.length, 'calls since the back').toBe(calls);
    expect(consoleWatch.lines).toEqual(pageLines(2));

    // The app is as it was: its drawer opens, and back closes it before anything else.
    await openDrawer(page);
    await android.pressBack();
    await expect(drawerOf(page)).toBeHidden();
    expect(android.task).toBe('foreground');
  });

  test('during the splash leaves the app, and the splash timer later does nothing', async ({
    page,
    android,
    consoleWatch,
  }) => {
    await android.launch({ stayOnSplash: true });
    await android.pressBack();
    await expect.poll(() => android.exited).toBe(true);
    expect(android.task).toBe('foreground');
    await expect(page.locator('[data-page]')).toHaveCount(0);
    await page.clock.fastForward(6000);
    await page.clock.resume();
    await pageCaughtUp(page);
    await expect(page.locator('[data-page]')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Orvela Veltam Quotes' })).toHaveCount(0);
    expect(android.made()).toEqual([
      ['App.addListener', { eventName: 'backButton' }],
      ['App.exitApp', {}],
    ]);
    // Leaving was the last word: the handler was not switched off on the way out.
    expect(android.calls.at(-1)?.methodName).toBe('exitApp');
    expect(consoleWatch.lines).toEqual([]);
  });

  test('no configuration change starts the app over: the card in view stays, with no splash', async ({
    page,
    android,
  }) => {
    await android.launch();
    await cardAt(page, 1);
    const changes: ConfigChange[] = [
      'orientation',
      'screenSize',
      'density',
      'fontScale',
      'fontWeightAdjustment',
      'layoutDirection',
      'locale',
      'uiMode',
      'keyboard',
      'keyboardHidden',
      'navigation',
      'smallestScreenSize',
      'screenLayout',
      'colorMode',
      'touchscreen',
      'mcc',
      'mnc',
      'grammaticalGender',
    ];
    for (const change of changes) {
      await android.changeConfiguration(change);
      await pageCaughtUp(page);
      expect(android.loads, `after a change of ${change}`).toBe(1);
    }
    // Turned on its side, the pager still holds the same card in the middle.
    expect(page.viewportSize()!.width).toBeGreaterThan(page.viewportSize()!.height);
    await expectWhereLeft(page, android, 1);
  });
});
