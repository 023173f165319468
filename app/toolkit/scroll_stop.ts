import { useLayoutEffect, type RefObject } from 'react';

/**
 * A box that scrolls only when its content outgrows it (a short screen, large text): while it
 * does, a Tab stop named `label`, so a keyboard can scroll it; while it does not, no stop at all
 * (the browser would otherwise make a scroller a stop of its own, with no name).
 */
export function useScrollStop(
  ref: RefObject<HTMLElement | null>,
  label: string,
  role: string | null = 'region',
): void {
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const mark = () => {
      const scrolls = box.scrollHeight > box.clientHeight + 1;
      // Not -1 when it does not scroll: that would make a tap on it take focus.
      if (scrolls) {
        box.tabIndex = 0;
        if (role) box.setAttribute('role', role);
        box.setAttribute('aria-label', label);
      } else {
        box.removeAttribute('tabindex');
        if (role) box.removeAttribute('role');
        box.removeAttribute('aria-label');
      }
    };
    mark();
    const watch = new ResizeObserver(mark);
    watch.observe(box);
    for (const child of box.children) watch.observe(child);
    return () => watch.disconnect();
  }, [ref, label, role]);
}
