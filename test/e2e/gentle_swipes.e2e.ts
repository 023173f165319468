import type { Page } from '@playwright/test';
import { expect, openApp, openPicturePager, swipe, test } from './helpers';

const TEXT_PAGER = '[aria-label="Quotes"]';
const PICTURE_PAGER = '[aria-label="Quote pictures"]';

/** The page each pager shows: the text pager's counter, the picture pager's pill. */
const pagers = [
  {
    name: 'quote pager',
    open: (page: Page) => openApp(page),
    selector: TEXT_PAGER,
    shown: async (page: Page) =>
      Number((await page.getByText(/^\d\/6$/).textContent())!.split('/')[0]) - 1,
    // Forwards through all six.
    plan: [1, 1, 1, 1, 1],
  },
  {
    name: 'picture pager',
    open: (page: Page) => openPicturePager(page),
    selector: PICTURE_PAGER,
    shown: (page: Page) =>
      page
        .getByTestId('page-dot')
        .evaluateAll((dots) => dots.findIndex((dot) => dot.getBoundingClientRect().width > 15)),
    // Five pictures: to the last, and one back.
    plan: [1, 1, 1, 1, -1],
  },
];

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
    await page.waitForTimeout(16);
  }
  await cdp.detach();
}

for (const { name, open, selector, shown, plan } of pagers) {
  test.describe(`${name}, touched`, () => {
    test('five gentle 60 px swipes over 250 ms turn five pages', async ({ page, consoleWatch }) => {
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
      // Long enough for a turn to have shown.
      await page.waitForTimeout(700);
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
      await page.waitForTimeout(700);
      await wheel(page, selector, Array(30).fill({ x: 90 }));
      await expect.poll(() => shown(page)).toBe(2);
      await page.waitForTimeout(700);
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
      await page.waitForTimeout(700);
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
