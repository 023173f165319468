/*
 * Runs a real Embla carousel on a hand-measured three-page strip and checks the engine parts that
 * the pager plugins rely on, then the plugins themselves. `pager` builds and registers a carousel,
 * `step` advances it by one frame without waiting for the browser, and the tests read the engine's
 * location, target and snaps between steps. The first group passes no plugins, so that it sees
 * Embla's own behaviour; the second uses `pagerMotion` and `pagerRelease` together. Positions are
 * in px and fall as the pages advance, so page 1 lies 300 below page 0.
 */
import EmblaCarousel, { type EmblaCarouselType, type EngineType } from 'embla-carousel';
import { afterEach, describe, expect, it } from 'vitest';
import { PAGER_OPTIONS } from '../../app/toolkit/pager';
import { pagerMotion, turnTo } from '../../app/toolkit/pager_motion';
import { pagerRelease } from '../../app/toolkit/pager_release';

// The pager plugins reach past Embla's public face into its engine. An upgrade that renames, reshapes
// or stops reading one of these parts fails here, before a swipe on a phone shows it.

const PAGE = 300;

/** Lays out a node as a browser would: happy-dom measures nothing. */
function place(node: HTMLElement, left: number, width: number): HTMLElement {
  // Embla takes its sizes from these offset properties when it is created, so every node has to be
  // placed before `EmblaCarousel` is called.
  const box = { offsetLeft: left, offsetTop: 0, offsetWidth: width, offsetHeight: 500 };
  for (const [key, value] of Object.entries(box))
    Object.defineProperty(node, key, { value, configurable: true });
  return node;
}

/** A pager of three pages, each as wide as its window, on the app's options. */
function pager(plugins = [pagerMotion(), pagerRelease()]): EmblaCarouselType {
  const root = place(document.createElement('div'), 0, PAGE);
  const strip = place(document.createElement('div'), 0, PAGE * 3);
  for (let i = 0; i < 3; i++) strip.append(place(document.createElement('div'), i * PAGE, PAGE));
  // Embla listens for drags only on a strip that is laid out.
  Object.defineProperty(strip, 'offsetParent', { value: root });
  root.append(strip);
  document.body.append(root);
  const api = EmblaCarousel(root, PAGER_OPTIONS, plugins);
  // `made` is declared further down, which works because no pager is built until the tests run.
  made.push(api);
  return api;
}
const made: EmblaCarouselType[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no carousel is destroyed a second time
  // after the next test.
  for (const api of made.splice(0)) api.destroy();
  document.body.replaceChildren();
});

/** One of Embla's fixed steps, drawn: what its frame loop does once a frame. */
function step(api: EmblaCarouselType): void {
  const { animation } = api.internalEngine();
  animation.update();
  // A factor of 1 draws the strip at the new location itself, not at a point between the previous
  // one and it.
  animation.render(1);
}

// Each part and method the plugins call; the type check holds the names, the test that they are there.
const ENGINE_PARTS = {
  scrollBody: ['velocity', 'useFriction', 'useDuration'],
  limit: ['reachedAny', 'constrain'],
  target: ['get', 'set'],
  location: ['get', 'set'],
  previousLocation: ['get', 'set'],
  offsetLocation: ['get', 'set'],
  translate: ['to'],
  animation: ['stop', 'update', 'render'],
  dragHandler: ['pointerDown'],
} satisfies { [P in keyof EngineType]?: (keyof EngineType[P])[] };

