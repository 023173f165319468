import {
  counter,
  counterText,
  drawerOf,
  expectPages,
  openDrawer,
  pageCaughtUp,
  topPage,
} from '../helpers';
import { expect, test } from './android_side';

test.describe('the back key on Android', () => {
  test('closes the open drawer, then pops the page above, then leaves the app', async ({
    page,
    android,
  }) => {
    await android.launch();
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Developer Profile' }).tap();
    await expectPages(page, 2);
    await openDrawer(page);

    await android.pressBack();
    await expect(drawerOf(page)).toBeHidden();
    await expectPages(page, 2);
    await expect(topPage(page).getByRole('heading', { name: 'My Profile' })).toBeVisible();

    await android.pressBack();
    await expectPages(page, 1);
    // The drawer that led to the page was left open under it.
    await expect(drawerOf(page)).toBeVisible();
    await android.pressBack();
    await expect(drawerOf(page)).toBeHidden();
    expect(android.made().map(([name]) => name)).toEqual(['App.addListener']);

    await android.pressBack();
    await expect(page.locator('[data-page]')).toHaveCount(0);
    expect(android.made()).toEqual([
      ['App.addListener', { eventName: 'backButton' }],
      ['App.exitApp', {}],
    ]);
    expect(android.exited).toBe(true);
  });

  test('during the splash leaves the app, and the splash timer later does nothing', async ({
    page,
    android,
    consoleWatch,
  }) => {
    await android.launch({ stayOnSplash: true });
    await android.pressBack();
    await expect.poll(() => android.exited).toBe(true);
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
    expect(consoleWatch.lines).toEqual([]);
  });

  test('with the app bar menu open closes the menu and keeps the page', async ({
    page,
    android,
  }) => {
    await android.launch();
    await page.getByRole('button', { name: 'More options' }).tap();
    await expect(page.getByRole('menu')).toBeVisible();
    await android.pressBack();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expectPages(page, 1);
    await expect(counter(page)).toHaveText(counterText(0));
    expect(android.exited).toBe(false);
  });
});
