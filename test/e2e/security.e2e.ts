/*
 * Checks the headers the app is served with and how a browser behaves under them. Raw responses
 * and the built `_headers` file are compared with `SECURITY_HEADERS`, then a long session must
 * raise no policy violation. The last two tests break the rules on purpose, once with markup from
 * a string and once by framing the app, to show that the browser enforces them and that the
 * violations are heard. Some tests read `dist` from disk, so the app must be built first.
 */
import { test as base, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SECURITY_HEADERS } from '../../build/security_headers.mjs';
import {
  ConsoleWatch,
  counter,
  counterText,
  drawerOf,
  expect,
  expectPages,
  openApp,
  openDrawerEntry,
  pagerSelector,
  pictureLabel,
  PICTURE_PAGER,
  QUOTE_PAGER,
  share,
  swipeAcross,
  test,
  topPage,
} from './helpers';

/**
 * Reads the script's path from the built page. The pattern needs `type` directly after `<script`
 * and `src` later; without a match the `!` leaves null and indexing throws.
 */
const entryScript = () =>
  /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync('dist/index.html', 'utf8'))![1];

/** Every `securitypolicyviolation` the page's documents report, CSP and Trusted Types alike. */
async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  // Call this before the app opens, since init scripts run only in documents created afterwards.
  // The exposed function carries each report from the page into the array, which keeps filling
  // after it has been returned.
  await page.exposeFunction('reportViolation', (v: string) => violations.push(v));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { reportViolation: (v: string) => void }).reportViolation(
        `${e.effectiveDirective} ${e.blockedURI} ${e.sample}`,
      ),
    ),
  );
  return violations;
}

test.describe('security headers', () => {
  for (const path of ['/', '/sw.js', '/manifest.webmanifest', 'the entry script']) {
    test(`${path} comes with every one`, async ({ request }) => {
      // 'the entry script' is a label, not a path. It is resolved inside the test, so the build is
      // not read while the tests are being listed.
      const response = await request.get(path.startsWith('/') ? path : entryScript());
      expect(response.ok()).toBe(true);
      const headers = response.headers();
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
        // Playwright gives header names in lower case. The second argument names the header in a
        // failure message.
        expect(headers[name.toLowerCase()], name).toBe(value);
      }
    });
  }

  test('say what the app may do, and no more', async ({ request }) => {
    const headers = (await request.get('/')).headers();
    const policy = headers['content-security-policy'].split('; ');
    expect(policy).toEqual(
      expect.arrayContaining([
        "frame-ancestors 'none'",
        "img-src 'self' data:",
        "script-src 'self'",
        "object-src 'none'",
        "require-trusted-types-for 'script'",
      ]),
    );
    // Exactly one such directive, with a single policy name: a second name would bring in a space,
    // which the pattern refuses.
    expect(policy.filter((d) => d.startsWith('trusted-types '))).toEqual([
      expect.stringMatching(/^trusted-types [\w-]+$/),
    ]);
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'same-origin',
    });
    const permissions = headers['permissions-policy'].split(', ');
    expect(permissions).toContain('clipboard-write=(self)');
    expect(permissions).toEqual(
      expect.arrayContaining(['camera=()', 'microphone=()', 'geolocation=()', 'payment=()']),
    );
    // Web Share keeps its default, this origin; nothing else is granted.
    expect(permissions.filter((p) => !p.endsWith('=()'))).toEqual(['clipboard-write=(self)']);
  });

  test('are written for static hosts into _headers, for every path', async () => {
    const lines = readFileSync('dist/_headers', 'utf8').trimEnd().split('\n');
    expect(lines[0]).toBe('/*');
    // Splits at the first ': ' only, so 'A: b: c' gives 'A' and 'b: c'; the limit of 2 drops the
    // empty rest. Comparing whole objects also catches surplus headers.
    expect(Object.fromEntries(lines.slice(1).map((l) => l.trim().split(/: (.*)/s, 2)))).toEqual(
      SECURITY_HEADERS,
    );
  });
});

