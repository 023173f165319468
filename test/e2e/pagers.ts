// The two pagers side by side, for what the pager screen gives both: each test of it runs over both.
import type { Page } from '@playwright/test';
import { appDataImage } from '../../app/appdata_image';
import { appDataText } from '../../app/appdata_text';
import {
  counter,
  counterText,
  expect,
  openApp,
  openPicturePager,
  pictureLabel,
  PICTURE_PAGER,
  QUOTE_PAGER,
  quoteLabel,
  scaleOf,
  topPage,
} from './helpers';

export const BROWN = 'rgb(121, 85, 72)';
export const GREY = 'rgb(158, 158, 158)';

/** Width, height and colour of each page dot, in order. */
export function dots(page: Page) {
  return topPage(page)
    .getByTestId('page-dot')
    .evaluateAll((els) =>
      els.map((el) => {
        const { width, height } = el.getBoundingClientRect();
        return [width, height, getComputedStyle(el).backgroundColor];
      }),
    );
}

/** The dots as they stand with page `index` in view: one brown pill, grey circles for the rest. */
export const dotsWithPillAt = (index: number) =>
  appDataImage.map((_, i) => (i === index ? [20, 10, BROWN] : [10, 10, GREY]));

// A page change animates for 350 ms: look often, so the tests wait no longer than that.
const OFTEN = { intervals: [50] };

export interface PagerCase {
  name: string;
  /** The pager's accessible name. */
  label: string;
  /** How many pages: its catalogue list's length. */
  count: number;
  /** A page's width as a fraction of the pager's box. */
  pageFraction: number;
  /** Opens the app on this pager, past the splash. */
  open: typeof openApp;
  /** The page the screen says is in view: the counter, or the pill among the dots. */
  shown(page: Page): Promise<number>;
  /** Waits until the screen shows page `index` in focus: its counter and its card at full size, or its pill. */
  expectShown(page: Page, index: number): Promise<void>;
  /** What the pager tells assistive technology of page `index`. */
  pageLabel(index: number): string;
  /** The type size of the menu's "Share". */
  shareItemSize: string;
  /** Waits until the first page is drawn whole. */
  drawn(page: Page): Promise<void>;
}

export const PAGERS: PagerCase[] = [
  {
    name: 'quote pager',
    label: QUOTE_PAGER,
    count: appDataText.length,
    pageFraction: 0.7,
    open: openApp,
    shown: async (page) => Number((await counter(page).textContent())!.split('/')[0]) - 1,
    expectShown: async (page, index) => {
      await expect(counter(page)).toHaveText(counterText(index));
      await expect.poll(() => scaleOf(page, index), OFTEN).toBeCloseTo(1);
    },
    pageLabel: quoteLabel,
    shareItemSize: '16px',
    drawn: (page) => expect(page.getByTestId('quote-card').first()).toBeVisible(),
  },
  {
    name: 'picture pager',
    label: PICTURE_PAGER,
    count: appDataImage.length,
    pageFraction: 1,
    open: openPicturePager,
    shown: (page) =>
      topPage(page)
        .getByTestId('page-dot')
        .evaluateAll((els) => els.findIndex((el) => el.getBoundingClientRect().width > 15)),
    expectShown: (page, index) =>
      expect.poll(() => dots(page), OFTEN).toEqual(dotsWithPillAt(index)),
    pageLabel: pictureLabel,
    // The menu's own type, smaller than the quote pager's.
    shareItemSize: '14px',
    drawn: (page) =>
      expect(topPage(page).getByRole('img', { name: 'Quote picture 1' })).toHaveCSS('opacity', '1'),
  },
];
