import type { Page } from '@playwright/test';
import { DRAWER_ENTRIES, type DrawerEntry } from '../../app/drawer_entries';
import { DRAWER_HEADER } from '../../app/toolkit/palette';
import {
  computedColour,
  counter,
  counterText,
  DRAWER_CLOSINGS,
  EARLY_CLOSINGS,
  drawerOf,
  expect,
  expectPages,
  MID_Y,
  motionEnded,
  openApp,
  openDrawer,
  openDrawerEntry,
  pageAtRest,
  pageCaughtUp,
  pageLines,
  pagerSelector,
  pressOn,
  PICTURE_PAGER,
  QUOTE_PAGER,
  swipe,
  swipeAcross,
  test,
  topPage,
  watchMenuButton,
} from './helpers';

const PAGER = pagerSelector(QUOTE_PAGER);
const ENTRIES = DRAWER_ENTRIES;

// By tag: while a drawer is open, the app bar is hidden from assistive technology.
const title = (page: Page) => topPage(page).locator('h1');
const menuButton = (page: Page) =>
  topPage(page).getByRole('button', { name: 'Open navigation menu' });
/** The right edge of the top page's drawer panel, in CSS pixels from the left. */
const panelEdge = async (page: Page) => {
  const box = (await drawerOf(page).boundingBox())!;
  return box.x + box.width;
};

/** Turns the top page's quote pager by keys to page `index`. */
async function showQuote(page: Page, index: number): Promise<void> {
  await pressOn(page, QUOTE_PAGER, index);
  await expect(counter(page)).toHaveText(counterText(index));
}

