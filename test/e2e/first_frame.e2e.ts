/*
 * Records page requests through a DevTools session, then checks from their priorities and times
 * that the splash picture finishes before the pager's urgent code and fonts are requested.
 */
import type { CDPSession } from '@playwright/test';
import { expect, openApp, SPLASH_STEM, test } from './helpers';

/**
 * `sent` and `finished` share the browser's monotonic clock, in seconds, so they compare with each
 * other but not with `Date.now()`; `finished` stays unset while loading or after a failure.
 */
interface Fetch {
  path: string;
  type: string;
  priority: string;
  sent: number;
  finished?: number;
}

/** The page's requests as they happen, with the priority the browser gave each. */
async function watchFetches(cdp: CDPSession): Promise<() => Fetch[]> {
  const fetches = new Map<string, Fetch>();
  // The replace drops an eight-character build hash, so `/assets/index-Ab12Cd34.js` is stored as
  // `/assets/index.js`.
  cdp.on('Network.requestWillBeSent', (e) =>
    fetches.set(e.requestId, {
      path: new URL(e.request.url).pathname.replace(/-[\w-]{8}\./, '.'),
      type: e.type ?? '',
      priority: e.request.initialPriority,
      sent: e.timestamp,
    }),
  );
  cdp.on('Network.loadingFinished', (e) => {
    const fetch = fetches.get(e.requestId);
    if (fetch) fetch.finished = e.timestamp;
  });
  // Events flow only once the domain is enabled, so the listeners come first.
  await cdp.send('Network.enable');
  return () => [...fetches.values()];
}

test('the splash picture goes first; the pager’s code and fonts follow before the hand-over', async ({
  page,
}) => {
  // Must precede `openApp`, or the earliest requests would go unrecorded.
  const fetches = await watchFetches(await page.context().newCDPSession(page));
  await openApp(page, { stayOnSplash: true });
  await expect
    .poll(() => fetches().filter((f) => f.path.endsWith('.woff2') && f.finished).length)
    .toBe(2);

  const picture = fetches().find((f) => f.path === `/assets/${SPLASH_STEM}@2x.avif`)!;
  expect(picture.priority).toBe('High');
  expect(fetches().find((f) => f.path === '/assets/index.js')!.priority).toBe('Low');
  // Requests a browser puts ahead of painting: none may start before the picture is in.
  const urgent = fetches().filter(
    (f) =>
      f.type !== 'Document' &&
      (f.priority === 'VeryHigh' || (f.priority === 'High' && f.type === 'Script')),
  );
  for (const fetch of urgent) expect(fetch.sent, fetch.path).toBeGreaterThan(picture.finished!);
  // Also keeps the loop above from passing on an empty list.
  expect(urgent.map((f) => f.path)).toEqual(
    expect.arrayContaining([
      '/assets/pageview_text.js',
      '/assets/roboto-latin-400-normal.woff2',
      '/assets/roboto-latin-700-normal.woff2',
    ]),
  );
});
