import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './helpers';

async function violations(page: Page): Promise<string[]> {
  // axe waits on timers of its own.
  await page.clock.resume();
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

test.describe('accessibility', () => {
  test('the splash', async ({ page }) => {
    await openApp(page, { stayOnSplash: true });
    expect(await violations(page)).toEqual([]);
  });

  test('the quote pager, with its menu open, and our share sheet', async ({ page }) => {
    await openApp(page, { share: 'absent' });
    expect(await violations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await expect(page.locator('.MuiMenu-paper')).toHaveCSS('opacity', '1');
    expect(await violations(page)).toEqual([]);
    await page.getByRole('menuitem', { name: 'Share' }).click();
    await expect(page.getByRole('dialog', { name: 'Share' })).toBeVisible();
    // Contrast is judged once the sheet has faded in.
    await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
    expect(await violations(page)).toEqual([]);
  });

  test('the quote pager says where it is once a page has settled', async ({ page }) => {
    await openApp(page);
    const pager = page.getByRole('region', { name: 'Quotes' });
    await pager.focus();
    await expect(pager).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('[aria-live="polite"]')).toHaveText('Quote 2 of 6');
  });
});
