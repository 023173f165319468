/** Every animation of the app runs for this long, unless the system asks for reduced motion. */
export const ANIMATION_MS = 350;

export function animationMs(): number {
  const reduced =
    typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  return reduced ? 0 : ANIMATION_MS;
}
