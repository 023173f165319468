/*
 * Opens the app at several viewport sizes and measures the result: the focused card's size in both
 * pagers, how far the next card shows beside it, and the width of the profile pages' cards. Each
 * row of the table becomes its own describe block, and composition does the pager measuring inside
 * the page, in CSS pixels. The quote pager comes first because the app opens on it; the drawer
 * then leads to the other screens.
 */
import type { Locator, Page } from '@playwright/test';
import { QUOTE_VIEWPORT_FRACTION } from '../../app/viewport_fraction';
import {
  expect,
  motionEnded,
  openApp,
  openDrawerEntry,
  PICTURE_PAGER,
  pagerSelector,
  QUOTE_PAGER,
  test,
  topPage,
} from './helpers';

/** How much of the page beside the one in focus shows, in CSS px, and the focused card's size. */
async function composition(page: Page, pager: string, card: string) {
  await motionEnded(page);
  return page.locator(pagerSelector(pager)).evaluate((window, card) => {
    const slides = [...window.querySelectorAll('[aria-roledescription="slide"]')];
    const view = window.getBoundingClientRect();
    // The page in focus is the one whose box spans the pager's middle line. A page after it must
    // exist, as it does here because both pagers are measured on their first page.
    const middle = view.left + view.width / 2;
    const focused = slides.findIndex((s) => {
      const r = s.getBoundingClientRect();
      return r.left <= middle && r.right >= middle;
    });
    const box = (s: Element) => s.querySelector(card)!.getBoundingClientRect();
    const next = box(slides[focused + 1]);
    // The visible strip runs from the later left edge to the earlier right edge: a card from 780
    // to 1130 in a view that ends at 800 shows 800 - 780 = 20. A card wholly outside gives a
    // negative number, which becomes 0 below.
    const shown = Math.min(next.right, view.right, innerWidth) - Math.max(next.left, view.left);
    const own = box(slides[focused]);
    return { neighbourShows: Math.max(0, Math.round(shown)), card: [own.width, own.height] };
  }, card);
}

const cardWidths = (cards: Locator) =>
  cards.evaluateAll((all) => all.map((c) => c.getBoundingClientRect().width));

const screens = [
  // [name, viewport, the quote card's width there, whether the picture pager's neighbours peek]
  ['a tablet upright', { width: 800, height: 1280 }, 350, true],
  ['a tablet on its side', { width: 1280, height: 800 }, 350, true],
  ["a foldable's inner screen", { width: 673, height: 841 }, 350, true],
  ['a wide window', { width: 1440, height: 900 }, 350, true],
  // Half a tablet in split screen: a phone's width, laid out as on a phone, one picture at a time.
  ['split screen', { width: 400, height: 900 }, 400 * QUOTE_VIEWPORT_FRACTION, false],
] as const;

for (const [screen, viewport, quoteWidth, picturesPeek] of screens) {
  test.describe(`on ${screen} (${viewport.width} x ${viewport.height})`, () => {
    test.use({ viewport, screen: viewport });

    test('the neighbours peek beside the card in focus, at the cards’ own sizes; contact cards keep a readable width', async ({
      page,
    }) => {
      await openApp(page);
      const quotes = await composition(page, QUOTE_PAGER, '[data-testid="quote-card"] > div');
      expect(quotes.card).toEqual([quoteWidth, 400]);
      expect(quotes.neighbourShows).toBeGreaterThanOrEqual(24);

      await openDrawerEntry(page, 'Quotes Image');
      const pictures = await composition(page, PICTURE_PAGER, '[data-testid="picture-card"]');
      expect(pictures.card).toEqual([310, 400]);
      if (picturesPeek) expect(pictures.neighbourShows).toBeGreaterThanOrEqual(24);
      else expect(pictures.neighbourShows).toBe(0);

      for (const profile of ['Developer Profile', 'Company Profile']) {
        await openDrawerEntry(page, profile);
        const cards = topPage(page).locator('.MuiCard-root');
        await expect(cards.first()).toBeVisible();
        for (const width of await cardWidths(cards)) expect(width).toBeLessThanOrEqual(576);
      }
    });
  });
}
