import type { Page } from '@playwright/test';
import {
  expect,
  pageAtRest,
  pageCaughtUp,
  pagerSelector,
  pauseClock,
  swipe,
  test,
} from './helpers';
import { PAGERS } from './pagers';

async function middleOf(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A 60 px touch swipe across the middle: `direction` 1 to the next page, -1 back. */
async function gentleSwipe(page: Page, selector: string, direction: number, hold = 0) {
  const { x, y } = await middleOf(page, selector);
  const dx = 30 * direction;
  await swipe(page, { x: x + dx, y }, { x: x - dx, y }, { duration: 250, hold });
}

/** Lets `ms` pass at once on the page's clock: the pager's wheel gesture ends on a timer of its own. */
async function quietFor(page: Page, ms: number) {
  await pauseClock(page);
  await page.clock.runFor(ms);
  await page.clock.resume();
}

/** A desktop wheel or trackpad: `deltas` sent 16 ms apart over the middle of `selector`. */
async function wheel(page: Page, selector: string, deltas: { x?: number; y?: number }[]) {
  const { x, y } = await middleOf(page, selector);
  const cdp = await page.context().newCDPSession(page);
  for (const delta of deltas) {
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseWheel',
      x,
      y,
      deltaX: delta.x ?? 0,
      deltaY: delta.y ?? 0,
    });
    // The pace of a wheel's events.
    await page.waitForTimeout(16);
  }
  await cdp.detach();
}

for (const { name, label, count, open, shown } of PAGERS) {
  const selector = pagerSelector(label);
  // Forwards to the last page, and one back.
  const plan = [...Array<number>(count - 1).fill(1), -1];

  test.describe(`${name}, touched`, () => {
    test('gentle 60 px swipes over 250 ms turn a page each, to the last and back', async ({
      page,
      consoleWatch,
    }) => {
      await open(page);
      const before = consoleWatch.lines.length;
      let expected = 0;
      for (const direction of plan) {
        await gentleSwipe(page, selector, direction);
        expected += direction;
        await expect.poll(() => shown(page)).toBe(expected);
      }
      const pages = plan.map((_, i) => plan.slice(0, i + 1).reduce((a, b) => a + b));
      expect(consoleWatch.lines.slice(before)).toEqual(pages.map(String));
    });

    test('a 60 px drag that stops before the lift settles back', async ({ page, consoleWatch }) => {
      await open(page);
      const before = consoleWatch.lines.length;
      await gentleSwipe(page, selector, 1, 150);
      // Back at rest where it started: a turn would have come to rest on the next page.
      await expect.poll(() => pageAtRest(page, label)).toBe(0);
      expect(await shown(page)).toBe(0);
      expect(consoleWatch.lines.slice(before)).toEqual([]);
      // And a moving one right after still turns.
      await gentleSwipe(page, selector, 1);
      await expect.poll(() => shown(page)).toBe(1);
    });
  });

  test.describe(`${name}, on a desktop`, () => {
    // A laptop's screen; touch stays, as the helpers tap their way to the pager.
    test.use({ viewport: { width: 1280, height: 720 }, isMobile: false, deviceScaleFactor: 1 });

    test('a slow, short mouse drag still moving at the release turns the page', async ({
      page,
      consoleWatch,
    }) => {
      await open(page);
      const before = consoleWatch.lines.length;
      const { x, y } = await middleOf(page, selector);
      // 60 px over 480 ms, 125 px/s: far short of half a page.
      await swipe(page, { x: x + 30, y }, { x: x - 30, y }, { duration: 480, pointer: 'mouse' });
      await expect.poll(() => shown(page)).toBe(1);
      expect(consoleWatch.lines.slice(before)).toEqual(['1']);
    });

    test('each sideways wheel gesture turns one page, however long', async ({
      page,
      consoleWatch,
    }) => {
      await open(page);
      const before = consoleWatch.lines.length;
      // A short flick of a trackpad, then a long sweep of three pages' worth.
      await wheel(page, selector, Array(6).fill({ x: 20 }));
      await expect.poll(() => shown(page)).toBe(1);
      // The gesture ends once the wheel has been still a while.
      await quietFor(page, 700);
      await wheel(page, selector, Array(30).fill({ x: 90 }));
      await expect.poll(() => shown(page)).toBe(2);
      await quietFor(page, 700);
      await expect.poll(() => pageAtRest(page, label)).toBe(2);
      expect(await shown(page)).toBe(2);
      await wheel(page, selector, Array(6).fill({ x: -20 }));
      await expect.poll(() => shown(page)).toBe(1);
      expect(consoleWatch.lines.slice(before)).toEqual(['1', '2', '1']);
    });

    test('a vertical wheel over the pager is left to the page', async ({ page, consoleWatch }) => {
      await open(page);
      const before = consoleWatch.lines.length;
      await page.evaluate(() => {
        const w = window as unknown as { __wheels: boolean[] };
        w.__wheels = [];
        window.addEventListener('wheel', (event) => w.__wheels.push(event.defaultPrevented), {
          passive: true,
        });
      });
      await wheel(page, selector, Array(6).fill({ y: 40 }));
      await pageCaughtUp(page);
      await expect.poll(() => pageAtRest(page, label)).toBe(0);
      const prevented = await page.evaluate(
        () => (window as unknown as { __wheels: boolean[] }).__wheels,
      );
      expect(prevented.length).toBeGreaterThan(0);
      expect(prevented.filter(Boolean)).toEqual([]);
      expect(await shown(page)).toBe(0);
      expect(consoleWatch.lines.slice(before)).toEqual([]);
    });
  });
}
