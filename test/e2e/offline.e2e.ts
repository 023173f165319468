/*
 * Proves that the built app runs from its service worker's cache once the network is cut, and that
 * the page keeps to its Content-Security-Policy. The offline test depends on its order: the first
 * visit passes the splash, a worker takes control, and then the network goes off and the page
 * reloads. From there it walks through both pagers, their shares and the two profile pages. The
 * policy test is independent and collects violation events from document start until a share has
 * been made.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { CONTENT_SECURITY_POLICY } from '../../build/content_security_policy';
import {
  counter,
  counterText,
  expect,
  openApp,
  openDrawerEntry,
  pagerSelector,
  passSplash,
  pictureName,
  QUOTE_PAGER,
  recordedShares,
  share,
  test,
  topPage,
} from './helpers';

/** Resolves once a service worker runs the page, as after a first visit's idle. */
async function offlineCacheReady(page: Page): Promise<void> {
  // `ready` only promises an active worker, and a page loaded before it can still be uncontrolled.
  // Nothing is awaited between the check and adding the listener, so the change of controller
  // cannot slip past unseen.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/** Whether the picture has been drawn from the file its box was given. */
const drawn = (page: Page, name: string) =>
  topPage(page)
    .getByRole('img', { name, exact: true })
    .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);

test.describe('offline', () => {
  // Both steps need a real worker: with workers blocked, `offlineCacheReady` would wait until the
  // test timed out.
  test.use({ serviceWorkers: 'allow' });

  test('after a first visit has handed over and gone idle, the app starts and works with the network off', async ({
    page,
    context,
  }) => {
    const asked: string[] = [];
    // Attached before the app opens, so the first visit's requests are all in the list.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await openApp(page, { stayOnSplash: true });
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
      )
      .toBe(0);
    await passSplash(page);
    await offlineCacheReady(page);
    // The quote pictures' originals, which only shares copy, came from the worker alone.
    expect(asked.filter((path) => path.startsWith('/images/orvela_mam_'))).toEqual([]);

    await context.setOffline(true);
    // The splash asks for the pager's code once its timer runs: only then may time jump.
    const pagerChunk = page.waitForRequest((r) => r.url().includes('pageview_text'));
    // The wait for the chunk is already set up here; created after the reload, it could miss the
    // request.
    await page.reload();
    await pagerChunk;
    await passSplash(page);
    await page.locator(pagerSelector(QUOTE_PAGER)).focus();
    await page.keyboard.press('ArrowRight');
    await expect(counter(page)).toHaveText(counterText(1));
    await share(page);
    await expect.poll(() => recordedShares(page)).toHaveLength(1);
    // Fonts come from the cache too.
    expect(await page.evaluate(() => document.fonts.check('700 20px Roboto'))).toBe(true);

    // Every picture of the gallery, and a share of the exact file the bundle holds.
    await openDrawerEntry(page, 'Quotes Image');
    const pager = topPage(page).locator('[aria-roledescription="carousel"]');
    for (const n of [1, 2, 3, 4, 5]) {
      // `drawn` also asks for a natural width, as `complete` is true for a picture that failed to
      // load.
      await expect.poll(() => drawn(page, pictureName(n - 1))).toBe(true);
      if (n < 5) {
        await pager.focus();
        await page.keyboard.press('ArrowRight');
      }
    }
    // Back to the first picture, since a share sends the page in view.
    await page.keyboard.press('Home');
    await expect(page.getByText('Picture 1 of 5', { exact: true })).toBeAttached();
    await share(page);
    await expect.poll(() => recordedShares(page)).toHaveLength(2);
    // Index 1, because the quote shared earlier is entry 0 of the same record.
    const [file] = (await recordedShares(page))[1].files;
    expect(file.name).toBe('orvela_mam_1.png');
    expect(Buffer.from(file.bytes).equals(readFileSync('dist/images/orvela_mam_1.png'))).toBe(true);

    await openDrawerEntry(page, 'Developer Profile');
    await expect(topPage(page).locator('h1')).toHaveText('My Profile');
    await expect.poll(() => drawn(page, 'Photo of Ilse Marrow')).toBe(true);
    await openDrawerEntry(page, 'Company Profile');
    await expect(topPage(page).locator('h1')).toHaveText('Company Profile');
    await expect.poll(() => drawn(page, 'Brenvik Studio logo')).toBe(true);
  });
});

test('the page runs under a policy that allows only its own origin', async ({ page }) => {
  const violations: string[] = [];
  // Both hooks go in before the app opens, so violations during loading are reported too.
  await page.exposeFunction('reportViolation', (v: string) => violations.push(v));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { reportViolation: (v: string) => void }).reportViolation(
        `${e.violatedDirective} ${e.blockedURI}`,
      ),
    ),
  );
  await openApp(page);
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toBe(CONTENT_SECURITY_POLICY);
  // Spelled out although the whole policy was just compared: dropping a directive from the shared
  // constant would pass that comparison.
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Share' }).click();
  expect(violations).toEqual([]);
});
