/**
 * The app's ways of saying "later", in one place. A message rather than a timer wherever a task of
 * its own is meant: timers are clamped when nested and held back in a page out of sight.
 */

/** Resolves in a task of its own, so that the work after it does not lengthen the current one. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Runs `task` in a task after the next frame has been drawn, not in it; returns a cancel. */
export function afterNextFrame(task: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => void nextTask().then(() => cancelled || task()));
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}

/** Runs `task` once the page is idle, or after `timeoutMs` at the latest; returns a cancel. */
export function whenIdle(task: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, Math.min(timeoutMs, 200));
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(task, { timeout: timeoutMs });
  return () => cancelIdleCallback(idle);
}