describe("the parts of Embla's engine the pager plugins use", () => {
  it.each(Object.entries(ENGINE_PARTS))('%s has %j', (part, methods) => {
    // The cast lets the parts be looked up by the string names that `it.each` passes; the
    // `satisfies` above has already checked those names against Embla's types.
    const engine = pager([]).internalEngine() as unknown as Record<string, Record<string, unknown>>;
    for (const method of methods) expect(engine[part][method]).toBeTypeOf('function');
  });

  it('snaps stand a page apart in px, and at rest the location is on the selected one', () => {
    const api = pager([]);
    const { scrollSnaps, location } = api.internalEngine();
    // Measured from the first snap, so the test holds wherever the alignment puts that one.
    expect(scrollSnaps.map((snap) => snap - scrollSnaps[0])).toEqual([0, -PAGE, -2 * PAGE]);
    expect(location.get()).toBe(scrollSnaps[api.selectedScrollSnap()]);
  });

  it('the limit holds the strip between the first and the last page', () => {
    const { limit, scrollSnaps } = pager([]).internalEngine();
    const [first, , last] = scrollSnaps;
    // The first page has the highest location, so 40 px above it and 40 px below the last are both
    // out of bounds, while half a page in is not.
    expect([limit.reachedAny(first + 40), limit.reachedAny(last - 40)]).toEqual([true, true]);
    expect(limit.reachedAny(first - PAGE / 2)).toBe(false);
    expect([limit.constrain(first + 40), limit.constrain(last - 40)]).toEqual([first, last]);
  });

  it('the bounds are read from the engine on every step, with whether a pointer is down', () => {
    const api = pager([]);
    const engine = api.internalEngine();
    const calls: string[] = [];
    // Replaced after the carousel is built: the calls are recorded only if the engine looks
    // `scrollBounds` up again on each step and keeps no reference to the old one.
    engine.scrollBounds = {
      shouldConstrain: () => (calls.push('shouldConstrain'), false),
      constrain: (pointerDown) => void calls.push(`constrain ${pointerDown}`),
      toggleActive: () => undefined,
    };
    step(api);
    // The order matters as well: `constrain` comes first, with false because no pointer is down,
    // and `shouldConstrain` is asked after it.
    expect(calls).toEqual(['constrain false', 'shouldConstrain']);
  });

  it('a turn glides on the friction and duration it is given, and a duration of 0 lands it', () => {
    const api = pager([]);
    const { scrollBody, location, target, scrollSnaps } = api.internalEngine();
    api.scrollTo(1);
    // Returning the body itself is what lets calls be chained, as in
    // `useFriction(...).useDuration(...)`.
    expect(scrollBody.useFriction(0.5)).toBe(scrollBody);
    step(api);
    expect(scrollBody.velocity()).not.toBe(0);
    expect(target.get()).toBe(scrollSnaps[1]);
    // One step has to leave the strip short of the target; otherwise the landing below, after a
    // duration of 0, would prove nothing.
    expect(location.get()).not.toBe(target.get());
    expect(scrollBody.useDuration(0)).toBe(scrollBody);
    step(api);
    expect(location.get()).toBe(target.get());
    expect(scrollBody.velocity()).toBe(0);
  });

  it('a vector set from another takes its value, and the strip is drawn where it is told', () => {
    const api = pager([]);
    const { location, target, translate } = api.internalEngine();
    target.set(-123);
    // Passes the vector, not its number: `set` has to accept both.
    location.set(target);
    expect(location.get()).toBe(-123);
    translate.to(-123);
    expect(api.containerNode().style.transform).toContain('-123');
  });

  it('a step that moves tells "scroll", and an event the plugin emits reaches listeners', () => {
    const api = pager([]);
    const heard: string[] = [];
    api.on('scroll', () => void heard.push('scroll')).on('settle', () => void heard.push('settle'));
    api.scrollTo(1);
    step(api);
    api.emit('settle');
    // A single step of the glide doesn't settle, so the one 'settle' heard is the one emitted by
    // hand.
    expect(heard).toEqual(['scroll', 'settle']);
  });

  it('a press on the pager is held as down and told as "pointerDown", its lift as "pointerUp"', () => {
    const api = pager([]);
    const { dragHandler } = api.internalEngine();
    const heard: string[] = [];
    api
      .on('pointerDown', () => void heard.push('down'))
      .on('pointerUp', () => void heard.push('up'));
    // Embla takes a mouse drag only from the main button, hence `button: 0`. The lift goes to the
    // document, since a pointer may be let go outside the strip.
    api.containerNode().dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    expect(dragHandler.pointerDown()).toBe(true);
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    expect(dragHandler.pointerDown()).toBe(false);
    expect(heard).toEqual(['down', 'up']);
  });
});

describe('the pager plugins on a real engine', () => {
  it('a turn comes to rest on its page within 0.3 s and says so', () => {
    const api = pager();
    const { location, target } = api.internalEngine();
    let settled = 0;
    // Listens before the turn starts, so that a settle during the turn itself would be counted
    // too.
    api.on('settle', () => void settled++);
    turnTo(api, 1);
    // Embla takes 60 steps a second; on its own it would settle after 37.
    let steps = 0;
    // The cap of 60 steps, one second, makes a turn that never settles fail on the counts below
    // instead of looping for ever.
    for (; steps < 60 && !settled; steps++) step(api);
    // 18 steps at 60 a second are the 0.3 s.
    expect(steps).toBeLessThanOrEqual(18);
    expect(settled).toBe(1);
    expect(location.get()).toBe(target.get());
    expect(api.containerNode().style.transform).toContain(String(target.get()));
  });

  it('a pull past the first page is held at it from the first step', () => {
    const api = pager();
    const { location, target, scrollSnaps } = api.internalEngine();
    // Sets the target 80 px past the first page, as a pull would, with no pointer down. A single
    // step has to bring both target and location back to the snap, with no glide in between.
    target.set(scrollSnaps[0] + 80);
    step(api);
    expect(target.get()).toBe(scrollSnaps[0]);
    expect(location.get()).toBe(scrollSnaps[0]);
  });
});
