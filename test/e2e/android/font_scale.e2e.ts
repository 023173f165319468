import type { Page } from '@playwright/test';
import { counter, counterText, pagerSelector, pageCaughtUp, QUOTE_PAGER, swipeAcross, topPage } from '../helpers';
import { expect, test } from './android_side';

/** The type size of the quote in view and of the app bar's title, in CSS px. */
const sizes = (page: Page) =>
  Promise.all(
    ['[data-testid="quote-card"] p', 'h1'].map((selector) =>
      topPage(page)
        .locator(selector)
        .first()
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
    ),
  );

test.describe('the font size on Android', () => {
  for (const [from, to] of [
    [1, 2],
    [2, 1.3],
  ]) {
    test(`a change from ${from * 100} % to ${to * 100} % while the app is open reaches the text, on the same card`, async ({
      page,
      android,
    }) => {
      await android.launch({ fontScale: from });
      const [quote, title] = await sizes(page);
      expect([quote, title]).toEqual([25 * from, 22 * from]);
      await swipeAcross(page, pagerSelector(QUOTE_PAGER), -0.7);
      await expect(counter(page)).toHaveText(counterText(1));

      await android.changeConfiguration('fontScale', { fontScale: to });
      await pageCaughtUp(page);
      await expect.poll(() => sizes(page)).toEqual([25 * to, 22 * to]);
      // Kept, as designed: no new document, the same card in view.
      expect(android.loads).toBe(1);
      await expect(counter(page)).toHaveText(counterText(1));
    });
  }
});
