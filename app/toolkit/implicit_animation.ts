import { useLayoutEffect, useRef } from 'react';
import { animationMs } from './motion';

type Styles = Record<string, string>;

/**
 * Moves an element's styles linearly from what is on screen to each new target, as the card
 * scales and the page dots do; the first build shows its target at once. CSS transitions would
 * shorten a reversed run, so Web Animations carry it.
 */
export function useImplicitAnimation<T extends HTMLElement>(target: Styles) {
  const ref = useRef<T>(null);
  const shown = useRef<Styles | null>(null);
  const running = useRef<Animation | null>(null);
  const key = JSON.stringify(target);

  useLayoutEffect(() => {
    const el = ref.current;
    const next = JSON.parse(key) as Styles;
    const before = shown.current;
    shown.current = next;
    if (!el || !before) return;
    let from = before;
    if (running.current?.playState === 'running') {
      const computed = getComputedStyle(el);
      from = Object.fromEntries(
        Object.keys(next).map((k) => [k, computed[k as keyof CSSStyleDeclaration] as string]),
      );
    }
    running.current?.cancel();
    running.current = null;
    const ms = animationMs();
    if (ms === 0 || typeof el.animate !== 'function') return;
    running.current = el.animate([from, next], { duration: ms, easing: 'linear' });
  }, [key]);

  return ref;
}