test.describe('opening the drawer', () => {
  test('the menu button opens it with its header and four entries; focus moves in and back', async ({
    page,
    consoleWatch,
  }) => {
    await openApp(page);
    await expect(topPage(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
    const drawer = await openDrawer(page);

    const header = drawer.getByText('Version 1.0').locator('..');
    await expect(header).toContainText('Orvela Veltam Quotes');
    await expect(header).toHaveCSS('background-color', computedColour(DRAWER_HEADER));
    const avatar = header.locator('img');
    await expect(avatar).toHaveAttribute('src', /\/images\/download\.png$/);
    expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    await expect(avatar.locator('..')).toHaveCSS('border-radius', '50%');
    await expect(drawer.getByRole('button')).toHaveText(ENTRIES);
    expect(await drawer.evaluate((el) => el.contains(document.activeElement))).toBe(true);

    // The header answers no tap.
    await header.tap();
    await pageCaughtUp(page);
    await expect(drawer).toBeVisible();
    await expectPages(page, 1);

    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    await expect(menuButton(page)).toBeFocused();
    expect(consoleWatch.errors).toEqual([]);
  });

  test('while it is open, Tab goes round its entries, never out to the page or the document', async ({
    page,
  }) => {
    await openApp(page);
    const drawer = await openDrawer(page);
    const reached: string[] = [];
    for (const key of [...Array(7).fill('Tab'), ...Array(7).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      reached.push(
        await drawer.evaluate((panel) => {
          const el = document.activeElement;
          if (el && panel.contains(el)) return el.textContent ?? '';
          return el?.getAttribute('aria-label') ?? el?.tagName ?? 'nothing';
        }),
      );
    }
    // Round and round: after the last entry the first, and back.
    const round = [...ENTRIES, ...ENTRIES];
    expect(reached).toEqual([...round.slice(0, 7), ...round.slice(0, 6).reverse(), ENTRIES.at(-1)]);
    await expect(drawer.getByRole('button', { name: 'Quotes Text' })).toBeVisible();
  });

  test('a swipe from the left edge pulls the panel out with the finger', async ({
    page,
    consoleWatch,
  }) => {
    await openApp(page);
    await swipe(page, { x: 2, y: MID_Y }, { x: 150, y: MID_Y }, { release: false });
    await expect(drawerOf(page)).toBeVisible();
    expect(Math.abs((await panelEdge(page)) - 150)).toBeLessThan(12);
    await swipe(page, { x: 150, y: MID_Y }, { x: 290, y: MID_Y });
    await expect.poll(() => panelEdge(page)).toBe(304);
    expect(await drawerOf(page).evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // Open now counts for back, which closes it rather than leaving the app.
    await page.goBack();
    await expect(drawerOf(page)).toBeHidden();
    await expect(counter(page)).toHaveText(counterText(0));
    expect(consoleWatch.errors).toEqual([]);
  });

  test('a short pull from the edge lets the panel fall back; a swipe on the pager does not open it', async ({
    page,
  }) => {
    await page.goto('about:blank');
    await openApp(page);
    await swipe(page, { x: 2, y: MID_Y }, { x: 90, y: MID_Y }, { steps: 30 });
    await expect(drawerOf(page)).toBeHidden();
    await swipeAcross(page, PAGER, 0.6);
    await expect.poll(() => pageAtRest(page, QUOTE_PAGER)).toBe(0);
    await expect(drawerOf(page)).toBeHidden();
    // The drawer never counted as open: one back leaves the app.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

test('with reduced motion the drawer opens and closes at once, by button and by swipe', async ({
  page,
  consoleWatch,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page);
  await swipe(page, { x: 2, y: MID_Y }, { x: 250, y: MID_Y });
  expect(await panelEdge(page)).toBe(304);
  // The finger rests before it lifts: a flick leaves Chromium a fling, and a tap during a fling
  // only stops it (no click), which is not what this test is about.
  await swipe(page, { x: 250, y: MID_Y }, { x: 20, y: MID_Y }, { hold: 150 });
  // Gone by the next frames, not slid away.
  await pageCaughtUp(page);
  expect(await drawerOf(page).isHidden()).toBe(true);
  // The next tap comes once the finger has left the glass and the screen stands still.
  await motionEnded(page);
  await pageCaughtUp(page);
  // Where the panel's edge stands on each frame after the tap: never part of the way out.
  const edges = drawerOf(page).evaluate(
    (paper) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const start = performance.now();
        const frame = () => {
          const box = paper.getBoundingClientRect();
          if (getComputedStyle(paper).visibility !== 'hidden') seen.push(Math.round(box.right));
          if (performance.now() - start < 400) requestAnimationFrame(frame);
          else resolve(seen);
        };
        requestAnimationFrame(frame);
      }),
  );
  await menuButton(page).tap();
  const seen = await edges;
  expect(seen.length).toBeGreaterThan(0);
  expect(new Set(seen)).toEqual(new Set([304]));
  await page.keyboard.press('Escape');
  await pageCaughtUp(page);
  expect(await drawerOf(page).isHidden()).toBe(true);
  await expect(menuButton(page)).toBeFocused();
  expect(consoleWatch.errors).toEqual([]);
});

test.describe('closing the drawer', () => {
  for (const [way, close] of DRAWER_CLOSINGS.filter(([way]) => way !== 'Escape')) {
    test(`by ${way}: the pager answers a swipe at once, and one more back leaves the app`, async ({
      page,
      consoleWatch,
    }) => {
      await page.goto('about:blank');
      await openApp(page);
      await openDrawer(page);
      await close(page);
      // No waiting for the panel to slide away: the dimmed area must not catch this swipe.
      await swipeAcross(page, PAGER, -0.6);
      await expect(counter(page)).toHaveText(counterText(1));
      await expect(drawerOf(page)).toBeHidden();
      await expect(menuButton(page)).toBeFocused();
      await page.goBack();
      expect(page.url()).toBe('about:blank');
      expect(consoleWatch.errors).toEqual([]);
    });
  }

  test('a swipe back that stops short leaves it open', async ({ page }) => {
    await openApp(page);
    await openDrawer(page);
    await swipe(page, { x: 250, y: MID_Y }, { x: 200, y: MID_Y }, { steps: 30 });
    await expect.poll(() => panelEdge(page)).toBe(304);
    await motionEnded(page);
    await expect(drawerOf(page)).toBeVisible();
    expect(await panelEdge(page)).toBe(304);
  });
});

test.describe('the drawer takes the user at any moment', () => {
  for (const [moment, act] of EARLY_CLOSINGS) {
    test(`${moment} closes it`, async ({ page, consoleWatch }) => {
      await page.goto('about:blank');
      await openApp(page);
      const expanded = await watchMenuButton(page);
      await act(page);
      await expect(drawerOf(page)).toBeHidden();
      expect(await expanded()).toEqual(['true', 'false']);
      await expect(menuButton(page)).toBeFocused();
      // Its layer went with it: the next back leaves the app.
      await page.goBack();
      expect(page.url()).toBe('about:blank');
      expect(consoleWatch.errors).toEqual([]);
    });
  }

  for (const [way, close] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['a swipe back', (page: Page) => swipe(page, { x: 250, y: MID_Y }, { x: 20, y: MID_Y })],
  ] satisfies [string, (page: Page) => Promise<unknown>][]) {
    test(`a pull from the edge while ${way} still slides it shut brings it back`, async ({
      page,
    }) => {
      await openApp(page);
      await openDrawer(page);
      await motionEnded(page);
      await close(page);
      await swipe(page, { x: 2, y: MID_Y }, { x: 200, y: MID_Y }, { release: false });
      // Held out by the finger, which took it from where it was still drawn, not run on shut.
      await pageCaughtUp(page);
      expect(await panelEdge(page)).toBeGreaterThan(188);
      await pageCaughtUp(page);
      expect(await panelEdge(page)).toBeGreaterThan(188);
      await swipe(page, { x: 200, y: MID_Y }, { x: 290, y: MID_Y });
      await expect.poll(() => panelEdge(page)).toBe(304);
      await expect(drawerOf(page)).toBeFocused();
    });
  }

  test('a mouse drag from the edge opens it as a finger does', async ({ page, consoleWatch }) => {
    await openApp(page);
    await swipe(page, { x: 2, y: MID_Y }, { x: 250, y: MID_Y }, { steps: 10, pointer: 'mouse' });
    await expect.poll(() => panelEdge(page)).toBe(304);
    await expect(drawerOf(page)).toBeFocused();
    // And a mouse drag pushes it back.
    await swipe(page, { x: 250, y: MID_Y }, { x: 10, y: MID_Y }, { steps: 10, pointer: 'mouse' });
    await expect(drawerOf(page)).toBeHidden();
    expect(consoleWatch.errors).toEqual([]);
  });
});

test.describe('choosing an entry', () => {
  test('"Quotes Image", then back, shows the text pager as it was, with its drawer open', async ({
    page,
    consoleWatch,
  }) => {
    await openApp(page);
    await showQuote(page, 2);
    await openDrawerEntry(page, 'Quotes Image');
    await expect(topPage(page).getByRole('region', { name: PICTURE_PAGER })).toHaveCount(1);
    // The page below stays, hidden under the new one.
    await expect(page.locator('[data-page]').first()).toHaveAttribute('aria-hidden', 'true');
    await expect(menuButton(page)).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'Back' })).toHaveCount(0);

    await page.goBack();
    await expectPages(page, 1);
    await expect(drawerOf(page)).toBeVisible();
    await expect(counter(page)).toHaveText(counterText(2));
    // The pager itself is back on the third card, and moves on from there.
    await page.goBack();
    await expect(drawerOf(page)).toBeHidden();
    const card = (await page.getByTestId('quote-card').nth(2).boundingBox())!;
    expect(Math.abs(card.x + card.width / 2 - page.viewportSize()!.width / 2)).toBeLessThan(2);
    await swipeAcross(page, PAGER, -0.7);
    await expect(counter(page)).toHaveText(counterText(3));
    expect(consoleWatch.errors).toEqual([]);
  });

  test('"Company Profile" has no drawer; its back arrow returns to the page below, drawer open', async ({
    page,
  }) => {
    await openApp(page);
    await showQuote(page, 1);
    await openDrawerEntry(page, 'Company Profile');
    await expect(topPage(page).getByRole('heading', { name: 'Company Profile' })).toBeVisible();
    await expect(menuButton(page)).toHaveCount(0);
    // Nothing to pull from the edge, and the app is not left either.
    await swipe(page, { x: 2, y: MID_Y }, { x: 290, y: MID_Y });
    await expect(topPage(page).getByRole('dialog', { includeHidden: true })).toHaveCount(0);

    await topPage(page).getByRole('button', { name: 'Back' }).tap();
    await expectPages(page, 1);
    await expect(drawerOf(page)).toBeVisible();
    await expect(counter(page)).toHaveText(counterText(1));
  });

  test('a second "Quotes Text" starts on the first card with its own drawer; back returns to the first at its page', async ({
    page,
    consoleWatch,
  }) => {
    await openApp(page);
    await showQuote(page, 3);
    await openDrawerEntry(page, 'Quotes Text');
    await expect(counter(page)).toHaveText(counterText(0));
    await expect(drawerOf(page)).toBeHidden();

    // Only the top page's drawer answers the edge.
    await swipe(page, { x: 2, y: MID_Y }, { x: 290, y: MID_Y });
    await expect(drawerOf(page)).toBeVisible();
    await swipe(page, { x: 250, y: MID_Y }, { x: 20, y: MID_Y });
    await expect(drawerOf(page)).toBeHidden();
    await swipeAcross(page, PAGER, -0.6);
    await expect(counter(page)).toHaveText(counterText(1));

    await page.goBack();
    await expectPages(page, 1);
    await expect(drawerOf(page)).toBeVisible();
    await expect(counter(page)).toHaveText(counterText(3));
    expect(consoleWatch.lines).toEqual([...pageLines(3), '1']);
  });

  test('a new page takes focus on its title; back gives it to the entry that pushed it, by touch and by keys', async ({
    page,
  }) => {
    await openApp(page);
    const drawer = await openDrawer(page);
    const entry = (name: string) => drawer.getByRole('button', { name });
    const focusShows = () => page.evaluate(() => document.activeElement!.matches(':focus-visible'));

    await entry('Company Profile').tap();
    await expectPages(page, 2);
    await expect(topPage(page).getByRole('heading', { name: 'Company Profile' })).toBeFocused();
    // A finger put it there: no ring.
    expect(await focusShows()).toBe(false);
    await topPage(page).getByRole('button', { name: 'Back' }).tap();
    await expectPages(page, 1);
    await expect(entry('Company Profile')).toBeFocused();

    await page.keyboard.press('Shift+Tab');
    await expect(entry('Developer Profile')).toBeFocused();
    await page.keyboard.press('Enter');
    await expectPages(page, 2);
    await expect(topPage(page).getByRole('heading', { name: 'My Profile' })).toBeFocused();
    // Keys put it there: the ring shows where it went.
    expect(await focusShows()).toBe(true);
    await page.goBack();
    await expectPages(page, 1);
    await expect(entry('Developer Profile')).toBeFocused();
  });

  test('a finger that drifts off an entry chooses nothing; a tap chooses it once, and so do keys', async ({
    page,
  }) => {
    await openApp(page);
    const drawer = await openDrawer(page);
    const box = (await drawer.getByRole('button', { name: 'Quotes Image' }).boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await swipe(page, middle, { x: middle.x, y: middle.y + 40 });
    await pageCaughtUp(page);
    await expectPages(page, 1);
    await expect(drawerOf(page)).toBeVisible();

    await drawer.getByRole('button', { name: 'Quotes Image' }).tap();
    await expectPages(page, 2);
    // Nothing more comes of the tap later, such as a click.
    await pageCaughtUp(page);
    await expectPages(page, 2);

    // Keys choose too.
    await page.goBack();
    await expectPages(page, 1);
    await drawerOf(page).getByRole('button', { name: 'Developer Profile' }).focus();
    await page.keyboard.press('Enter');
    await expectPages(page, 2);
    await expect(title(page)).toHaveText('My Profile');
  });

  test('a page deep in the stack comes back scrolled where it was left', async ({ page }) => {
    /** Scrolls the top page's scrolling column to `top` if given; where it stands. */
    const scroll = (top?: number) =>
      topPage(page).evaluate((root, to) => {
        const column = [...root.querySelectorAll('*')].find(
          (el) => getComputedStyle(el).overflowY === 'auto' && el.scrollHeight > el.clientHeight,
        )!;
        if (to !== undefined) column.scrollTo({ top: to });
        return column.scrollTop;
      }, top);
    // Short enough that the profile scrolls.
    await page.setViewportSize({ width: 412, height: 300 });
    await openApp(page);
    await openDrawerEntry(page, 'Developer Profile');
    const left = await scroll(120);
    expect(left).toBeGreaterThan(50);
    // The scroll is told to the page with the next frame.
    await pageCaughtUp(page);
    await openDrawerEntry(page, 'Quotes Text');
    await openDrawerEntry(page, 'Quotes Image');
    await openDrawerEntry(page, 'Quotes Text');

    for (let pages = 4; pages >= 2; pages--) {
      await page.goBack();
      await page.goBack();
      await expectPages(page, pages);
    }
    await expect(title(page)).toHaveText('My Profile');
    expect(await scroll()).toBe(left);
  });

  test('ten choices in a row stack ten pages; back steps through them one at a time', async ({
    page,
    consoleWatch,
  }) => {
    test.setTimeout(90_000);
    await page.goto('about:blank');
    await openApp(page);
    // The three screens with a drawer, then the company page, which has none.
    const choices = [...Array(9)].map((_, i) => ENTRIES[i % 3]).concat(ENTRIES[3]);
    const titles: Record<DrawerEntry, string> = {
      'Quotes Text': 'Orvela Veltam Quotes',
      'Quotes Image': 'Orvela Veltam Quotes',
      'Developer Profile': 'My Profile',
      'Company Profile': 'Company Profile',
    };
    for (const [i, choice] of choices.entries()) {
      await openDrawerEntry(page, choice);
      await expectPages(page, i + 2);
      await expect(title(page)).toHaveText(titles[choice]);
    }

    // The company page has no drawer: back pops it. Below, each page's drawer is open: back closes
    // it, and the next back pops the page.
    await page.goBack();
    for (let pages = 10; pages >= 1; pages--) {
      await expectPages(page, pages);
      await expect(title(page)).toHaveText(titles[[ENTRIES[0], ...choices][pages - 1]]);
      await expect(drawerOf(page)).toBeVisible();
      await page.goBack();
      await expect(drawerOf(page)).toBeHidden();
      await expectPages(page, pages);
      if (pages > 1) await page.goBack();
    }
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    expect(consoleWatch.errors).toEqual([]);
  });
});