test.describe('a full session', () => {
  test.use({ serviceWorkers: 'allow' });

  test('breaks no rule of the policy, Trusted Types included', async ({ page, context }) => {
    test.setTimeout(60_000);
    const violations = await watchViolations(page);
    const workers: string[] = [];
    // This event reports dedicated workers and not the service worker, so the list should end up
    // with the file worker alone.
    page.on('worker', (w) => workers.push(w.url()));
    await context.grantPermissions(['clipboard-write']);
    // No browser share sheet: the app's own one, with "Copy text" and "Save picture".
    await openApp(page, { share: 'absent' });

    await swipeAcross(page, pagerSelector(QUOTE_PAGER), -0.6);
    await expect(counter(page)).toHaveText(counterText(1));
    await share(page);
    let sheet = page.getByRole('dialog', { name: 'Share' });
    await sheet.getByRole('button', { name: 'Copy text' }).click();
    await expect(sheet.getByRole('button', { name: 'Copied' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);

    await openDrawerEntry(page, 'Quotes Image');
    await swipeAcross(page, pagerSelector(PICTURE_PAGER), -0.7);
    await expect(page.getByText(pictureLabel(1), { exact: true })).toBeAttached();
    await share(page);
    sheet = page.getByRole('dialog', { name: 'Share' });
    // Starts waiting before the click, so a quick download cannot be missed.
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Save picture' }).click();
    expect((await download).suggestedFilename()).toBe('orvela_mam_1.png');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);

    await openDrawerEntry(page, 'Developer Profile');
    await expect(topPage(page).locator('h1')).toHaveText('My Profile');
    await openDrawerEntry(page, 'Company Profile');
    await expect(topPage(page).locator('h1')).toHaveText('Company Profile');
    // Back: each page below comes back with the drawer it was left from still open.
    for (const pages of [3, 2, 1]) {
      await page.goBack();
      await expectPages(page, pages);
      await expect(drawerOf(page)).toBeVisible();
      // An open drawer takes a Back for itself, so each round needs two: the first drops a page,
      // the second closes the drawer. Six in all lead from four pages to one.
      await page.goBack();
      await expect(drawerOf(page)).toBeHidden();
    }

    // Both script URLs went through the policy: the file worker ran and the offline cache is up.
    expect(workers).toEqual([expect.stringMatching(/\/assets\/opfs_worker-[\w-]+\.js$/)]);
    expect(violations).toEqual([]);
    // `ready` never rejects; a service worker that fails to start would show up as a timeout.
    await page.evaluate(() => navigator.serviceWorker.ready);
  });
});

test('the watch on the policy hears a page that breaks it', async ({ page, consoleWatch }) => {
  consoleWatch.expectsErrors = true;
  const violations = await watchViolations(page);
  await openApp(page);
  // The string sink throws under Trusted Types, and the catch keeps that from failing `evaluate`.
  // Reports cross over asynchronously, hence the polling below.
  await page.evaluate(() => {
    try {
      document.body.insertAdjacentHTML('beforeend', '<b>markup from a string</b>');
    } catch {
      // The policy stops it; what matters is that it is reported.
    }
  });
  await expect
    .poll(() => violations)
    .toContainEqual(expect.stringMatching(/^require-trusted-types-for .*<b>markup from a string/));
  // The browser says so on the console, and nothing else does.
  expect(consoleWatch.errors.length).toBeGreaterThan(0);
  // The count is checked first because this loop would pass on an empty list.
  for (const error of consoleWatch.errors) expect(error).toMatch(/^error: .*'TrustedHTML'/);
});

// Built on the plain Playwright test, so it creates its own `ConsoleWatch`.
base('the app framed by a page of another origin does not show', async ({ page, baseURL }) => {
  const watch = new ConsoleWatch(page);
  const framer = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><title>Framer</title><iframe src="${baseURL}/"></iframe>`);
  });
  // Port 0 lets the system pick a free port, and a different port is enough to make another
  // origin.
  await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = framer.address() as AddressInfo;
    const framed = page.waitForResponse(`${baseURL}/`);
    await page.goto(`http://127.0.0.1:${port}/`);
    // The response itself succeeds; the header stops the browser from showing it. This rules out a
    // failed load as the reason for the empty frame.
    expect((await framed).ok()).toBe(true);
    await expect
      .poll(() => watch.errors.join('\n'))
      .toMatch(/Framing '[^']+' violates .*"frame-ancestors 'none'"/);
    // Runs after the violation was seen, since an absence check would also pass before the frame
    // had loaded.
    await expect(page.frameLocator('iframe').locator('#root')).toHaveCount(0);
    expect(page.frames().map((f) => f.url())).not.toContain(`${baseURL}/`);
  } finally {
    framer.close();
    // `close` only refuses new connections; this ends those the browser keeps open.
    framer.closeAllConnections();
  }
});
