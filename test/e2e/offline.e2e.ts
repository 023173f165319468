/*
 * Runs the built app with its service worker and checks that it starts, turns pages and shares
 * with the network off, that a damaged cache entry is mended at the next launch, and that the page
 * keeps to its content security policy. The cache tests share one order: open the app, wait until
 * a worker controls the page, then cut the network or damage an entry, and only then load again.
 * Expected bytes are read from dist, so the build must be there before these tests load.
 */
import type { Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { NEEDS_CONNECTION } from '../../app/platform/repair_notice';
import { CONTENT_SECURITY_POLICY } from '../../build/content_security_policy';
import {
  axeViolations,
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
  await page.evaluate(async () => {
    // An active worker need not control the page that registered it. Until it does, the page's
    // requests bypass it, so the wait goes on to the change of controller; the check before it
    // avoids waiting for an event that has already passed.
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
  test.use({ serviceWorkers: 'allow' });

  test('after a first visit has handed over and gone idle, the app starts and works with the network off', async ({
    page,
    context,
  }) => {
    const asked: string[] = [];
    // Attached before the app opens, so that requests made during start-up are recorded too.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await openApp(page, { stayOnSplash: true });
    // While the splash still stands, no worker is registered; only after passSplash does the test
    // wait for one.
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
    // The wait for the pager's chunk was set up before this reload and is awaited after it, so a
    // request made early in the load is not missed.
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
    // Here n counts from 1 while pictureName counts from 0. The key is pressed only for n below 5,
    // so the loop ends on the last picture.
    for (const n of [1, 2, 3, 4, 5]) {
      await expect.poll(() => drawn(page, pictureName(n - 1))).toBe(true);
      if (n < 5) {
        await pager.focus();
        await page.keyboard.press('ArrowRight');
      }
    }
    // Back to the first picture, because the share below is compared with that picture's file in
    // the build.
    await page.keyboard.press('Home');
    await expect(page.getByText('Picture 1 of 5', { exact: true })).toBeAttached();
    await share(page);
    await expect.poll(() => recordedShares(page)).toHaveLength(2);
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

/** A file of the offline cache, damaged on disk as a crash or a browser may leave it. */
interface Damage {
  what: string;
  /** The file's path on the origin. */
  path: string;
  /** What is left of its bytes. */
  left: (bytes: Buffer) => Buffer;
}

/**
 * The chunk's name carries a hash that depends on the build, so it is looked up by its prefix as
 * the tests are collected.
 */
const pagerChunk = `/assets/${readdirSync('dist/assets').find((f) => f.startsWith('pageview_text-'))}`;
const SHARED_PICTURE = '/images/orvela_mam_1.png';
const DAMAGES: Damage[] = [
  { what: 'the app’s page, emptied', path: '/index.html', left: () => Buffer.alloc(0) },
  {
    what: 'the pager’s code, replaced with garbage',
    path: pagerChunk,
    // An "@" followed by NUL characters cannot be parsed as a module, so the chunk fails as code
    // although it is not empty.
    left: (bytes) => Buffer.from(`@${'\u0000'.repeat(8)}${bytes.toString('latin1', 0, 64)}`),
  },
  {
    what: 'a picture shares copy, cut short',
    path: SHARED_PICTURE,
    left: (b) => b.subarray(0, 4096),
  },
];

/** Puts `bytes` in place of the cached entry for `path`; resolves with how many it replaced. */
function damage(page: Page, path: string, bytes: Buffer): Promise<number> {
  // Arguments reach the page in serialised form, so the bytes travel as a plain array of numbers
  // and become a Uint8Array again on the other side.
  return page.evaluate(
    async ({ path, bytes }) => {
      let replaced = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname !== path) continue;
          // The stored response is read for its headers: the damaged entry keeps them, so only the
          // body differs from what was cached.
          const stored = (await cache.match(request))!;
          await cache.put(
            request,
            new Response(new Uint8Array(bytes), { headers: stored.headers }),
          );
          replaced++;
        }
      }
      // Callers that expect 1 thereby check that the path was cached exactly once; 0 would mean
      // that nothing was damaged and the test proves nothing.
      return replaced;
    },
    { path, bytes: [...bytes] },
  );
}

/** The length of the cached entry for `path`. */
const storedLength = (page: Page, path: string) =>
  page.evaluate(async (path) => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname === path)
          return (await (await cache.match(request))!.arrayBuffer()).byteLength;
      }
    }
    // With no entry for the path the result is undefined, which can't equal a file's length, so a
    // mend that merely deletes the entry fails the comparison.
    return undefined;
  }, path);

/** Opens the app on a fresh page of the context, as a launch does, counting its loads. */
async function relaunch(page: Page): Promise<{ next: Page; loads: () => number }> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The new page belongs to the same context, so it sees the same caches and worker. It is opened
  // before the old one closes, and the load counter is attached before any navigation.
  const next = await page.context().newPage();
  let loads = 0;
  next.on('load', () => loads++);
  await page.close();
  return { next, loads: () => loads };
}

test.describe('a damaged file in the offline cache', () => {
  test.use({ serviceWorkers: 'allow' });

  for (const { what, path, left } of DAMAGES) {
    test(`${what}, is mended at the next launch: the pager works, a share sends the build’s bytes`, async ({
      page,
    }) => {
      const original = readFileSync(`dist${path}`);
      await openApp(page);
      await offlineCacheReady(page);
      // The damage is done only after the worker has taken control, and the running page is then
      // left behind: the mend has to come from the next launch.
      expect(await damage(page, path, left(original))).toBe(1);

      const { next, loads } = await relaunch(page);
      await openApp(next);
      await next.locator(pagerSelector(QUOTE_PAGER)).focus();
      await next.keyboard.press('ArrowRight');
      await expect(counter(next)).toHaveText(counterText(1));
      await openDrawerEntry(next, 'Quotes Image');
      await share(next);
      await expect.poll(() => recordedShares(next)).toHaveLength(1);
      const [file] = (await recordedShares(next))[0].files;
      expect(Buffer.from(file.bytes).equals(readFileSync(`dist${SHARED_PICTURE}`))).toBe(true);
      // The entry holds the build's file again, and the page came up once.
      expect(await storedLength(next, path)).toBe(original.length);
      // One load event means that the repair did not reload the page under the user.
      expect(loads()).toBe(1);
    });
  }

  // Only the first two kinds of damage are tried here, the page and the pager's code, which the
  // app needs to start. The picture is copied only by a share.
  for (const { what, path, left } of DAMAGES.slice(0, 2)) {
    test(`${what}, with the network off, says the app needs a connection`, async ({
      page,
      context,
      consoleWatch,
    }) => {
      await openApp(page);
      await offlineCacheReady(page);
      await damage(page, path, left(readFileSync(`dist${path}`)));
      await context.setOffline(true);

      const { next, loads } = await relaunch(page);
      consoleWatch.expectsErrors = true;
      // A plain goto takes the place of openApp, since this launch ends at the notice and not at
      // the pager.
      await next.goto('/');
      await expect(next.getByRole('alert')).toHaveText(NEEDS_CONNECTION, { timeout: 15_000 });
      expect(await axeViolations(next)).toEqual([]);
      expect(loads()).toBe(1);
    });
  }
});

test('the page runs under a policy that allows only its own origin', async ({ page }) => {
  const violations: string[] = [];
  // The function must be exposed and the listener installed before the app opens, or violations
  // raised during start-up would go unrecorded.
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
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Share' }).click();
  expect(violations).toEqual([]);
});
