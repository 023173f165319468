/**
 * The service worker: the web app's offline cache. It serves the build whose files it holds,
 * fetched on install in the order the screens need them, and the app's page for navigations.
 * A new deploy's worker waits until the user takes the update (the app asks it to skip waiting)
 * or no page of the build before it is open, so a running session keeps every chunk it may
 * still load.
 */
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import type { WorkerRequest } from './offline_cache';

/** What of the worker's global scope this file uses; the app's types are the page's. */
interface WorkerScope {
  __WB_MANIFEST: { url: string; revision: string | null }[];
  location: Location;
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'message',
    listener: (
      event: MessageEvent<WorkerRequest> & { waitUntil(done: Promise<unknown>): void },
    ) => void,
  ): void;
}
const worker = self as unknown as WorkerScope;

const precached = (self as unknown as WorkerScope).__WB_MANIFEST;
precacheAndRoute(precached);
// Drops caches left by older Workbox versions only, never the running build's files.
cleanupOutdatedCaches();
// Only the app's own page; any other path on the origin goes to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    allowlist: [/^\/(index\.html)?(\?.*)?$/],
  }),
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
