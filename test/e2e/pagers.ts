// The two pagers side by side, for what the pager screen gives both: each test of it runs over both.
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appDataImage } from '../../app/appdata_image';
import { appDataText } from '../../app/appdata_text';
import { DOT_ACTIVE, DOT_INACTIVE } from '../../app/toolkit/palette';
import { QUOTE_VIEWPORT_FRACTION } from '../../app/viewport_fraction';
import {
  computedColour,
  counter,
  counterText,
  expect,
  openApp,
  openPicturePager,
  pagerSelector,
  PICTURE_PAGER,
  pictureLabel,
  pictureName,
  QUOTE_PAGER,
  quoteLabel,
  scaleOf,
  topPage,
  type RecordedShare,
} from './helpers';

export const BROWN = computedColour(DOT_ACTIVE);
export const GREY = computedColour(DOT_INACTIVE);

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

/** A touch in the middle of what shows of `locator` on screen: a page that peeks out, or a dot. */
async function tapWhatShows(page: Page, locator: Locator): Promise<void> {
  const box = (await locator.boundingBox())!;
  const { width } = page.viewportSize()!;
  const [left, right] = [Math.max(box.x, 0), Math.min(box.x + box.width, width)];
  await page.touchscreen.tap((left + right) / 2, box.y + box.height / 2);
}

/** The bytes of the picture at `index` as the bundle holds it. */
export const pictureBytes = (index: number) => [
  ...readFileSync(join(process.cwd(), appDataImage[index].imagePath)),
];

/** The quote as the accessibility tree gives it: its line breaks and runs of spaces as one space. */
const asRead = (text: string) => JSON.stringify(text.replace(/\s+/g, ' ').trim());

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
  /** The furthest page a tap reaches from the first: the one beside it, or the last but one dot. */
  tapReach: number;
  /** Taps what turns to page `index`: the page where it peeks out beside, or its dot. */
  tapTo(page: Page, index: number): Promise<void>;
  /** The page a share request sent: its quote, or its picture's bytes. */
  sharedPage(shared: RecordedShare): number;
  /** What the accessibility tree holds of the pager with page `current` in view. */
  tree(current: number): string;
}

export const PAGERS: PagerCase[] = [
  {
    name: 'quote pager',
    label: QUOTE_PAGER,
    count: appDataText.length,
    pageFraction: QUOTE_VIEWPORT_FRACTION,
    open: openApp,
    shown: async (page) => Number((await counter(page).textContent())!.split('/')[0]) - 1,
    expectShown: async (page, index) => {
      await expect(counter(page)).toHaveText(counterText(index));
      await expect.poll(() => scaleOf(page, index), OFTEN).toBeCloseTo(1);
    },
    pageLabel: quoteLabel,
    shareItemSize: '16px',
    drawn: (page) => expect(page.getByTestId('quote-card').first()).toBeVisible(),
    tapReach: 1,
    tapTo: (page, index) =>
      tapWhatShows(
        page,
        page
          .locator(pagerSelector(QUOTE_PAGER))
          .locator('[aria-roledescription="slide"]')
          .nth(index),
      ),
    sharedPage: (shared) => appDataText.findIndex(({ quote }) => quote === shared.text),
    tree: (current) =>
      [
        `- region "${QUOTE_PAGER}":`,
        ...appDataText.flatMap(({ quote }, i) => [
          `  - group "${quoteLabel(i)}":`,
          `    - paragraph: ${asRead(quote)}`,
        ]),
        `- paragraph: ${counterText(current)}`,
      ].join('\n'),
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
      expect(topPage(page).getByRole('img', { name: pictureName(0) })).toHaveCSS('opacity', '1'),
    tapReach: appDataImage.length - 2,
    tapTo: (page, index) => tapWhatShows(page, topPage(page).getByTestId('page-dot').nth(index)),
    sharedPage: (shared) =>
      appDataImage.findIndex((_, i) => shared.files[0]?.bytes.join() === pictureBytes(i).join()),
    tree: (current) =>
      [
        `- region "${PICTURE_PAGER}":`,
        ...appDataImage.flatMap((_, i) => [
          `  - tabpanel "${pictureLabel(i)}":`,
          `    - img ${JSON.stringify(pictureName(i))}`,
        ]),
        `- tablist "Pictures":`,
        ...appDataImage.map(
          (_, i) => `  - tab "${pictureLabel(i)}"${i === current ? ' [selected]' : ''}`,
        ),
      ].join('\n'),
  },
];
