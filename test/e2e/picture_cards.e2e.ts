import type { Page } from '@playwright/test';
import { PICTURE_PLACEHOLDER } from '../../app/toolkit/palette';
import {
  computedColour,
  expect,
  openApp,
  openDrawerEntry,
  openPicturePager,
  pictureName,
  removePicture,
  test,
} from './helpers';

/** The card's shape while its picture is on its way. */
const PLACEHOLDER = computedColour(PICTURE_PLACEHOLDER);
const UNPAINTED = 'rgba(0, 0, 0, 0)';

/** Every rendition of the first picture the pager may draw. */
const FIRST_PICTURE = /\/assets\/orvela_mam_1(@\d+x)?-[\w-]{8}\.avif$/;

const firstCard = (page: Page) => page.getByTestId('picture-card').first();

test.describe('a picture card', () => {
  test('shows its shape in a quiet surface colour until its picture arrives', async ({ page }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(FIRST_PICTURE, async (route) => {
      await held;
      await route.continue();
    });
    await openPicturePager(page);
    const picture = page.getByRole('img', { name: pictureName(0) });
    await expect(firstCard(page)).toHaveCSS('background-color', PLACEHOLDER);
    await expect(picture).toHaveCSS('opacity', '0');

    release();
    await expect(picture).toHaveCSS('opacity', '1');
    // The picture covers the card; nothing of the placeholder is left behind its corners.
    await expect(firstCard(page)).toHaveCSS('background-color', UNPAINTED);
  });

  test('whose picture cannot load is left unpainted', async ({ page, consoleWatch }) => {
    consoleWatch.expectsErrors = true;
    await removePicture(page, 'orvela_mam_1.png');
    await openPicturePager(page);
    const picture = page.getByRole('img', { name: pictureName(0) });
    await expect(picture).toHaveJSProperty('complete', true);
    await expect(firstCard(page)).toHaveCSS('background-color', UNPAINTED);
    await expect(picture).toHaveCSS('opacity', '0');
    for (const line of consoleWatch.errors) expect(line).toContain('404 (Not Found)');
  });
});

test('once start-up is over, the pictures the pager opens on are fetched ahead and drawn in its first frame', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  const priorities: string[] = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    if (FIRST_PICTURE.test(e.request.url)) priorities.push(e.request.initialPriority);
  });
  await cdp.send('Network.enable');
  // What the first picture's card shows in the first frame after it is built.
  await page.addInitScript((alt) => {
    new MutationObserver((_, observer) => {
      const picture = document.querySelector(`img[alt="${alt}"]`);
      if (!picture) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        (window as unknown as { __firstFrame: string }).__firstFrame =
          getComputedStyle(picture).opacity;
      });
    }).observe(document, { childList: true, subtree: true });
  }, pictureName(0));
  const fetched = page.waitForResponse(FIRST_PICTURE, { timeout: 10_000 });
  await openApp(page);
  await fetched;
  // Fetched by start-up, not by a screen: nothing draws it yet.
  await expect(page.getByRole('img', { name: pictureName(0) })).toHaveCount(0);
  expect(priorities).toEqual(['Low']);

  await openDrawerEntry(page, 'Quotes Image');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __firstFrame?: string }).__firstFrame))
    .toBe('1');
  // The pager's own picture came from what start-up fetched.
  expect(priorities).toEqual(['Low']);
});
