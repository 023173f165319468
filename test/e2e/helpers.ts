import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { appDataImage, pictureWords, quoteWithCaption } from '../../app/appdata_image';
import { SPLASH_PICTURE } from '../../app/splash_picture';
import { appDataText } from '../../app/appdata_text';
import { pageAtRest as restingPage } from '../pager_rest.ts';
import { pixelsOf } from '../pixels.mjs';
import {
  fingerOn,
  installShareRecorder,
  pagerSelector,
  pauseClock,
  swipe,
  type ShareMode,
} from './drive.mjs';

export * from './drive.mjs';
export { expect };

// What the screens say of the catalogue, from the catalogue: adding an entry changes no test.
/** The quote pager's counter for page `index`: "1/6" on the first of six. */
export const counterText = (index: number) => `${index + 1}/${appDataText.length}`;
/** How the quote pager names page `index` to assistive technology. */
export const quoteLabel = (index: number) => `Quote ${index + 1} of ${appDataText.length}`;
/** How the picture pager names page `index` to assistive technology. */
export const pictureLabel = (index: number) => `Picture ${index + 1} of ${appDataImage.length}`;
/** The picture at `index` as a screen reader reads it: the quote it shows. */
export const pictureName = (index: number) => pictureWords(appDataImage[index].imagePath);
/** The console lines of a pager turned one page at a time from page `from` to page `to`. */
export function pageLines(to: number, from = 0): string[] {
  const step = to > from ? 1 : -1;
  return Array.from({ length: Math.abs(to - from) }, (_, i) => String(from + step * (i + 1)));
}
/** The splash picture's words, as a screen reader reads them. */
export const splashPictureName = quoteWithCaption(SPLASH_PICTURE.quote);
/** The splash picture's file name without its extension, as its renditions are named. */
export const SPLASH_STEM = SPLASH_PICTURE.key.replace(/\.png$/, '');
/** The address of the splash picture's sharper AVIF rendition, as the build names it. */
export const SPLASH_SHARPER = new RegExp(`/assets/${SPLASH_STEM}@2x-[\\w-]{8}\\.avif$`);
/** A colour of the palette as the browser computes it: "#F44336" as "rgb(244, 67, 54)". */
export function computedColour(colour: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  return hex
    ? `rgb(${hex
        .slice(1)
        .map((h) => parseInt(h, 16))
        .join(', ')})`
    : colour;
}
/** The picture at `index` as a file name of the bundle: "orvela_mam_1.png" for the first. */
export const pictureFile = (index: number) => appDataImage[index].imagePath.split('/').pop()!;

/** What the page handed to `navigator.share`, with file contents read out. */
export interface RecordedShare {
  text?: string;
  title?: string;
  url?: string;
  files: { name: string; type: string; bytes: number[] }[];
}

declare global {
  interface Window {
    __shares: RecordedShare[];
    __shareMode: ShareMode;
  }
}

export async function recordedShares(page: Page): Promise<RecordedShare[]> {
  return page.evaluate(() => window.__shares);
}

/** Console output of one page: `lines` are the app's log, `errors` what must not appear. */
export class ConsoleWatch {
  readonly lines: string[] = [];
  readonly errors: string[] = [];
  /** Set by a test that provokes errors on purpose and checks them itself. */
  expectsErrors = false;

  constructor(page: Page) {
    page.on('console', (message) => {
      const type = message.type();
      // The harness's own note where a test keeps the service worker out.
      if (message.text() === 'Service Worker registration blocked by Playwright') return;
      if (type === 'log') this.lines.push(message.text());
      else if (type === 'error' || type === 'warning')
        this.errors.push(`${type}: ${message.text()}`);
    });
    page.on('pageerror', (error) => this.errors.push(`pageerror: ${error.message}`));
  }
}

interface OpenOptions {
  share?: ShareMode;
  /** Stay on the splash instead of passing its five seconds. */
  stayOnSplash?: boolean;
}

/**
 * Takes a picture ("orvela_mam_3.png") out of the bundle as the page sees it: the asset file, its
 * density variants and the AVIF renditions drawn in its place all answer 404.
 */
export async function removePicture(page: Page, file: string): Promise<void> {
  const [stem, ext] = file.split('.');
  const served = new RegExp(
    `/(images/(\\d+\\.\\dx/)?${stem}\\.${ext}|assets/${stem}(@\\d+x)?-[\\w-]{8}\\.avif)$`,
  );
  await page.route(served, (route) => route.fulfill({ status: 404, body: '' }));
}

/** Opens the app with a controlled clock; by default passes the splash. */
export async function openApp(
  page: Page,
  { share = 'record', stayOnSplash = false }: OpenOptions = {},
) {
  await installShareRecorder(page, share);
  await page.clock.install();
  const warming = page.waitForRequest((r) => r.url().includes('/assets/theme-'));
  await page.goto('/');
  // The splash starts warming the pager's code, the UI library first, just after its timer starts;
  // from here time moves only when told.
  await warming;
  await pauseClock(page);
  if (stayOnSplash) return;
  await passSplash(page);
}

