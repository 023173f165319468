/**
 * The page's first script. The app's code waits until the page has loaded, so the splash picture
 * has the link to itself (the first frame needs no script); a picture that takes long holds it up
 * no longer than `PICTURE_WAIT_MS`.
 */
const PICTURE_WAIT_MS = 1500;

let started = false;
function start(): void {
  if (started) return;
  started = true;
  void import('./main');
}

if (document.readyState === 'complete') start();
else {
  window.addEventListener('load', start, { once: true });
  setTimeout(start, PICTURE_WAIT_MS);
}
