/*
 * Scans the app's screens with axe and measures from screenshots what axe is not asked about here:
 * focus rings, and edges and page dots in forced colours. Scans expect an empty list of
 * violations, while the pixel tests compare colours at the 3:1 contrast ratio and then count
 * pixels or rows against a threshold. Tests set the colour mode before they open the app, so that
 * the first render already uses it. Animations must have ended before a scan or a screenshot,
 * since a half-faded or moving element would give passing colours and positions that nobody sees
 * at rest.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import {
  contrast,
  drawerOf,
  expect,
  fingerTap,
  motionEnded,
  openApp,
  openDrawer,
  openDrawerEntry,
  openMenu,
  openPicturePager,
  PICTURE_PAGER,
  pictureName,
  QUOTE_PAGER,
  quoteLabel,
  screenPixels,
  share,
  test,
  topPage,
} from './helpers';
import { PAGERS } from './pagers';

/**
 * Gives one string per broken rule, so an empty array is a pass and a failed `toEqual([])` prints
 * what broke and where. The page's clock is left running afterwards, which matters to any step
 * that follows a scan.
 */
async function violations(page: Page): Promise<string[]> {
  // axe waits on timers of its own.
  await page.clock.resume();
  // Every rule, and the target size rule on top, which axe leaves off unless asked.
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze();
  // A `target-size` failure on the nodes `#a` and `#b` reads "target-size: #a, #b".
  return results.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

/**
 * `as const` keeps the two literals, from which `useColours` and the test titles take their types.
 */
const COLOURS = ['normal', 'forced'] as const;
/** The system's colours, or those it forces on every page (a high-contrast theme). */
const useColours = (page: Page, colours: (typeof COLOURS)[number]) =>
  page.emulateMedia({ forcedColors: colours === 'forced' ? 'active' : 'none' });

test.describe('accessibility', () => {
  test('the splash', async ({ page }) => {
    await openApp(page, { stayOnSplash: true });
    expect(await violations(page)).toEqual([]);
  });

  // Crosses each pager with both colour modes: two pagers would give four tests. The inner `as
  // const` keeps each pair a tuple, so that `pager` and `colours` are typed apart.
  for (const [pager, colours] of PAGERS.flatMap((p) => COLOURS.map((c) => [p, c] as const))) {
    test(`the ${pager.name}, with its menu open, and our share sheet, in ${colours} colours`, async ({
      page,
    }) => {
      await useColours(page, colours);
      await pager.open(page, { share: 'absent' });
      await pager.drawn(page);
      expect(await violations(page)).toEqual([]);
      await openMenu(page);
      // Axe takes opacity into account when it works out contrast, so a scan during the fade could
      // report colours that do not last.
      await expect(page.locator('.MuiMenu-paper')).toHaveCSS('opacity', '1');
      expect(await violations(page)).toEqual([]);
      await fingerTap(page, page.getByRole('menuitem', { name: 'Share' }));
      await expect(page.getByRole('dialog', { name: 'Share' })).toBeVisible();
      // Contrast is judged once the sheet has faded in.
      await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
      expect(await violations(page)).toEqual([]);
    });
  }

  for (const colours of COLOURS) {
    test(`the drawer open over the quote pager, and both profile pages, in ${colours} colours`, async ({
      page,
    }) => {
      await useColours(page, colours);
      await openApp(page);
      await openDrawer(page);
      // Contrast is judged once the drawer has slid in and its shade has settled.
      await motionEnded(page);
      expect(await violations(page)).toEqual([]);
      await openDrawerEntry(page, 'Developer Profile');
      expect(await violations(page)).toEqual([]);
      await openDrawerEntry(page, 'Company Profile');
      // The grey 18-point lines on the cards, colour contrast included.
      await expect(topPage(page).getByText('www.example.org')).toBeVisible();
      expect(await violations(page)).toEqual([]);
    });
  }

  test('a picture card that waits for its picture', async ({ page }) => {
    // The empty function only satisfies the type checker until the promise below is built. A
    // promise runs its executor at once, so `release` is the real resolver before the route can
    // use it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the pager opens, or the picture could load unheld. The pattern takes the first
    // picture at any density, such as `orvela_mam_1@2x-AbC_12-9.avif`, but not `orvela_mam_10-…`,
    // because a density or a hyphen must follow the 1.
    await page.route(/\/assets\/orvela_mam_1(@\d+x)?-[\w-]{8}\.avif$/, async (route) => {
      await held;
      await route.continue();
    });
    await openPicturePager(page);
    // Proves that the card is still waiting when axe scans it. Opacity 0 hides the picture from
    // sight but leaves it in the accessibility tree, so the role query still finds it.
    await expect(page.getByRole('img', { name: pictureName(0) })).toHaveCSS('opacity', '0');
    expect(await violations(page)).toEqual([]);
    // Lets the held request go on, so that its handler does not stay pending as the test ends.
    release();
  });

  test('the quote pager says where it is once a page has settled', async ({ page }) => {
    await openApp(page);
    const pager = page.getByRole('region', { name: QUOTE_PAGER });
    await pager.focus();
    await expect(pager).toBeFocused();
    await page.keyboard.press('ArrowRight');
    // Pages count from 0, so one step right from the start is label 1. The assertion retries,
    // which gives the page time to settle.
    await expect(page.locator('[aria-live="polite"]')).toHaveText(quoteLabel(1));
  });
});

/**
 * How many pixels round `shape` change by 3:1 or more when keys bring focus to `control`: its focus
 * ring, measured as WCAG measures a focus indicator, between the screen unfocused and focused.
 */
async function ringPixels(page: Page, control: Locator, shape = control): Promise<number> {
  // Focus may already be on the control, as in a menu that has just opened; without the blur its
  // ring would be in both pictures and count as no change.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await motionEnded(page);
  const box = (await shape.boundingBox())!;
  // Leaves 8 px on each side for a ring drawn outside the shape: a 10 by 10 dot at (100, 100)
  // gives a 26 by 26 clip from (92, 92). Both screenshots use this one clip, so equal indexes mean
  // the same pixel.
  const clip = { x: box.x - 8, y: box.y - 8, width: box.width + 16, height: box.height + 16 };
  const before = await screenPixels(page, clip);
  // A key first, as a keyboard user's: the browser then shows where focus goes.
  await page.keyboard.press('Shift');
  await control.focus();
  // Fails here, rather than with a puzzling pixel count, if the browser does not treat the focus
  // as coming from the keyboard.
  expect(await control.evaluate((el) => el.matches(':focus-visible'))).toBe(true);
  await motionEnded(page);
  const after = await screenPixels(page, clip);
  let changed = 0;
  // Each pixel takes four bytes, red, green, blue and alpha; the subarrays leave alpha out.
  for (let i = 0; i < before.data.length; i += 4)
    if (contrast(before.data.subarray(i, i + 3), after.data.subarray(i, i + 3)) >= 3) changed++;
  return changed;
}

/** A 2 px ring round the smallest control, a page dot, is some 130 px; a tint changes none by 3:1. */
const RING_PIXELS = 100;

/** Each screen state, reached from a fresh page, and its controls: [control, what the ring goes round]. */
const FOCUSABLE: [string, (page: Page) => Promise<[Locator, Locator?][]>][] = [
  [
    'the quote pager',
    async (page) => {
      await openApp(page);
      return [
        [topPage(page).getByRole('button', { name: 'Open navigation menu' })],
        [topPage(page).getByRole('button', { name: 'More options' })],
        [topPage(page).getByRole('region', { name: QUOTE_PAGER })],
      ];
    },
  ],
  [
    'its drawer',
    async (page) => {
      await openApp(page);
      const drawer = await openDrawer(page);
      // `all()` does not wait for matches, so the drawer has to be open before the buttons are
      // listed.
      return (await drawer.getByRole('button').all()).map((entry) => [entry]);
    },
  ],
  [
    'its menu',
    async (page) => {
      await openApp(page);
      await openMenu(page);
      return [[page.getByRole('menuitem', { name: 'Share' })]];
    },
  ],
  [
    'the picture pager',
    async (page) => {
      await openPicturePager(page);
      // The tab takes the focus but the ring is measured round its dot. Selected tab and first dot
      // belong together only while the first picture is in view, as it is on opening.
      return [
        [
          topPage(page).getByRole('tab', { selected: true }),
          topPage(page).getByTestId('page-dot').first(),
        ],
        [topPage(page).getByRole('region', { name: PICTURE_PAGER })],
      ];
    },
  ],
  [
    'the company page',
    async (page) => {
      await openApp(page);
      await openDrawerEntry(page, 'Company Profile');
      return [[topPage(page).getByRole('button', { name: 'Back' })]];
    },
  ],
  [
    'our share sheet',
    async (page) => {
      await openApp(page, { share: 'absent' });
      await share(page);
      const sheet = page.getByRole('dialog', { name: 'Share' });
      await expect(sheet).toBeVisible();
      return [
        [sheet.getByRole('button', { name: 'Copy text' })],
        [sheet.getByRole('button', { name: 'Close' })],
      ];
    },
  ],
];

test.describe('focus shows', () => {
  for (const colours of COLOURS) {
    for (const [state, reach] of FOCUSABLE) {
      test(`on every control of ${state}, as a ring of 3:1, in ${colours} colours`, async ({
        page,
      }) => {
        await useColours(page, colours);
        const controls = await reach(page);
        // The controls share one page and are measured in turn; `ringPixels` drops the focus
        // first, so one control's ring does not reach the next one's "before" picture. A missing
        // `shape` falls back to the control itself.
        for (const [control, shape] of controls)
          expect(
            await ringPixels(page, control, shape),
            await control.evaluate((el) => el.outerHTML.slice(0, 80)),
          ).toBeGreaterThan(RING_PIXELS);
      });
    }
  }
});

/**
 * Of the rows across `side` of `box`, the share on which the edge is drawn: some pixel within 4 px of
 * it stands 3:1 or more off what lies just outside.
 */
async function edgeDrawn(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  side: 'left' | 'right',
) {
  const x = side === 'left' ? box.x : box.x + box.width;
  // The band reaches 4 px to either side of the edge and covers the middle 40% of its height, away
  // from rounded corners. For a box at x 100 that is 200 wide, the right edge is 300 and the band
  // runs from 296 to 304.
  const band = await screenPixels(page, {
    x: x - 4,
    y: box.y + box.height * 0.3,
    width: 8,
    height: box.height * 0.4,
  });
  let drawn = 0;
  for (let row = 0; row < band.height; row++) {
    // Column 3 of row 2 in a band 8 wide is pixel 19, so its colour is bytes 76 to 78.
    const at = (col: number) =>
      band.data.subarray((row * band.width + col) * 4, (row * band.width + col) * 4 + 3);
    // The outermost column lies outside the box: the first for a left edge, the last for a right
    // one. Each row has its own reference, so a background that varies down the page does no harm.
    const outside = at(side === 'left' ? 0 : band.width - 1);
    if (
      Array.from({ length: band.width }, (_, col) => contrast(at(col), outside)).some((c) => c >= 3)
    )
      drawn++;
  }
  return drawn / band.height;
}

test.describe('in forced colours', () => {
  test.beforeEach(({ page }) => useColours(page, 'forced'));

  test('the cards, the drawer and the menu keep their edges', async ({ page }) => {
    await openApp(page);
    const card = topPage(page).getByTestId('quote-card').first();
    expect(await edgeDrawn(page, (await card.boundingBox())!, 'left')).toBeGreaterThan(0.9);
    await openMenu(page);
    expect(
      await edgeDrawn(page, (await page.locator('.MuiMenu-paper').boundingBox())!, 'left'),
    ).toBeGreaterThan(0.9);
    // Closes the menu, which would otherwise lie over the page when the drawer is opened.
    await page.keyboard.press('Escape');
    await openDrawer(page);
    // The box is read once, without retrying, so a drawer still sliding would be measured in the
    // wrong place.
    await motionEnded(page);
    expect(await edgeDrawn(page, (await drawerOf(page).boundingBox())!, 'right')).toBeGreaterThan(
      0.9,
    );
    await openDrawerEntry(page, 'Developer Profile');
    const contact = topPage(page).locator('.MuiCard-root').first();
    expect(await edgeDrawn(page, (await contact.boundingBox())!, 'left')).toBeGreaterThan(0.9);
  });

  test('every page dot shows, and the one of the picture in view stands apart', async ({
    page,
  }) => {
    await openPicturePager(page);
    await motionEnded(page);
    const dots = await topPage(page).getByTestId('page-dot').all();
    const boxes = await Promise.all(dots.map(async (dot) => (await dot.boundingBox())!));
    // The row is spanned from the first and last boxes alone, which relies on the dots standing
    // side by side in document order.
    const [first, last] = [boxes[0], boxes.at(-1)!];
    // The row of dots, with room round it for the ground.
    const row = {
      x: first.x - 10,
      y: first.y - 10,
      width: last.x + last.width - first.x + 20,
      height: first.height + 20,
    };
    const shot = await screenPixels(page, row);
    // Turns page coordinates into an offset in the shot, taking the shot to start at the whole
    // pixel at or before `row`, and no higher than the top of the screen. With `row.x` at 90.4, a
    // page x of 100.4 is column 10.
    const pixel = (x: number, y: number) => {
      const i =
        (Math.round(y - Math.max(0, Math.floor(row.y))) * shot.width +
          Math.round(x - Math.floor(row.x))) *
        4;
      return shot.data.subarray(i, i + 3);
    };
    // Two pixels in from the row's corner is still 8 px clear of the first dot on both axes, so
    // this samples the background.
    const ground = pixel(row.x + 2, row.y + 2);
    const middles: Uint8ClampedArray[] = [];
    for (const box of boxes) {
      let ink = 0;
      for (let x = box.x; x < box.x + box.width; x++)
        for (let y = box.y; y < box.y + box.height; y++)
          if (contrast(pixel(x, y), ground) >= 3) ink++;
      expect(ink).toBeGreaterThan(10);
      middles.push(pixel(box.x + box.width / 2, box.y + box.height / 2));
    }
    // The pager has just opened on its first picture, so the first dot is the current one. The
    // others are compared with it, not with each other.
    const [pill, ...others] = middles;
    for (const other of others) expect(contrast(pill, other)).toBeGreaterThanOrEqual(3);
  });
});
