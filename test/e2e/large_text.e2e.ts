import type { Page } from '@playwright/test';
import { appDataText } from '../../app/appdata_text';
import {
  expect,
  motionEnded,
  openApp,
  openDrawer,
  openDrawerEntry,
  openMenu,
  pageAtRest,
  QUOTE_PAGER,
  test,
  topPage,
} from './helpers';
import { installTextZoom, setBrowserTextSize } from './text_zoom';

/**
 * Every text on screen that the user cannot read whole: cut by a box that clips it and does not
 * scroll, run past the screen's side, or broken inside a word.
 */
function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const breakable = /[\s@\u200b]/;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const el = node.parentElement!;
      if (!text.trim() || el.closest('[aria-hidden="true"], [inert], .visually-hidden, style'))
        continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      // A pager's pages beside the one in view lie past the screen's sides by design.
      const slide = el.closest('[aria-roledescription="slide"]');
      if (slide) {
        const [s, w] = [slide.getBoundingClientRect(), slide.parentElement!.parentElement!];
        const middle = w.getBoundingClientRect().left + w.clientWidth / 2;
        if (s.left > middle || s.right < middle) continue;
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      const label = `"${text.trim().slice(0, 30)}"`;
      if (box.left < -0.5 || box.right > innerWidth + 0.5) faults.push(`${label} off the screen`);
      for (let up = el; up; up = up.parentElement!) {
        const s = getComputedStyle(up);
        if (s.overflowX !== 'visible' && up.scrollWidth > up.clientWidth + 1)
          faults.push(`${label} cut at the side of ${up.tagName.toLowerCase()}`);
        const scrolls = s.overflowY === 'auto' || s.overflowY === 'scroll';
        if (s.overflowY !== 'visible' && !scrolls && up.scrollHeight > up.clientHeight + 1)
          faults.push(`${label} cut at the foot of ${up.tagName.toLowerCase()}`);
        if (scrolls || up === document.body) break;
      }
      // Where one character's line ends and the next one's begins, a space or an "@" must stand.
      let lastTop: number | undefined;
      for (let i = 0; i < text.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (!rect || !rect.width) continue;
        if (lastTop !== undefined && rect.top > lastTop + rect.height / 2) {
          if (!breakable.test(text[i - 1] ?? ' ') && !breakable.test(text[i]))
            faults.push(`${label} broken inside a word at ${i}`);
        }
        lastTop = rect.top;
      }
    }
    return faults;
  });
}

/** The computed size of the first quote's text, which says the setting took. */
const quoteSize = (page: Page) =>
  topPage(page)
    .locator('[data-testid="quote-card"] p')
    .first()
    .evaluate((p) => getComputedStyle(p).fontSize);

/** WCAG 1.4.12's text spacing, as a user's style sheet sets it over the page's own. */
async function textSpacing(page: Page): Promise<void> {
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent =
        '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; ' +
        'word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }';
      document.head.append(style);
    }),
  );
}

const settings = [
  // [setting, how it is set, the quote's type size with it, the screen it is tried on]
  ["Android's text zoom at 200 %", (page: Page) => installTextZoom(page, 200), '50px', undefined],
  [
    "the browser's text size at 32 px",
    (page: Page) => setBrowserTextSize(page, 32),
    '50px',
    undefined,
  ],
  ['the text-spacing overrides', textSpacing, '25px', { width: 320, height: 640 }],
] as const;

for (const [setting, apply, quotePx, viewport] of settings) {
  test.describe(`with ${setting}`, () => {
    if (viewport) test.use({ viewport, screen: viewport });

    test('every text on every screen stays whole', async ({ page }) => {
      await apply(page);
      await openApp(page, { share: 'absent' });
      expect(await quoteSize(page)).toBe(quotePx);
      const states: [string, () => Promise<unknown>][] = [
        ['the quote pager', async () => {}],
        ['its menu', () => openMenu(page)],
        [
          'the share sheet',
          async () => {
            await page.getByRole('menuitem', { name: 'Share' }).click();
            await expect(page.getByRole('dialog', { name: 'Share' })).toBeVisible();
          },
        ],
        [
          'the drawer',
          async () => {
            await page.getByRole('button', { name: 'Close' }).click();
            await expect(page.getByRole('dialog', { name: 'Share' })).toHaveCount(0);
            await openDrawer(page);
          },
        ],
        ['the picture pager', () => openDrawerEntry(page, 'Quotes Image')],
        ['the developer profile', () => openDrawerEntry(page, 'Developer Profile')],
        ['the company profile', () => openDrawerEntry(page, 'Company Profile')],
      ];
      for (const [state, reach] of states) {
        await reach();
        await motionEnded(page);
        expect(await textFaults(page), state).toEqual([]);
      }
    });

    // The quotes outgrow their cards only with the type size.
    if (quotePx !== '50px') return;
    test('each quote can be read whole: its card shows that it scrolls, and scrolls to its end', async ({
      page,
    }) => {
      await apply(page);
      await openApp(page);
      const pager = topPage(page).getByRole('region', { name: QUOTE_PAGER });
      let scrolling = 0;
      for (let i = 0; i < appDataText.length; i++) {
        if (i > 0) {
          await pager.focus();
          await page.keyboard.press('ArrowRight');
        }
        expect(await pageAtRest(page, QUOTE_PAGER)).toBe(i);
        const slide = pager.locator('[aria-roledescription="slide"]').nth(i);
        const text = slide.locator('p');
        await expect(text).toHaveText(appDataText[i].quote, { useInnerText: true });
        const box = slide.getByRole('region', { name: 'Quote text' });
        // Too long for the card at this size: a stop of its own, with a sign of more below.
        if ((await box.count()) === 0) continue;
        scrolling++;
        await expect(slide.locator('[aria-hidden="true"] svg')).toHaveCount(1);
        await box.focus();
        await page.keyboard.press('End');
        await expect
          .poll(() =>
            box.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight),
          )
          .toBe(true);
        const [card, last] = [(await box.boundingBox())!, (await text.boundingBox())!];
        expect(last.y + last.height).toBeLessThanOrEqual(card.y + card.height);
        // At the end the sign is at the top, where the text now runs out of sight.
        await expect(slide.locator('[aria-hidden="true"] svg')).toHaveCount(1);
        await expect(slide.locator('[aria-hidden="true"] path')).toHaveAttribute('d', /^m7 14/);
      }
      // At twice the size, most quotes outgrow their card.
      expect(scrolling).toBeGreaterThan(appDataText.length / 2);
      await pager.focus();
      await page.screenshot({ path: test.info().outputPath('last-quote.png') });
    });
  });
}
