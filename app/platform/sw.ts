/**
 * The service worker: the web app's offline cache. It serves the build whose files it holds,
 * fetched on install in the order the screens need them, and the app's page for navigations.
 * A new deploy's worker waits until the user takes the update (the app asks it to skip waiting)
 * or no page of the build before it is open, so a running session keeps every chunk it may
 * still load.
 *
 * Every file it takes and every file it serves is checked against the digest the build wrote for
 * it: a host that answers a missing file with something else fails the install (the running
 * version stays, and the next check tries again), and an entry damaged on disk is dropped and
 * fetched afresh before it is served.
 */
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import type { RouteHandlerCallbackOptions, WorkboxPlugin } from 'workbox-core/types';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import type { WorkerRequest } from './offline_cache';
import { NEEDS_CONNECTION, NOTICE_STYLE } from './repair_notice';

/** What of the worker's global scope this file uses; the app's types are the page's. */
interface WorkerScope {
  __WB_MANIFEST: { url: string; revision: string | null; integrity?: string }[];
  location: Location;
  clients: { claim(): Promise<void>; matchAll(options: { type: 'window' }): Promise<unknown[]> };
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'message',
    listener: (
      event: MessageEvent<WorkerRequest> & { waitUntil(done: Promise<unknown>): void },
    ) => void,
  ): void;
  addEventListener(
    type: 'install' | 'activate',
    listener: (event: Event & { waitUntil(done: Promise<unknown>): void }) => void,
  ): void;
}
const worker = self as unknown as WorkerScope;
/** The worker's event that can be kept alive, as Workbox takes it. */
type ExtendableEvent = Parameters<PrecacheController['install']>[0];

// Spelled out: the build puts the list in where it finds `self.__WB_MANIFEST`.
const precached = (self as unknown as WorkerScope).__WB_MANIFEST;
const precache = new PrecacheController();
precache.addToCacheList(precached);

/** The digest of each cache entry, by the entry's key. */
const digests = new Map(
  precached.flatMap(({ url, integrity }) => {
    const key = precache.getCacheKeyForURL(url);
    return key && integrity ? [[key, integrity] as const] : [];
  }),
);

/** Whether `response`'s body is the one `integrity` (`sha256-<base64>`) names. */
async function matches(response: Response, integrity: string): Promise<boolean> {
  const dash = integrity.indexOf('-');
  const algorithm = `SHA-${integrity.slice(3, dash)}`;
  const digest = await crypto.subtle.digest(algorithm, await response.clone().arrayBuffer());
  return btoa(String.fromCharCode(...new Uint8Array(digest))) === integrity.slice(dash + 1);
}

// A damaged entry counts as none: the precache then fetches the file again, the digest enforced
// on the fetch, and stores it in the damaged one's place.
const checked: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ cacheName, request, cachedResponse }) => {
    const integrity = digests.get(request.url);
    if (!cachedResponse || !integrity || (await matches(cachedResponse, integrity)))
      return cachedResponse;
    await (await caches.open(cacheName)).delete(request);
    return null;
  },
  // A file of this build that neither the cache nor the host has any more: the host has another
  // build, and the page's reload after its lost chunk is best given that build's page.
  handlerDidError: async ({ request }) => {
    if (request.mode !== 'navigate') pageFromNetwork = true;
    return undefined;
  },
};
let pageFromNetwork = false;
precache.strategy.plugins.push(checked);

worker.addEventListener('install', (event) => precache.install(event as ExtendableEvent));
// Another build's files stay while a page may still run it (a tab left open when another took
// the update): they go at an activation, or a launch, with no page open beside it.
worker.addEventListener('activate', (event) => event.waitUntil(dropOtherBuildsIfAlone()));
// Drops caches left by older Workbox versions only, never the running build's files.
cleanupOutdatedCaches();

async function dropOtherBuildsIfAlone(): Promise<void> {
  if ((await worker.clients.matchAll({ type: 'window' })).length > 0) return;
  const cache = await caches.open(precache.strategy.cacheName);
  const kept = new Set(precache.getURLsToCacheKeys().values());
  for (const request of await cache.keys()) if (!kept.has(request.url)) await cache.delete(request);
}

/** What stands in for the app's page when it is damaged and the network is off. */
const needsConnection = () =>
  new Response(
    `<!doctype html><html lang="en-US"><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>Zentro Demo</title><body style="${NOTICE_STYLE}"><main>` +
      `<h1 style="font-size: 22px">Orvela Veltam Quotes</h1>` +
      `<p role="alert">${NEEDS_CONNECTION}</p></main></body></html>`,
    { status: 503, headers: { 'Content-Type': 'text/html; charset=utf-8' } },
  );

const PAGE = '/index.html';
const toPage = precache.createHandlerBoundToURL(PAGE);
const pageDigest = digests.get(precache.getCacheKeyForURL(PAGE)!);
// Only the app's own page; any other path on the origin goes to the network. Ahead of the
// precache's route, which would answer `/` with the cached page and no way out. A page that can
// neither be had from the cache nor mended from the network is the network's, whichever build
// it is; with no network, the notice.
registerRoute(
  new NavigationRoute(
    async (options: RouteHandlerCallbackOptions) => {
      (options.event as ExtendableEvent).waitUntil(dropOtherBuildsIfAlone());
      if (pageFromNetwork) {
        const served = await fetch(options.request).catch(() => undefined);
        if (served?.ok) return served;
      }
      try {
        return await toPage({ ...options, params: { integrity: pageDigest } });
      } catch {
        return fetch(options.request).catch(needsConnection);
      }
    },
    { allowlist: [/^\/(index\.html)?(\?.*)?$/] },
  ),
);

registerRoute(new PrecacheRoute(precache));

// Another build's code, for a page that still runs it; past the cache, the network.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
  async ({ request }) =>
    (await caches.match(request, { cacheName: precache.strategy.cacheName })) ?? fetch(request),
);

/** Whether a page of build `build` (its entry script) is one this worker holds the files of. */
function serves(build: string): boolean {
  const entry = new URL(build, worker.location.href).href;
  return precached.some(({ url }) => new URL(url, worker.location.href).href === entry);
}

worker.addEventListener('message', (event) => {
  const request = event.data;
  if (request?.type === 'SKIP_WAITING') event.waitUntil(worker.skipWaiting());
  // A page this worker started without: it is taken over only if it runs this worker's build, as
  // its chunks would otherwise be asked of a cache that holds another build's.
  else if (request?.type === 'CLAIM' && serves(request.build))
    event.waitUntil(worker.clients.claim());
});
