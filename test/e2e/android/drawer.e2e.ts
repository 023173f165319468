/*
 * Puts the drawer in the WebView through each early closing and a mouse drag from the edge,
 * checking that the app's claim on the back key follows the drawer's state.
 */
import {
  drawerOf,
  EARLY_CLOSINGS,
  MID_Y,
  swipe,
  topPage,
  watchMenuButton,
} from '../helpers';
import { expect, test } from './android_side';

test.describe('the drawer in the WebView takes the user at any moment', () => {
  for (const [moment, act] of EARLY_CLOSINGS) {
    test(`${moment} closes it`, async ({ page, android, consoleWatch }) => {
      await android.launch();
      // The watch starts before the act because the menu button is expanded only for a moment:
      // looked at afterwards, it would show just the final 'false'.
      const expanded = await watchMenuButton(page);
      await act(page);
      await expect(drawerOf(page)).toBeHidden();
      expect(await expanded()).toEqual(['true', 'false']);
      // Its layer went with it: back is Android's again.
      await expect.poll(() => android.backHandler).toBe(false);
      expect(consoleWatch.errors).toEqual([]);
    });
  }

  test('a mouse drag from the edge opens it', async ({ page, android, consoleWatch }) => {
    await android.launch();
    await swipe(page, { x: 2, y: MID_Y }, { x: 250, y: MID_Y }, { steps: 10, pointer: 'mouse' });
    await expect(topPage(page).getByRole('dialog', { name: 'Navigation menu' })).toBeFocused();
    await expect.poll(() => android.backHandler).toBe(true);
    expect(consoleWatch.errors).toEqual([]);
  });
});