export async function passSplash(page: Page): Promise<void> {
  await page.clock.fastForward(5000);
  await page.clock.resume();
  await expect(page.getByRole('heading', { name: 'Orvela Veltam Quotes' })).toBeVisible();
  // The splash has left once the pager has fully arrived.
  await expect(page.locator('[data-page]')).toHaveCount(1);
}

/** The page on top of the stack: the only one that answers input. */
export function topPage(page: Page): Locator {
  return page.locator('[data-page]:not([inert])');
}

/** The quote pager's counter on the top page. */
export function counter(page: Page): Locator {
  return topPage(page).getByText(/^\d+\/\d+$/);
}

/**
 * The page at rest in the middle of the top page's pager `name`: waits, a frame at a time for up to
 * two seconds, until a slide stands centred in it (within a pixel, moving less than half of one
 * a frame), and gives its index; -1 if the pager is still moving by then.
 */
export function pageAtRest(page: Page, name: string): Promise<number> {
  return page.evaluate(restingPage, pagerSelector(name));
}

/**
 * Turns the pager `name` on by `count` pages with the arrow key, a press once the page before is
 * at rest, as a reader does: presses in a burst may carry the pager past a page between two frames
 * under load, which then prints no line of its own.
 */
export async function pressOn(page: Page, name: string, count: number): Promise<void> {
  await page.locator(pagerSelector(name)).focus();
  const start = await pageAtRest(page, name);
  for (let i = 1; i <= count; i++) {
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => pageAtRest(page, name)).toBe(start + i);
  }
}

/**
 * For a check that nothing more comes of what the user did: resolves once the page has drawn two
 * more frames and run a task after them, by when a reaction to an input or to a settled promise
 * has had its turn. Bounded by the page's own pace, where a fixed sleep guesses at it.
 */
export async function pageCaughtUp(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))),
      ),
  );
}

/** Waits until nothing on the page moves: no animation or transition still running. */
export async function motionEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** A touch tap on the middle of `locator`, through the finger the bench taps with too. */
export async function fingerTap(page: Page, locator: Locator): Promise<void> {
  const finger = await fingerOn(page);
  try {
    await finger.tap(locator);
  } finally {
    await finger.lift();
  }
}

/** Opens the top page's app bar menu with a tap and waits until it stands still. */
export async function openMenu(page: Page): Promise<Locator> {
  await fingerTap(page, topPage(page).getByRole('button', { name: 'More options' }));
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  await motionEnded(page);
  return menu;
}

/** Taps "Share" in the app bar menu, opening the menu first. */
export async function share(page: Page): Promise<void> {
  await openMenu(page);
  await fingerTap(page, page.getByRole('menuitem', { name: 'Share' }));
}

/** A row across the middle of the screen, below the app bar. */
export const MID_Y = 400;

/** The ways a user closes an open drawer. */
export const DRAWER_CLOSINGS: [string, (page: Page) => Promise<unknown>][] = [
  ['a tap on the dimmed area', (page) => page.touchscreen.tap(380, MID_Y)],
  ['swiping it back', (page) => swipe(page, { x: 250, y: MID_Y }, { x: 20, y: MID_Y })],
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['back', (page) => page.goBack()],
];

/** The user's pause between two gestures, as the finger makes it: input pacing, not a wait. */
const pause = (page: Page, ms: number) => (ms ? page.waitForTimeout(ms) : Promise.resolve());

/** A quick pull from the left edge that opens the drawer, lifted while the panel still moves. */
export const edgeFlick = (page: Page) => swipe(page, { x: 2, y: MID_Y }, { x: 250, y: MID_Y });

/**
 * Moments early in a drawer's opening at which the user closes it again, each of which must close
 * it: while the panel still settles, before focus has moved into it.
 */
export const EARLY_CLOSINGS: [string, (page: Page) => Promise<void>][] = [
  ...[0, 10, 100].map((ms): [string, (page: Page) => Promise<void>] => [
    `a swipe back ${ms} ms after an edge-swipe open`,
    async (page) => {
      await edgeFlick(page);
      await pause(page, ms);
      await swipe(page, { x: 240, y: MID_Y }, { x: 20, y: MID_Y });
    },
  ]),
  ...[50, 100, 150, 300].map((ms): [string, (page: Page) => Promise<void>] => [
    `a tap on the dimmed area ${ms} ms after an edge-swipe open`,
    async (page) => {
      await edgeFlick(page);
      await pause(page, ms);
      await page.touchscreen.tap(380, MID_Y);
    },
  ]),
  [
    'Escape pressed as soon as the menu button is tapped',
    async (page) => {
      const box = (await topPage(page)
        .getByRole('button', { name: 'Open navigation menu' })
        .boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.keyboard.press('Escape');
    },
  ],
];

/**
 * Starts noting each value the top page's menu button gives `aria-expanded`; the returned
 * function reads them: a drawer closed at once must still be seen to have opened.
 */
export async function watchMenuButton(page: Page): Promise<() => Promise<string[]>> {
  await topPage(page)
    .getByRole('button', { name: 'Open navigation menu' })
    .evaluate((button) => {
      const seen: string[] = [];
      (window as unknown as { __expanded: string[] }).__expanded = seen;
      new MutationObserver(() => seen.push(button.getAttribute('aria-expanded') ?? '')).observe(
        button,
        { attributeFilter: ['aria-expanded'] },
      );
    });
  return () => page.evaluate(() => (window as unknown as { __expanded: string[] }).__expanded);
}

/** The top page's side drawer, open or not. */
export function drawerOf(page: Page): Locator {
  return topPage(page).getByRole('dialog', { name: 'Navigation menu', includeHidden: true });
}

/** Opens the top page's drawer by its menu button, unless it is open already. */
export async function openDrawer(page: Page): Promise<Locator> {
  const drawer = drawerOf(page);
  if (!(await drawer.isVisible())) {
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).tap();
  }
  await expect(drawer).toBeVisible();
  return drawer;
}

