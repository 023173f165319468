import type { Page, Route } from '@playwright/test';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { readFileSync } from 'node:fs';
import { SPLASH_PICTURE } from '../../app/splash_picture';
import { colorScheme } from '../../app/toolkit/color_scheme';
import { expect, installShareRecorder, openApp, SPLASH_SHARPER, test } from './helpers';

const SPLASH = `img[width="${SPLASH_PICTURE.width}"][height="${SPLASH_PICTURE.height}"]`;
const PAGE_BACKGROUND = colorScheme.surface.match(/[0-9a-f]{2}/gi)!.map((h) => parseInt(h, 16));

/** The mean colour of a PNG's pixels. */
async function meanColour(png: Buffer): Promise<number[]> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  const sum = [0, 0, 0];
  for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += data[i + c];
  return sum.map((s) => s / (data.length / 4));
}

const distance = (a: number[], b: number[]) => Math.hypot(...a.map((v, i) => v - b[i]));

/** When the pager's title first stands in the document, on the page's own clock. */
async function notePagerArrival(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const title = [...document.querySelectorAll('h1')].find(
        (h) => h.textContent === 'Orvela Veltam Quotes',
      );
      if (!title) return;
      (window as unknown as { __pagerArrived: number }).__pagerArrived = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

test.describe('a first visit', () => {
  test('paints the splash picture’s preview in its box before any picture or script has come', async ({
    page,
  }) => {
    // Held until the test lets them go: the first frame is all the HTML draws by itself.
    const held: Route[] = [];
    await page.route(/\.(avif|png|js)$/, (route) => void held.push(route));
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length);
    const picture = page.locator(SPLASH);
    const box = await picture.boundingBox();
    expect(box).toMatchObject({ width: SPLASH_PICTURE.width, height: SPLASH_PICTURE.height });
    const preview = await meanColour(await picture.screenshot());
    await test
      .info()
      .attach('first paint', { body: await page.screenshot(), contentType: 'image/png' });
    const full = await meanColour(readFileSync(`images/${SPLASH_PICTURE.key}`));
    expect(distance(preview, PAGE_BACKGROUND)).toBeGreaterThan(150);
    expect(distance(preview, full)).toBeLessThan(12);

    // The picture takes the preview's place in the same box, and nothing on the page moves.
    for (const route of held.splice(0)) void route.continue();
    await page.unroute(/\.(avif|png|js)$/);
    await expect
      .poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true);
    expect(await picture.evaluate((i: HTMLImageElement) => i.currentSrc)).toMatch(SPLASH_SHARPER);
    expect(await picture.boundingBox()).toEqual(box);
    const shifts = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let count = 0;
          new PerformanceObserver((list) => (count += list.getEntries().length)).observe({
            type: 'layout-shift',
            buffered: true,
          });
          // The buffered entries are told in a task of their own, by two frames from now.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => setTimeout(() => resolve(count))),
          );
        }),
    );
    expect(shifts).toBe(0);
  });

  test('whose picture requests fail leaves the picture’s place empty and hands over on time', async ({
    page,
    consoleWatch,
  }) => {
    consoleWatch.expectsErrors = true;
    await installShareRecorder(page);
    await notePagerArrival(page);
    await page.route(/\/(assets\/orvela_mam_\w+(@2x)?-[\w-]{8}\.avif|images\/.*)$/, (route) =>
      route.abort('failed'),
    );
    await page.goto('/');
    const picture = page.locator(SPLASH);
    await expect(picture).toHaveCSS('background-image', 'none');
    await expect(page.getByRole('heading', { name: 'Orvela Veltam Quotes' })).toBeVisible({
      timeout: 10_000,
    });
    const stayed = await page.evaluate(
      () =>
        (window as unknown as { __pagerArrived: number }).__pagerArrived -
        performance.getEntriesByName('first-contentful-paint')[0].startTime,
    );
    expect(stayed).toBeGreaterThanOrEqual(4900);
    expect(stayed).toBeLessThanOrEqual(5500);
    // Only the pictures' own failures reach the console.
    expect(
      consoleWatch.errors.filter((e) => !e.includes('net::ERR_FAILED')),
      'other console errors',
    ).toEqual([]);
  });

  test('hands over to a pager whose UI styles came with the page, so it writes none of its own', async ({
    page,
  }) => {
    // The rules the styling engine writes as it draws, apart from those that came with the page.
    const written = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('style[data-emotion="css"]')].flatMap((style) =>
          [...(style as HTMLStyleElement).sheet!.cssRules].map((rule) => rule.cssText),
        ),
      );
    await openApp(page);
    // Past the hand-over, every part of the page built, the drawer's panel too.
    await expect(
      page.getByRole('button', { name: 'Quotes Image', includeHidden: true }),
    ).toBeAttached();
    expect(await written()).toEqual([]);
    // The menu is not part of the first page: the engine still writes what it needs as it opens.
    await page.getByRole('button', { name: 'More options' }).click();
    await expect(page.getByRole('menuitem', { name: 'Share' })).toBeVisible();
    await expect.poll(async () => (await written()).length).toBeGreaterThan(0);
  });
});
