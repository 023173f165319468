import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { serve, type Served } from '../../bench/serve.mjs';
import { appDataText } from '../../app/appdata_text';
import {
  axeViolations,
  ConsoleWatch,
  counter,
  counterText,
  expect,
  fingerTap,
  installShareRecorder,
  motionEnded,
  pagerSelector,
  QUOTE_PAGER,
  swipeAcross,
  openApp,
  openDrawerEntry,
  pageCaughtUp,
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

/** Every request of the page's context that fails or is answered with an error, from now on. */
function failedRequests(page: Page): string[] {
  const failed: string[] = [];
  page.context().on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText}`));
  page.context().on('response', (r) => {
    if (!r.ok()) failed.push(`${r.url()} ${r.status()}`);
  });
  return failed;
}

/** Waits until the offline cache, registered once the splash has handed over, runs the page. */
async function controlled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), {
      timeout: 15_000,
    })
    .toBe(true);
}

/** The notice of a new version, as a screen reader finds it. */
const noticeOf = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'A new version is ready' });

/** An hour on the page's clock: the open app looks for a new version. */
const anHourPasses = (page: Page) => page.clock.fastForward(60 * 60 * 1000);

/** An hour passes, and the app's look for a new version has run to its end. */
async function checkRunsOut(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The page's one registration object, the app's own.
    const registration = (await navigator.serviceWorker.getRegistration())!;
    const update = registration.update.bind(registration);
    (window as unknown as { __checked: Promise<unknown> }).__checked = new Promise((resolve) => {
      registration.update = () => {
        const looked = update();
        looked.finally(() => resolve(undefined)).catch(() => undefined);
        return looked;
      };
    });
  });
  await anHourPasses(page);
  await page.evaluate(() => (window as unknown as { __checked: Promise<unknown> }).__checked);
}

/**
 * Waits until the worker that waited has taken charge, as the browser lets it once the last page
 * of the old one has gone: a launch that comes quicker than that, as only a test can, still meets
 * the old one.
 */
async function waitingTookOver(page: Page): Promise<void> {
  const state = async () => {
    for (const worker of page.context().serviceWorkers()) {
      try {
        return await worker.evaluate(() => {
          const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
          return `${registration.waiting ? 'waiting' : 'none waiting'}, ${registration.active?.state}`;
        });
      } catch {
        // A worker that has just gone: ask the next.
      }
    }
    return 'no worker';
  };
  await expect.poll(state).toBe('none waiting, activated');
}

async function shareQuoteAndPicture(page: Page): Promise<void> {
  const before = (await recordedShares(page)).length;
  await share(page);
  await expect.poll(() => recordedShares(page)).toHaveLength(before + 1);
  await openDrawerEntry(page, 'Quotes Image');
  await share(page);
  await expect.poll(() => recordedShares(page)).toHaveLength(before + 2);
  const [file] = (await recordedShares(page))[before + 1].files;
  expect(file.name).toBe('orvela_mam_1.png');
  expect(Buffer.from(file.bytes).equals(readFileSync('dist/images/orvela_mam_1.png'))).toBe(true);
}

/** Asks for a new version now; resolves with the state it ends its install in, if one came. */
const installNext = (page: Page) =>
  page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    const installing = registration.installing;
    if (!installing) return null;
    return new Promise<string>((resolve) => {
      const settled = () => installing.state !== 'installing' && resolve(installing.state);
      installing.addEventListener('statechange', settled);
      settled();
    });
  });

test.describe('a new deploy', () => {
  // One worker builds the second build once and runs these in turn, each from the first build.
  test.describe.configure({ mode: 'default' });
  // A host of its own, on a free port, so one origin can be switched from one build to the next.
  // Started by the first that needs it: Playwright sets the base URL up before beforeAll runs.
  let hosting: Promise<Served> | undefined;
  const hostOf = () => (hosting ??= serve({ root: 'dist' }));
  // Playwright reads a fixture's dependencies from its first parameter: this one has none.
  // eslint-disable-next-line no-empty-pattern
  test.use({ serviceWorkers: 'allow', baseURL: async ({}, use) => use((await hostOf()).url) });

  let nextBuild: string;
  /** The second build with the pager's chunk not uploaded yet, as a deploy in progress has it. */
  let partBuild: string;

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
    partBuild = await mkdtemp(join(tmpdir(), 'orvela-part-'));
    await cp(nextBuild, partBuild, { recursive: true });
    const pager = (await readdir(join(partBuild, 'assets'))).find((f) =>
      f.startsWith('pageview_text-'),
    );
    await rm(join(partBuild, 'assets', pager!));
  });

  test.afterAll(async () => {
    await (await hosting)?.close();
    for (const dir of [nextBuild, partBuild])
      if (dir) await rm(dir, { recursive: true, force: true });
  });

  test.beforeEach(async () => {
    await (await hostOf()).deploy('dist');
  });

  test('the session that finds it keeps working; the next launch runs it', async ({ page }) => {
    test.setTimeout(90_000);
    const watches: ConsoleWatch[] = [];
    const failed = failedRequests(page);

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
    await waitingTookOver(page);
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

  test('an open session is told within the hour, takes the update and runs it', async ({
    page,
    consoleWatch,
  }) => {
    test.setTimeout(90_000);
    const failed = failedRequests(page);
    await openApp(page);
    const first = await entryOf(page);
    await controlled(page);
    await expect(noticeOf(page)).toHaveCount(0);

    await (await hostOf()).deploy(nextBuild);
    await anHourPasses(page);
    const notice = noticeOf(page);
    await expect(notice).toBeVisible({ timeout: 60_000 });
    await expect(notice.getByRole('button', { name: 'Update' })).toBeVisible();

    const reloaded = page.waitForEvent('load');
    await fingerTap(page, notice.getByRole('button', { name: 'Update' }));
    await reloaded;
    // The app starts again, splash included, on the new build.
    await expect(page.locator('main').getByText(appDataText[1].quote)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Orvela Veltam Quotes' })).toBeVisible({
      timeout: 20_000,
    });
    expect(await entryOf(page)).not.toBe(first);
    expect(await entryOf(page)).toContain(NEXT);
    await expect(noticeOf(page)).toHaveCount(0);
    await shareQuoteAndPicture(page);
    expect(failed, 'failed requests').toEqual([]);
    expect(consoleWatch.errors).toEqual([]);
  });

  test('a dismissed notice stays away for the session; the next launch runs the update', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const watches: ConsoleWatch[] = [];
    await openApp(page);
    await controlled(page);
    await (await hostOf()).deploy(nextBuild);
    await anHourPasses(page);
    const notice = noticeOf(page);
    await expect(notice).toBeVisible({ timeout: 60_000 });
    // Beside the pages, in reach of every user; read once it has faded in.
    await motionEnded(page);
    expect(await axeViolations(page)).toEqual([]);

    await fingerTap(page, notice.getByRole('button', { name: 'Dismiss' }));
    await expect(notice).toHaveCount(0);
    // Neither the next check nor moving on brings it back.
    await checkRunsOut(page);
    await openDrawerEntry(page, 'Quotes Image');
    await pageCaughtUp(page);
    await expect(noticeOf(page)).toHaveCount(0);

    await page.close();
    const next = await launch(page, watches);
    expect(await entryOf(next)).toContain(NEXT);
    await shareQuoteAndPicture(next);
    for (const watch of watches) expect(watch.errors, 'console errors and warnings').toEqual([]);
  });

  test('a first visit that meets the deploy at its load event ends on a working pager', async ({
    page,
    consoleWatch,
  }) => {
    test.setTimeout(60_000);
    const host = await hostOf();
    // The deploy lands as the page's load event fires: each chunk asked for after that is asked
    // of the new build's host.
    let deployed!: () => void;
    const deploying = new Promise<void>((resolve) => (deployed = resolve));
    await page.exposeFunction('__deploy', () => {
      void host.deploy(nextBuild);
      deployed();
    });
    await page.addInitScript(() =>
      addEventListener('load', () => (window as unknown as { __deploy(): void }).__deploy(), {
        once: true,
      }),
    );
    await page.route(/\/assets\/(?!index-).*\.js$/, async (route) => {
      await deploying;
      await route.fallback();
    });
    await installShareRecorder(page);
    await page.goto('/');
    const first = await entryOf(page);
    expect(first).not.toContain(NEXT);

    await expect(page.getByRole('heading', { name: 'Orvela Veltam Quotes' })).toBeVisible({
      timeout: 20_000,
    });
    await expect(counter(page)).toHaveText(counterText(0));
    await swipeAcross(page, pagerSelector(QUOTE_PAGER), -0.5);
    await expect(counter(page)).toHaveText(counterText(1));
    expect(await entryOf(page)).toContain(NEXT);
    await share(page);
    await expect.poll(() => recordedShares(page)).toHaveLength(1);
    // What the page before the reload could not load, and nothing else.
    consoleWatch.expectsErrors = true;
    for (const error of consoleWatch.errors) expect(error).toMatch(/404|dynamically imported/);
  });

  test('a deploy whose chunk a host answers with the page is not taken until the chunk is there', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const watches: ConsoleWatch[] = [];
    const host = await hostOf();
    await openApp(page);
    await controlled(page);

    await host.deploy(partBuild, { pageForMissing: true });
    // The page in the chunk's place fails the new worker's install: the running version stays
    // and offers no update.
    expect(await installNext(page)).toBe('redundant');
    await expect(noticeOf(page)).toHaveCount(0);

    // The chunk arrives; the next launch runs the first build and installs the second.
    await host.deploy(nextBuild);
    await page.close();
    const next = await launch(page, watches);
    await swipeAcross(next, pagerSelector(QUOTE_PAGER), -0.5);
    await expect(counter(next)).toHaveText(counterText(1));
    await shareQuoteAndPicture(next);
    await expect
      .poll(() => next.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.state), {
        timeout: 20_000,
      })
      .toBe('installed');

    // And the launch after that runs the second, whole.
    await next.close();
    const after = await launch(page, watches);
    expect(await entryOf(after)).toContain(NEXT);
    await swipeAcross(after, pagerSelector(QUOTE_PAGER), -0.5);
    await expect(counter(after)).toHaveText(counterText(1));
    await shareQuoteAndPicture(after);
    for (const watch of watches) expect(watch.errors, 'console errors and warnings').toEqual([]);
  });

  test('a tab left open when another takes the update keeps working, offline too', async ({
    page,
    context,
    consoleWatch,
  }) => {
    test.setTimeout(90_000);
    const watches: ConsoleWatch[] = [];
    await openApp(page);
    await controlled(page);
    const other = await launch(page, watches);
    await controlled(other);
    const first = await entryOf(other);

    await (await hostOf()).deploy(nextBuild);
    await anHourPasses(page);
    const notice = noticeOf(page);
    await expect(notice).toBeVisible({ timeout: 60_000 });
    const reloaded = page.waitForEvent('load');
    await fingerTap(page, notice.getByRole('button', { name: 'Update' }));
    await reloaded;
    await expect.poll(() => entryOf(page)).toContain(NEXT);

    // The other tab, still on the first build, loses the network: what it has not loaded yet
    // (the share's code, the gallery's) must still be there.
    await context.setOffline(true);
    await shareQuoteAndPicture(other);
    expect(await entryOf(other)).toBe(first);
    expect(consoleWatch.errors).toEqual([]);
    for (const watch of watches) expect(watch.errors, 'console errors and warnings').toEqual([]);
  });

  test('a chunk damaged in the cache once the host has the next build: one reload, onto it', async ({
    page,
    consoleWatch,
  }) => {
    test.setTimeout(60_000);
    await openApp(page);
    await controlled(page);
    const damaged = await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (!new URL(request.url).pathname.startsWith('/assets/pageview_text-')) continue;
          await cache.put(
            request,
            new Response('@garbage', { headers: { 'Content-Type': 'text/javascript' } }),
          );
          return request.url;
        }
      }
      return undefined;
    });
    expect(damaged).toBeDefined();
    await (await hostOf()).deploy(nextBuild);

    const next = await page.context().newPage();
    const watch = new ConsoleWatch(next);
    let loads = 0;
    next.on('load', () => loads++);
    await page.close();
    await installShareRecorder(next);
    await next.goto('/');
    await expect(next.getByRole('heading', { name: 'Orvela Veltam Quotes' })).toBeVisible({
      timeout: 20_000,
    });
    expect(await entryOf(next)).toContain(NEXT);
    await swipeAcross(next, pagerSelector(QUOTE_PAGER), -0.5);
    await expect(counter(next)).toHaveText(counterText(1));
    await shareQuoteAndPicture(next);
    expect(loads).toBe(2);
    // What the first build's page could not load, and nothing else.
    watch.expectsErrors = consoleWatch.expectsErrors = true;
    for (const error of watch.errors)
      expect(error).toMatch(/ERR_FAILED|dynamically imported|pageview_text/);
  });
});
