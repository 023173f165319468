import { Workbox } from 'workbox-window';
import { pageBuild } from './lost_chunk';
import { FILES_LOCK } from './opfs';
import { scriptUrl } from './script_url';

/** What the page asks of the service worker. */
export type WorkerRequest =
  | { type: 'SKIP_WAITING' }
  /** Take this page over, if `build` (its entry script) is the worker's own. */
  | { type: 'CLAIM'; build: string };

/** How often an open app looks for a new version: about hourly. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** The web app's offline cache and the versions it brings. */
export interface OfflineCache {
  /** Calls `listener` whenever a new version has installed and waits to take over. */
  onUpdateWaiting(listener: () => void): void;
  /**
   * The waiting version takes over and the page reloads onto it, once no tab is writing a file;
   * with none waiting (another tab took it), the page reloads onto the one now in charge.
   */
  applyUpdate(): Promise<void>;
}

/**
 * Registers the service worker and looks for a new version now and about hourly while online.
 * The worker takes over a page it did not start with only if the page runs its build.
 */
export async function startOfflineCache(): Promise<OfflineCache> {
  const container = navigator.serviceWorker;
  const workbox = new Workbox(scriptUrl(`${import.meta.env.BASE_URL}sw.js`));
  const listeners = new Set<() => void>();
  workbox.addEventListener('waiting', () => listeners.forEach((listener) => listener()));
  const registration = (await workbox.register({ immediate: true }))!;

  const build = pageBuild();
  if (!container.controller && build) {
    void container.ready.then(({ active }) =>
      active?.postMessage({ type: 'CLAIM', build } satisfies WorkerRequest),
    );
  }
  const check = () => {
    // A check that fails is tried again at the next; offline, none is made.
    if (navigator.onLine !== false) void registration.update().catch(() => undefined);
  };
  check();
  setInterval(check, UPDATE_CHECK_MS);

  return {
    onUpdateWaiting: (listener) => void listeners.add(listener),
    applyUpdate: () => whileNoFileIsWritten(() => takeOver(registration.waiting)),
  };
}

/** The version in `waiting` takes over; the page reloads onto whichever version is in charge. */
async function takeOver(waiting: ServiceWorker | null): Promise<never> {
  if (waiting) {
    const activated = new Promise<void>((resolve) => {
      const done = () => waiting.state === 'activated' && resolve();
      waiting.addEventListener('statechange', done);
      done();
    });
    waiting.postMessage({ type: 'SKIP_WAITING' } satisfies WorkerRequest);
    await activated;
  }
  location.reload();
  // Holds on until the page has gone.
  return new Promise<never>(() => {});
}

/** Runs `task` holding the file writers' lock, which it keeps until the page goes. */
function whileNoFileIsWritten(task: () => Promise<never>): Promise<void> {
  return navigator.locks ? navigator.locks.request(FILES_LOCK, task) : task();
}
