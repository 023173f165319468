import type { Locator, Page } from '@playwright/test';
import { counter, expect, openApp, openDrawerEntry, test, topPage } from './helpers';

/**
 * What stands between an edge of `target` and the user once it has been scrolled into view:
 * a box that clips it, a box that had to be scrolled although the user cannot scroll it, or the
 * screen's own edge.
 */
async function obstaclesTo(target: Locator, edge: 'top' | 'bottom'): Promise<string[]> {
  return target.evaluate((el, edge) => {
    const name = (box: Element) =>
      `${box.tagName.toLowerCase()}${box.getAttribute('aria-label') ? `[${box.getAttribute('aria-label')}]` : ''}`;
    el.scrollIntoView({ block: edge === 'top' ? 'start' : 'end', inline: 'nearest' });
    const rect = el.getBoundingClientRect();
    // Half a pixel inside the edge, so a box that ends exactly there does not count as cutting it.
    const y = edge === 'top' ? rect.top + 0.5 : rect.bottom - 0.5;
    const found: string[] = [];
    for (let box = el.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowY === 'visible') continue;
      if (style.overflowY !== 'auto' && style.overflowY !== 'scroll' && box.scrollTop !== 0)
        found.push(`${name(box)} scrolled, which no finger can`);
      const top = box.getBoundingClientRect().top + box.clientTop;
      if (y < top || y > top + box.clientHeight) found.push(`${name(box)} cuts it off`);
    }
    if (y < 0 || y > innerHeight) found.push('the screen cuts it off');
    return found;
  }, edge);
}

async function expectReachable(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  expect(await obstaclesTo(target, 'top'), 'its top edge').toEqual([]);
  expect(await obstaclesTo(target, 'bottom'), 'its bottom edge').toEqual([]);
}

/** The quote card in focus: the box inside the scaled page. */
const focusedCard = (page: Page) => page.getByTestId('quote-card').first().locator('> div');

const screens = [
  // A phone turned on its side: the body is shorter than the quote pager.
  ['turned on its side', { viewport: { width: 915, height: 412 } }],
  // Chromium's 200 % zoom of the same phone: half the CSS pixels each way, twice the density, so
  // every text and box is drawn twice as large and the quotes wrap into many more lines.
  ['zoomed to 200 %', { viewport: { width: 206, height: 457 }, deviceScaleFactor: 5.25 }],
] as const;

for (const [screen, profile] of screens) {
  test.describe(`a phone ${screen}`, () => {
    test.use(profile);

    test('the splash scrolls to the whole of its picture and its quote', async ({ page }) => {
      await openApp(page, { stayOnSplash: true });
      const splash = page.locator('main');
      expect(await splash.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
      await expectReachable(splash.locator('img'));
      await expectReachable(splash.locator('p'));
    });

    test('the quote card in focus keeps its height, and it and its text can be scrolled to', async ({
      page,
    }) => {
      await openApp(page);
      const card = focusedCard(page);
      expect((await card.boundingBox())!.height).toBe(400);
      await expectReachable(card);
      await expectReachable(card.locator('p'));
      // The counter below the pager is not lost either.
      await expectReachable(counter(page));
    });

    test('every contact detail on both profile pages can be read whole', async ({ page }) => {
      await openApp(page);
      await openDrawerEntry(page, 'Developer Profile');
      for (const profile of ['developer', 'company']) {
        if (profile === 'company') await openDrawerEntry(page, 'Company Profile');
        const cards = topPage(page).locator('.MuiCard-root');
        await expect(cards.first()).toBeVisible();
        for (const card of await cards.all()) {
          await expectReachable(card);
          const text = card.locator('span');
          // Nothing of the line runs out past the card's side.
          const [line, box] = [(await text.boundingBox())!, (await card.boundingBox())!];
          expect(line.x + line.width, await text.innerText()).toBeLessThanOrEqual(
            box.x + box.width,
          );
          expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
        }
      }
    });
  });
}
