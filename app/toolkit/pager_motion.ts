import type { EmblaCarouselType, EmblaPluginType } from 'embla-carousel';
import { animationMs } from './motion';

/**
 * The spring a turn settles on: Embla's duration (its spring's stiffness, lower is stiffer) and the
 * share of its speed kept from one 1/60 s step to the next. Just short of critical damping, it
 * brings a page from a page's width away, or from where a swipe lets go, to within half a pixel in
 * 0.3 s and overshoots by less than that, where Embla's own (25 and 0.68) takes 0.8 s.
 */
export const SETTLE_DURATION = 5;
const SETTLE_FRICTION = 0.5;
/** Closer than this (px) and slower than this (px a step) a turn is at rest, and is put there. */
const REST_PX = 0.5;

/**
 * Turns the pager to page `index` on its settling spring, or at once where the system asks for
 * reduced motion; the page change is reported as a drag's is, from where the pager goes.
 */
export function turnTo(api: EmblaCarouselType, index: number): void {
  const jump = animationMs() === 0;
  api.scrollTo(index, jump);
  if (!jump) api.internalEngine().scrollBody.useFriction(SETTLE_FRICTION);
}

/** Whether the strip moves by steps of its own motion now, rather than having jumped. */
export function isGliding(api: EmblaCarouselType): boolean {
  return api.internalEngine().scrollBody.velocity() !== 0;
}

/** The slide whose middle stands nearest the middle of the pager's window, as drawn now. */
function slideInMiddle(api: EmblaCarouselType): number {
  const box = api.rootNode().getBoundingClientRect();
  const middle = box.left + box.width / 2;
  let nearest = 0;
  let best = Infinity;
  api.slideNodes().forEach((slide, i) => {
    const { left, width } = slide.getBoundingClientRect();
    const off = Math.abs(left + width / 2 - middle);
    if (off < best) [nearest, best] = [i, off];
  });
  return nearest;
}

/**
 * How the pager moves besides following a finger: no rubber band past the first or last page, a
 * turn that comes to rest as soon as it is within half a pixel (where Embla waits for a
 * thousandth, which a screen reader then hears a second late), and its window kept where Embla
 * put it. Embla draws the pages by moving its strip; a browser that brings a page into view
 * (find in page, focus, a screen reader's "move to") scrolls the window instead, which Embla never
 * sees: the pager then settles on the page the browser showed, reported as any turn is.
 * Ours: Embla has no option for either end or for its rest. Its engine's parts are plain objects,
 * read again on every step, which is what lets this plugin change them (Embla 8.6);
 * test/unit/embla_engine.test.ts holds each part it relies on.
 */
export function pagerMotion(): EmblaPluginType {
  let cleanup = () => {};
  return {
    name: 'pagerMotion',
    options: {},
    init(api: EmblaCarouselType) {
      const engine = api.internalEngine();
      const { limit, target, location, previousLocation, offsetLocation, scrollBody } = engine;
      // Embla's own lets a drag pull past either end and springs back; this holds the strip there.
      engine.scrollBounds = {
        shouldConstrain: () => false,
        constrain() {
          if (limit.reachedAny(target.get())) target.set(limit.constrain(target.get()));
          // A spring's overshoot past an end: the next step lands on the end instead.
          if (limit.reachedAny(location.get())) scrollBody.useDuration(0);
        },
        toggleActive: () => undefined,
      };
      // On the frame it comes near: drawn on the page, still, and told as Embla tells a rest. A
      // jump (reduced motion, a browser's scroll) comes here too, which Embla itself never tells.
      const rest = () => {
        if (engine.dragHandler.pointerDown()) return;
        const near = Math.abs(target.get() - location.get()) < REST_PX;
        if (!near || Math.abs(scrollBody.velocity()) >= REST_PX) return;
        for (const at of [location, previousLocation, offsetLocation]) at.set(target);
        engine.translate.to(target.get());
        scrollBody.useDuration(0);
        engine.animation.stop();
        api.emit('settle');
      };
      const root = api.rootNode();
      const scrolledByBrowser = () => {
        if (!root.scrollLeft && !root.scrollTop) return;
        const shown = slideInMiddle(api);
        root.scrollLeft = 0;
        root.scrollTop = 0;
        api.scrollTo(shown, true);
      };
      api.on('scroll', rest);
      root.addEventListener('scroll', scrolledByBrowser, { passive: true });
      cleanup = () => {
        api.off('scroll', rest);
        root.removeEventListener('scroll', scrolledByBrowser);
      };
    },
    destroy: () => cleanup(),
  };
}
