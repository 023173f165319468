/** Every animation of the app runs for this long, unless the system asks for reduced motion. */
export const ANIMATION_MS = 350;

// One query, read live: a new one per animation cost a push on a slow phone a style lookup.
let reducedMotion: MediaQueryList | null | undefined;

export function animationMs(): number {
  reducedMotion ??=
    typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  return reducedMotion?.matches ? 0 : ANIMATION_MS;
}
