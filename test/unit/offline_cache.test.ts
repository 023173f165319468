/*
 * Checks that a tab still running an old build reloads only after it is hidden, and then a single
 * time. followIfMoved compares the tab's build with the page its worker serves, and a fake
 * visibility state stands in for switching tabs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followIfMoved } from '../../app/platform/offline_cache';

const page = (entry: string) => `<!doctype html><script type="module" src="${entry}"></script>`;
const A = '/assets/index-A.js';
const B = '/assets/index-B.js';

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { get: () => visibility, configurable: true });
/**
 * The state changes before the event goes out, because a listener reads it while the event is
 * being handled.
 */
const goOutOfSight = () => {
  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('a tab whose worker another tab has replaced', () => {
  // The variable is shared by the tests, so a hidden state left over would let the next one reload
  // at once.
  afterEach(() => {
    visibility = 'visible';
  });

  it('reloads onto the new build once it is out of sight, and only once', async () => {
    const reload = vi.fn();
    await followIfMoved(A, async () => page(B), reload);
    expect(reload).not.toHaveBeenCalled();
    goOutOfSight();
    goOutOfSight();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the worker serves this build still', A, async () => page(A)],
    ['the worker gives no app page', A, async () => '<h1>Not found</h1>'],
    ['the worker cannot be asked', A, () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the page names no build', undefined, async () => page(B)],
  ])('stays when %s', async (_, build, workerPage) => {
    const reload = vi.fn();
    await followIfMoved(build, workerPage, reload);
    goOutOfSight();
    expect(reload).not.toHaveBeenCalled();
  });
});
