import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  expect,
  fingerTap,
  motionEnded,
  openApp,
  openDrawer,
  openDrawerEntry,
  openMenu,
  openPicturePager,
  pictureName,
  QUOTE_PAGER,
  quoteLabel,
  test,
  topPage,
} from './helpers';
import { PAGERS } from './pagers';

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

  for (const pager of PAGERS) {
    test(`the ${pager.name}, with its menu open, and our share sheet`, async ({ page }) => {
      await pager.open(page, { share: 'absent' });
      await pager.drawn(page);
      expect(await violations(page)).toEqual([]);
      await openMenu(page);
      await expect(page.locator('.MuiMenu-paper')).toHaveCSS('opacity', '1');
      expect(await violations(page)).toEqual([]);
      await fingerTap(page, page.getByRole('menuitem', { name: 'Share' }));
      await expect(page.getByRole('dialog', { name: 'Share' })).toBeVisible();
      // Contrast is judged once the sheet has faded in.
      await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
      expect(await violations(page)).toEqual([]);
    });
  }

  test('the drawer open over the quote pager, and both profile pages', async ({ page }) => {
    await openApp(page);
    await openDrawer(page);
    // Contrast is judged once the drawer has slid in and its shade has settled.
    await motionEnded(page);
    expect(await violations(page)).toEqual([]);
    await openDrawerEntry(page, 'Developer Profile');
    expect(await violations(page)).toEqual([]);
    await openDrawerEntry(page, 'Company Profile');
    // The grey 18-point lines on the cards, colour contrast included.
    await expect(topPage(page).getByText('www.example.org')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('a picture card that waits for its picture', async ({ page }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/orvela_mam_1(@\d+x)?-[\w-]{8}\.webp$/, async (route) => {
      await held;
      await route.continue();
    });
    await openPicturePager(page);
    await expect(page.getByRole('img', { name: pictureName(0) })).toHaveCSS('opacity', '0');
    expect(await violations(page)).toEqual([]);
    release();
  });

  test('the quote pager says where it is once a page has settled', async ({ page }) => {
    await openApp(page);
    const pager = page.getByRole('region', { name: QUOTE_PAGER });
    await pager.focus();
    await expect(pager).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('[aria-live="polite"]')).toHaveText(quoteLabel(1));
  });
});
