import { watchForLostChunks } from './platform/lost_chunk';

/**
 * The page's first script. The app's code waits until the page has loaded and shown its first
 * frame: that frame needs no script, and the splash picture has the link to itself meanwhile. A
 * picture that takes long holds the code up no longer than `PICTURE_WAIT_MS`.
 */
const PICTURE_WAIT_MS = 1500;
/** How long a page whose code did not load waits before asking again: the length of the splash. */
const RETRY_MS = 5000;

/** Calls `then` once the page's first frame with content is on screen, as the browser reports it. */
function afterFirstPaint(then: () => void): void {
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return;
    observer.disconnect();
    then();
  });
  observer.observe({ type: 'paint', buffered: true });
}

// Watched from the first: the app's own code may be what a deploy took away.
watchForLostChunks();

let started = false;
function start(): void {
  if (started) return;
  started = true;
  // Where the code could not be had and the page stays, it is asked for again a while later.
  import('./main').catch((error: unknown) => {
    setTimeout(() => {
      started = false;
      start();
    }, RETRY_MS);
    throw error;
  });
}

// Both, in either order; or the wait's end, whichever comes first.
let waiting = 2;
const oneDone = () => --waiting === 0 && start();
afterFirstPaint(oneDone);
if (document.readyState === 'complete') oneDone();
else window.addEventListener('load', oneDone, { once: true });
setTimeout(start, PICTURE_WAIT_MS);
