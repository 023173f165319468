import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { installShareRecorder, pauseClock, swipe, swipeAcross, type ShareMode } from './drive.mjs';

export { expect, installShareRecorder, pauseClock, swipe, swipeAcross };
export type { ShareMode };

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