/** Waits until `count` pages are on the stack and only the top one is drawn. */
export async function expectPages(page: Page, count: number): Promise<void> {
  await expect(page.locator('[data-page]')).toHaveCount(count);
  await expect(page.locator('[data-page]:not([aria-hidden="true"])')).toHaveCount(1);
}

/** Chooses `title` in the top page's drawer and waits until the new page has arrived. */
export async function openDrawerEntry(page: Page, title: string): Promise<void> {
  const before = await page.locator('[data-page]').count();
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: title }).tap();
  await expectPages(page, before + 1);
}

/** The app past its splash, with the picture pager pushed from the text pager's drawer. */
export async function openPicturePager(page: Page, options: OpenOptions = {}): Promise<void> {
  await openApp(page, options);
  await openDrawerEntry(page, 'Quotes Image');
}

/** What axe finds on the page as it is now, one line a rule. */
export async function axeViolations(page: Page): Promise<string[]> {
  // axe waits on timers of its own.
  await page.clock.resume();
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

export const test = base.extend<{ consoleWatch: ConsoleWatch; offOrigin: string[] }>({
  // Every test fails on a console error or warning it did not ask for.
  consoleWatch: [
    async ({ page }, use) => {
      const watch = new ConsoleWatch(page);
      await use(watch);
      if (!watch.expectsErrors) expect(watch.errors, 'console errors and warnings').toEqual([]);
    },
    { auto: true },
  ],
  // No request may leave the app's origin.
  offOrigin: [
    async ({ context, baseURL }, use) => {
      const origin = new URL(baseURL!).origin;
      const leaks: string[] = [];
      await context.route(
        (url) =>
          url.origin !== origin &&
          url.protocol !== 'about:' &&
          url.protocol !== 'data:' &&
          url.protocol !== 'blob:',
        (route) => {
          leaks.push(route.request().url());
          return route.abort();
        },
      );
      await use(leaks);
      expect(leaks, 'requests that left the origin').toEqual([]);
    },
    { auto: true },
  ],
});

/** The scale factor a card is drawn at, read from its computed transform. */
export async function scaleOf(page: Page, index: number): Promise<number> {
  return page
    .getByTestId('quote-card')
    .nth(index)
    .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);
}

/** Samples a card's scale on every frame until `stop` is called: [time in ms, scale][]. */
export async function recordScales(
  page: Page,
  index: number,
): Promise<() => Promise<[number, number][]>> {
  await page.evaluate((i) => {
    const samples: [number, number][] = [];
    const el = document.querySelectorAll('[data-testid="quote-card"]')[i];
    const tick = () => {
      samples.push([performance.now(), new DOMMatrixReadOnly(getComputedStyle(el).transform).a]);
      (window as unknown as { __scaleTick: number }).__scaleTick = requestAnimationFrame(tick);
    };
    (window as unknown as { __scales: [number, number][] }).__scales = samples;
    tick();
  }, index);
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __scales: [number, number][]; __scaleTick: number };
      cancelAnimationFrame(w.__scaleTick);
      return w.__scales;
    });
}

/** The pixels of the screen in `clip` (CSS px, one pixel each), as RGBA bytes. */
export async function screenPixels(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const view = page.viewportSize()!;
  const x = Math.max(0, Math.floor(clip.x));
  const y = Math.max(0, Math.floor(clip.y));
  const width = Math.min(view.width, Math.ceil(clip.x + clip.width)) - x;
  const height = Math.min(view.height, Math.ceil(clip.y + clip.height)) - y;
  const shot = await page.screenshot({ clip: { x, y, width, height }, scale: 'css' });
  return pixelsOf(shot);
}

/** The WCAG contrast ratio of two sRGB colours, given as bytes. */
export function contrast(a: ArrayLike<number>, b: ArrayLike<number>): number {
  const luminance = (c: ArrayLike<number>) => {
    const [r, g, bl] = [c[0], c[1], c[2]].map((v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (hi + 0.05) / (lo + 0.05);
}
