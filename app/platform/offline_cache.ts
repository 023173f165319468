import { buildIn, pageBuild } from './lost_chunk';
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
 * Registers the service worker and looks for a new version now, then about hourly and whenever
 * the app comes back into view an hour or more after the last look; offline, none is made. The
 * worker takes over a page it did not start with only if the page runs its build. Our own few
 * lines rather than workbox-window, which fails where the browser gives no registration.
 */
export async function startOfflineCache(): Promise<OfflineCache | undefined> {
  const container = navigator.serviceWorker;
  const registration = (await container.register(scriptUrl(`${import.meta.env.BASE_URL}sw.js`))) as
    ServiceWorkerRegistration | undefined;
  if (!registration) return undefined;

  const listeners = new Set<() => void>();
  let told = false;
  /** A new version waits only while an older one is in charge; a first one takes over at once. */
  const tellIfWaiting = () => {
    if (told || !registration.waiting || !registration.active) return;
    told = true;
    for (const listener of listeners) listener();
  };
  const follow = (worker: ServiceWorker | null) =>
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') tellIfWaiting();
    });
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));

  const build = pageBuild();
  if (!container.controller && build) {
    void container.ready.then(({ active }) =>
      active?.postMessage({ type: 'CLAIM', build } satisfies WorkerRequest),
    );
  }
  // Another tab took an update: this one follows once it is out of sight. Until then the new
  // worker keeps this build's files, so the session keeps working, offline too.
  container.addEventListener(
    'controllerchange',
    () =>
      void followIfMoved(
        build,
        // The worker's own copy of the app's page names its build.
        async () => (await fetch(import.meta.env.BASE_URL)).text(),
        () => whileNoFileIsWritten(reload),
      ),
  );

  let lastCheck = -Infinity;
  const check = () => {
    if (navigator.onLine === false) return;
    lastCheck = Date.now();
    // A check that fails is tried again at the next.
    registration.update().catch(() => undefined);
  };
  const checkIfDue = () => {
    if (Date.now() - lastCheck >= UPDATE_CHECK_MS) check();
  };
  // A first install has just fetched the worker: looking again now would fetch it twice.
  if (registration.installing) lastCheck = Date.now();
  else check();
  setInterval(check, UPDATE_CHECK_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') checkIfDue();
  });

  return {
    onUpdateWaiting: (listener) => {
      listeners.add(listener);
      if (told) listener();
      else tellIfWaiting();
    },
    applyUpdate: () => whileNoFileIsWritten(() => takeOver(registration.waiting)),
  };
}

/** The version in `waiting` takes over; the page reloads onto whichever version is in charge. */
async function takeOver(waiting: ServiceWorker | null): Promise<never> {
  if (waiting) {
    const activated = new Promise<void>((resolve) => {
      const done = () => {
        if (waiting.state === 'activated' || waiting.state === 'redundant') resolve();
      };
      waiting.addEventListener('statechange', done);
      done();
    });
    waiting.postMessage({ type: 'SKIP_WAITING' } satisfies WorkerRequest);
    await activated;
  }
  return reload();
}

/** Reloads the page; holds the lock until the page has gone. */
function reload(): Promise<never> {
  location.reload();
  return new Promise<never>(() => {});
}

/**
 * Once the page is out of sight, reloads it with `reload` if the worker now in charge serves
 * another build than `build`, as `workerPage` (the page it answers with) names it.
 */
export async function followIfMoved(
  build: string | undefined,
  workerPage: () => Promise<string>,
  reload: () => unknown,
): Promise<void> {
  if (!build) return;
  let served: string | undefined;
  try {
    served = buildIn(await workerPage());
  } catch {
    return;
  }
  if (!served || served === build) return;
  const whenHidden = () => {
    if (document.visibilityState !== 'hidden') return;
    document.removeEventListener('visibilitychange', whenHidden);
    reload();
  };
  document.addEventListener('visibilitychange', whenHidden);
  whenHidden();
}

/** Runs `task` holding the file writers' lock, which it keeps until the page goes. */
function whileNoFileIsWritten(task: () => Promise<never>): Promise<void> {
  return navigator.locks ? navigator.locks.request(FILES_LOCK, task) : task();
}
