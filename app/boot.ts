/**
 * The page's first script. The app's code waits until the page has loaded and shown its first
 * frame: that frame needs no script, and the splash picture has the link to itself meanwhile. A
 * picture that takes long holds the code up no longer than `PICTURE_WAIT_MS`.
 */
const PICTURE_WAIT_MS = 1500;

/** Calls `then` once the page's first frame with content is on screen, as the browser reports it. */
function afterFirstPaint(then: () => void): void {
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    requestAnimationFrame(() => setTimeout(then));
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return;
    observer.disconnect();
    then();
  });
  observer.observe({ type: 'paint', buffered: true });
}

let started = false;
function start(): void {
  if (started) return;
  started = true;
  void import('./main');
}

// Both, in either order; or the wait's end, whichever comes first.
let waiting = 2;
const oneDone = () => --waiting === 0 && start();
afterFirstPaint(oneDone);
if (document.readyState === 'complete') oneDone();
else window.addEventListener('load', oneDone, { once: true });
setTimeout(start, PICTURE_WAIT_MS);
