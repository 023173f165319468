import type { Page } from '@playwright/test';
import { expectPages, motionEnded, openDrawer, openDrawerEntry, openMenu, topPage } from '../helpers';
import { expect, test, type Insets } from './android_side';

/**
 * What the user could not read or tap for a system bar or a cutout: each text, picture or control
 * drawn, as far as it shows, under one of the inset bands at the screen's edges.
 */
function underTheBars(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((insets) => {
    const bands: [string, number, number, number, number][] = [
      ['status bar', 0, 0, innerWidth, insets.top],
      ['navigation bar', 0, innerHeight - insets.bottom, innerWidth, innerHeight],
      ['left edge', 0, 0, insets.left, innerHeight],
      ['right edge', innerWidth - insets.right, 0, innerWidth, innerHeight],
    ];
    /**
     * The part of `rect` left once every box that clips it has, and the bands that do not count
     * for it: content a finger can still scroll out from under a bar is not stuck there.
     */
    const shown = (el: Element, rect: DOMRect) => {
      let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
      const scrollable = new Set<string>();
      for (let box: Element | null = el; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        // Text for assistive technology only (clipped to nothing), or a page kept out of sight.
        if (style.clipPath !== 'none' || style.contentVisibility === 'hidden') return undefined;
        if (box === el || (style.overflowX === 'visible' && style.overflowY === 'visible')) continue;
        const clip = box.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
        if (/auto|scroll/.test(style.overflowY)) {
          if (box.scrollTop > 0) scrollable.add('status bar');
          if (box.scrollTop < box.scrollHeight - box.clientHeight - 1) {
            scrollable.add('navigation bar');
          }
        }
      }
      if (right - left <= 0.5 || bottom - top <= 0.5) return undefined;
      return { box: [left, top, right, bottom], scrollable };
    };
    const found = new Set<string>();
    const check = (el: Element, rect: DOMRect, what: string) => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
      const { box, scrollable } = shown(el, rect) ?? {};
      if (!box) return;
      for (const [band, x0, y0, x1, y1] of bands) {
        if (scrollable!.has(band)) continue;
        if (box[0] < x1 - 0.5 && box[2] > x0 + 0.5 && box[1] < y1 - 0.5 && box[3] > y0 + 0.5) {
          found.add(`${what} under the ${band}`);
        }
      }
    };
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const text = node.textContent!.trim();
      if (!text) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) check(node.parentElement!, rect, `"${text}"`);
    }
    for (const el of document.querySelectorAll('img, svg, button, a, [role="menuitem"]')) {
      const name = el.getAttribute('aria-label');
      check(el, el.getBoundingClientRect(), `<${el.tagName.toLowerCase()}${name ? ` ${name}` : ''}>`);
    }
    return [...found];
  }, insets);
}

const LAYOUTS: [string, { width: number; height: number }, Insets][] = [
  ['upright, with three-button navigation', { width: 412, height: 915 }, {
    top: 24,
    right: 0,
    bottom: 48,
    left: 0,
  }],
  // Turned with the camera's cutout on the left and the buttons on the right.
  ['turned on its side, with three-button navigation', { width: 915, height: 412 }, {
    top: 24,
    right: 48,
    bottom: 0,
    left: 32,
  }],
  ['turned on its side, with gesture navigation', { width: 915, height: 412 }, {
    top: 24,
    right: 0,
    bottom: 24,
    left: 32,
  }],
];

test.describe('the system bars on Android', () => {
  for (const [layout, viewport, insets] of LAYOUTS) {
    test.describe(layout, () => {
      test.use({ viewport });

      test('nothing to read or tap sits under a bar or a cutout, on any screen', async ({
        page,
        android,
      }) => {
        const expectClear = async (screen: string) =>
          expect(await underTheBars(page, insets), screen).toEqual([]);
        await android.launch({ stayOnSplash: true, insets });
        await expectClear('the splash');
        await page.locator('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
        await expectClear('the splash, scrolled to its end');
        await page.clock.fastForward(5000);
        await page.clock.resume();
        await expectPages(page, 1);
        await expectClear('the quote pager');
        await openMenu(page);
        await expectClear('the app bar menu');
        await page.keyboard.press('Escape');
        await openDrawer(page);
        await motionEnded(page);
        await expect(topPage(page).getByRole('button', { name: 'Company Profile' })).toBeInViewport();
        await expectClear('the drawer');
        await openDrawerEntry(page, 'Quotes Image');
        await expectClear('the picture pager');
        for (const profile of ['Developer Profile', 'Company Profile']) {
          await openDrawerEntry(page, profile);
          await expectClear(`${profile}, at its top`);
          await topPage(page)
            .locator('main')
            .evaluate((main) => main.scrollTo(0, main.scrollHeight));
          await expectClear(`${profile}, scrolled to its end`);
        }
      });
    });
  }

  test.describe('their icons stand out from what lies under them', () => {
    for (const [webView, splash, pager] of [
      // Under the bars: dark icons over the light splash, light ones over the dark app bar.
      [140, { StatusBar: 'LIGHT', NavigationBar: 'LIGHT' }, { StatusBar: 'DARK', NavigationBar: 'LIGHT' }],
      // Laid out between them, the page leaves the bars over the window's black.
      [139, { StatusBar: 'DARK', NavigationBar: 'DARK' }, { StatusBar: 'DARK', NavigationBar: 'DARK' }],
    ] as const) {
      test(`on WebView ${webView}`, async ({ page, android }) => {
        await android.launch({ stayOnSplash: true, webView });
        await expect.poll(() => ({ ...android.bars }), 'over the splash').toEqual(splash);
        await page.clock.fastForward(5000);
        await page.clock.resume();
        await expectPages(page, 1);
        await expect.poll(() => ({ ...android.bars }), 'over the quote pager').toEqual(pager);
      });
    }
  });
});
