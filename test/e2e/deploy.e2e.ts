import type { Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { serve, type Served } from '../../bench/serve.mjs';
import {
  ConsoleWatch,
  expect,
  openApp,
  openDrawerEntry,
  recordedShares,
  share,
  test,
  topPage,
} from './helpers';

// The second build is the first with every chunk renamed, as a release with changed code has.
const NEXT = '-next';

/** The entry script the page runs: says which build it is. */
const entryOf = (page: Page) => page.locator('script[type="module"]').getAttribute('src');

/** Opens the app on a fresh page, as a launch does; its console must stay clean. */
async function launch(page: Page, watches: ConsoleWatch[]): Promise<Page> {
  const next = await page.context().newPage();
  watches.push(new ConsoleWatch(next));
  await openApp(next);
  return next;
}

async function shareQuoteAndPicture(page: Page): Promise<void> {
  const before = (await recordedShares(page)).length;
  await share(page);
  await expect.poll(() => recordedShares(page)).toHaveLength(before + 1);
  await openDrawerEntry(page, 'Quotes Image');
  await share(page);
  await expect.poll(() => recordedShares(page)).toHaveLength(before + 2);
  expect((await recordedShares(page))[before + 1].files[0].name).toBe('orvela_mam_1.png');
}

test.describe('a new deploy', () => {
  // A host of its own, on a free port, so one origin can be switched from one build to the next.
  // Started by the first that needs it: Playwright sets the base URL up before beforeAll runs.
  let hosting: Promise<Served> | undefined;
  const hostOf = () => (hosting ??= serve({ root: 'dist' }));
  // Playwright reads a fixture's dependencies from its first parameter: this one has none.
  // eslint-disable-next-line no-empty-pattern
  test.use({ serviceWorkers: 'allow', baseURL: async ({}, use) => use((await hostOf()).url) });

  let nextBuild: string;

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    nextBuild = await mkdtemp(join(tmpdir(), 'orvela-next-'));
    await build({
      logLevel: 'error',
      build: {
        outDir: nextBuild,
        emptyOutDir: true,
        rolldownOptions: {
          output: {
            entryFileNames: `assets/[name]-[hash]${NEXT}.js`,
            chunkFileNames: `assets/[name]-[hash]${NEXT}.js`,
          },
        },
      },
    });
  });

  test.afterAll(async () => {
    await (await hosting)?.close();
    if (nextBuild) await rm(nextBuild, { recursive: true, force: true });
  });

  test('the session that finds it keeps working; the next launch runs it', async ({ page }) => {
    test.setTimeout(90_000);
    const watches: ConsoleWatch[] = [];
    const failed: string[] = [];
    page.context().on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText}`));
    page.context().on('response', (r) => {
      if (!r.ok()) failed.push(`${r.url()} ${r.status()}`);
    });

    // The first visit installs the offline cache.
    await openApp(page);
    const first = await entryOf(page);
    expect(first).not.toContain(NEXT);
    await page.evaluate(() => navigator.serviceWorker.ready);

    const host = await hostOf();
    await host.deploy(nextBuild);

    // The next launch still runs from the cache; meanwhile the new worker installs.
    await page.close();
    const during = await launch(page, watches);
    expect(await entryOf(during)).toBe(first);
    const waiting = await during.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      while (registration.installing) await new Promise((r) => setTimeout(r, 50));
      return registration.waiting?.state;
    });
    expect.soft(waiting, 'the new worker waits for the next launch').toBe('installed');

    // Every part the session loads from here on is still the old build's.
    await shareQuoteAndPicture(during);
    await openDrawerEntry(during, 'Developer Profile');
    await expect(topPage(during).locator('h1')).toHaveText('My Profile');
    expect(await entryOf(during)).toBe(first);

    // Once no page runs the old build, the new one takes over and the old files are dropped.
    await during.close();
    const after = await launch(page, watches);
    const second = await entryOf(after);
    expect(second).toContain(NEXT);
    await shareQuoteAndPicture(after);
    const cached = await after.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls.filter((url) => url.endsWith('.js'));
    });
    expect(cached.filter((url) => url.includes('/assets/') && !url.includes(NEXT))).toEqual(
      cached.filter((url) => url.includes('/opfs_worker-')),
    );
    expect(cached).toContain(`${host.url}${second}`);

    expect(failed, 'failed requests').toEqual([]);
    for (const watch of watches) expect(watch.errors, 'console errors and warnings').toEqual([]);
  });
});
