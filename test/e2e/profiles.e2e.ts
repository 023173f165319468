/*
 * Drives the two profile pages in a real browser and checks their text, styles, geometry and
 * behaviour, then how they work together. Each test opens the app afresh, reaches a page through a
 * drawer entry and mostly looks at the topmost page, because pages stack and the lower ones still
 * count. The small functions at the top turn a locator into style checks or a rounded size, and
 * the tests add raw bounding boxes where alignment matters. Tests that take `consoleWatch` end by
 * requiring that it gathered no errors on the way.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { COMPANY_TEXT, PALE_ICON, PROFILE_TEXT } from '../../app/toolkit/palette';
import {
  computedColour,
  drawerOf,
  expect,
  expectPages,
  motionEnded,
  openApp,
  openDrawer,
  openDrawerEntry,
  pageCaughtUp,
  test,
  topPage,
} from './helpers';

/**
 * `toHaveCSS` compares against the browser's computed value, so the palette constants are
 * converted before any comparison.
 */
const BLACK = computedColour(PROFILE_TEXT);
const GREY = computedColour(COMPANY_TEXT);

/** The card that holds `text`. */
const card = (page: Page, text: string) =>
  topPage(page).locator('.MuiCard-root').filter({ hasText: text });

/**
 * Checks the rendered result, so 25 is compared as '25px' and 700 as '700'. Leaving out `color`
 * skips that check, as the developer page's contact cards do.
 */
async function expectText(
  text: Locator,
  { size, weight, color }: { size: number; weight: number; color?: string },
): Promise<void> {
  await expect(text).toBeVisible();
  await expect(text).toHaveCSS('font-size', `${size}px`);
  await expect(text).toHaveCSS('font-weight', String(weight));
  if (color) await expect(text).toHaveCSS('color', color);
}

/**
 * `key` is the tail of the image's path. Its dot is escaped to match literally, so
 * 'images/pf.jpeg' becomes a pattern ending in `pf\.jpeg$`. `replace` with a string changes the
 * first dot alone, so a key should hold just one.
 */
async function expectPicture(picture: Locator, key: string): Promise<void> {
  await expect(picture).toHaveAttribute('src', new RegExp(`/${key.replace('.', '\\.')}$`));
  // `complete` is also true for an image that failed to load; a natural width above zero shows
  // that there are pixels to draw.
  expect(
    await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
  ).toBe(true);
  await expect(picture).toHaveCSS('object-fit', 'cover');
}

/**
 * Rounds because layout can yield fractions of a pixel. `boundingBox` gives null for an element
 * that is not visible, so the locator must already be rendered.
 */
async function size(locator: Locator): Promise<[number, number]> {
  const box = (await locator.boundingBox())!;
  return [Math.round(box.width), Math.round(box.height)];
}

test.describe('developer page', () => {
  test('shows the photo, name, role and two contact cards, with the drawer for its leading button', async ({
    page,
    consoleWatch,
  }) => {
    await openApp(page);
    await openDrawerEntry(page, 'Developer Profile');
    const top = topPage(page);
    await expect(top.locator('h1')).toHaveText('My Profile');
    await expect(top.locator('h1')).toHaveCSS('font-weight', '700');
    await expect(top.getByRole('button', { name: 'Back' })).toHaveCount(0);

    const photo = top.getByRole('img', { name: 'Photo of Ilse Marrow' });
    await expectPicture(photo, 'images/pf.jpeg');
    // `..` is the photo's parent. A square of 120 px with a 50% radius is a circle, so both checks
    // go to this wrapper and not to the image.
    expect(await size(photo.locator('..'))).toEqual([120, 120]);
    await expect(photo.locator('..')).toHaveCSS('border-radius', '50%');
    await expectText(top.getByRole('heading', { name: 'Ilse Marrow' }), {
      size: 25,
      weight: 700,
      color: BLACK,
    });
    await expectText(top.getByText('Mobile Developer'), { size: 25, weight: 400, color: BLACK });
    expect(await size(top.getByRole('separator').locator('..'))).toEqual([250, 20]);

    for (const text of ['+44 7700 900481', 'ilse.marrow@example.com']) {
      const c = card(page, text);
      // Any shadow will do: the check is that the card looks raised, not how far.
      await expect(c).not.toHaveCSS('box-shadow', 'none');
      await expectText(c.getByText(text), { size: 17, weight: 700 });
    }
    const phone = card(page, '+44 7700 900481');
    const mail = card(page, 'ilse.marrow@example.com');
    await expect(phone.getByRole('img', { name: 'Phone' })).toBeVisible();
    await expect(mail.getByRole('img', { name: 'E-mail' })).toHaveCSS(
      'color',
      computedColour(PALE_ICON),
    );
    // The column stands in the middle of the page, both ways.
    const body = (await top.locator('main').boundingBox())!;
    const photoBox = (await photo.boundingBox())!;
    // Compares the photo's centre with half the width of `main`, which works because `main` starts
    // at the left edge.
    expect(Math.abs(photoBox.x + photoBox.width / 2 - body.width / 2)).toBeLessThan(1);
    const column = (await mail.boundingBox())!;
    // Compares the gap above the photo with the gap below the mail card. If `main` runs from 56 to
    // 800, a photo at 156 leaves 100 above and a card ending at 705 leaves 95 below; the
    // difference of 5 passes.
    expect(
      Math.abs(photoBox.y - body.y - (body.y + body.height - column.y - column.height)),
    ).toBeLessThan(12);

    await top.getByRole('button', { name: 'Open navigation menu' }).tap();
    await expect(drawerOf(page)).toBeVisible();
    // Without this wait the screenshot could catch the drawer halfway through its slide.
    await motionEnded(page);
    await page.screenshot({ path: 'test-results/developer-profile-drawer.png' });
    expect(consoleWatch.errors).toEqual([]);
  });
});

test.describe('company page', () => {
  test('shows the logo beside the name, a grey divider and four grey contact cards', async ({
    page,
    consoleWatch,
  }) => {
    await openApp(page);
    await openDrawerEntry(page, 'Company Profile');
    const top = topPage(page);
    await expect(top.locator('h1')).toHaveText('Company Profile');
    await expect(top.locator('h1')).toHaveCSS('font-weight', '400');
    await expect(top.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);

    const logo = top.getByRole('img', { name: 'Brenvik Studio logo' });
    await expectPicture(logo, 'images/brenvik_logo.jpg');
    expect(await size(logo)).toEqual([80, 80]);
    const name = top.getByRole('heading', { name: 'Brenvik Studio' });
    await expectText(name, { size: 25, weight: 700, color: GREY });
    await expect(name).toHaveCSS('padding-left', '12px');
    await expect(name).toHaveCSS('padding-right', '12px');
    // One row, centred on the page.
    const [logoBox, nameBox] = [(await logo.boundingBox())!, (await name.boundingBox())!];
    // The logo was just measured as 80 px high, so adding 40 gives its middle, which must meet the
    // middle of the name.
    expect(Math.abs(logoBox.y + 40 - (nameBox.y + nameBox.height / 2))).toBeLessThan(1);
    const viewport = page.viewportSize()!;
    // The row runs from the logo's left edge to the name's right edge, padding included. In a
    // viewport 412 wide, edges at 66 and 346 average 206, exactly the middle.
    expect(Math.abs((logoBox.x + nameBox.x + nameBox.width) / 2 - viewport.width / 2)).toBeLessThan(
      1,
    );

    const divider = top.getByRole('separator');
    await expect(divider).toHaveCSS('border-bottom-color', GREY);
    expect(await size(divider.locator('..'))).toEqual([240, 20]);
    await expect(divider.locator('..')).toHaveCSS('margin', '8px 0px');

    // Each row holds the card's text, the accessible name of its icon and the font size in pixels.
    const cards: [string, string, number][] = [
      ['+44 20 7946 0317', 'Phone', 20],
      ['contact@example.org', 'E-mail', 20],
      ['www.example.org', 'Web', 18],
      ['27 Quillmark Lane', 'Address', 18],
    ];
    for (const [text, icon, px] of cards) {
      const c = card(page, text);
      await expect(c).not.toHaveCSS('box-shadow', 'none');
      await expectText(c.getByText(text), { size: px, weight: 700, color: GREY });
      await expect(c.getByRole('img', { name: icon })).toHaveCSS('color', GREY);
    }
    await page.screenshot({ path: 'test-results/company-profile.png' });
    expect(consoleWatch.errors).toEqual([]);
  });

  for (const width of [412, 320]) {
    test(`the postal address shows as exactly two lines, ${width} px wide`, async ({ page }) => {
      // Set before the app opens, so the page is laid out at this width from the start.
      await page.setViewportSize({ width, height: 800 });
      await openApp(page);
      await openDrawerEntry(page, 'Company Profile');
      const address = card(page, 'Quillmark').getByText('Quillmark');
      // The range yields a rectangle for each piece of text on each line. Rounded tops in a set
      // merge pieces that share a line: 300.2, 300.4 and 324.1 become 300 and 324, hence two
      // lines.
      const lines = await address.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      expect(lines).toBe(2);
    });
  }

  test('the e-mail address, selected and copied, is the address as it reads', async ({ page }) => {
    await openApp(page);
    await openDrawerEntry(page, 'Company Profile');
    // What the copy puts on the clipboard, as the page hands it over (reading the clipboard
    // back is not the app's to allow).
    const copied = await card(page, 'contact@')
      .getByText('contact@')
      .evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        getSelection()!.removeAllRanges();
        getSelection()!.addRange(range);
        let text: string | undefined;
        // Listening on `window` puts this handler late in the bubbling, after handlers on elements
        // have had their chance to fill `clipboardData`.
        addEventListener('copy', (e) => (text = e.clipboardData!.getData('text/plain')), {
          once: true,
        });
        // Fires the copy event synchronously, so `text` is set before the return. If no event
        // came, it would stay undefined and the exact comparison would fail.
        document.execCommand('copy');
        return text;
      });
    expect(copied).toBe('contact@example.org');
  });
});

test.describe('both pages', () => {
  test('the company page pops back to the developer page, whose leading button opens its drawer', async ({
    page,
  }) => {
    await openApp(page);
    await openDrawerEntry(page, 'Developer Profile');
    await openDrawerEntry(page, 'Company Profile');
    await topPage(page).getByRole('button', { name: 'Back' }).tap();
    // Two pages remain: the one the app started on and the developer page.
    await expectPages(page, 2);
    await expect(topPage(page).locator('h1')).toHaveText('My Profile');
    await expect(drawerOf(page)).toBeVisible();
    // The drawer is still open from when the page was left. It has to close first, or the
    // visibility check after the tap would prove nothing about the button.
    await page.keyboard.press('Escape');
    await expect(drawerOf(page)).toBeHidden();
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).tap();
    await expect(drawerOf(page)).toBeVisible();
    await expectPages(page, 2);
  });

  const targets: [string, string[]][] = [
    ['Developer Profile', ['Photo of Ilse Marrow', '+44 7700 900481', 'ilse.marrow@example.com']],
    [
      'Company Profile',
      [
        'Brenvik Studio logo',
        '+44 20 7946 0317',
        'contact@example.org',
        'www.example.org',
        'Quillmark',
      ],
    ],
  ];
  for (const [entry, names] of targets) {
    test(`on "${entry}" a tap on a card, the photo or the logo does nothing`, async ({
      page,
      consoleWatch,
    }) => {
      await openApp(page);
      await openDrawerEntry(page, entry);
      const top = topPage(page);
      // Text only: no link, and nothing in the body to press.
      await expect(top.locator('a')).toHaveCount(0);
      await expect(top.locator('main').getByRole('button')).toHaveCount(0);
      // Taken before the taps, so a changed address or an added history entry shows up in the
      // comparison afterwards.
      const before = await page.evaluate(() => [location.href, history.length]);
      let popups = 0;
      page.on('popup', () => (popups += 1));
      for (const name of names) {
        // The same list names pictures and cards: entries with ' logo' or starting with 'Photo'
        // are found as images, the others by their card's text.
        const target =
          name.includes(' logo') || name.startsWith('Photo')
            ? top.getByRole('img', { name })
            : card(page, name);
        await target.tap();
      }
      // Checks for absence pass at once, so the page first gets time to show any late effect of
      // the taps.
      await pageCaughtUp(page);
      await expectPages(page, 2);
      expect(await page.evaluate(() => [location.href, history.length])).toEqual(before);
      await expect(top.getByRole('dialog')).toHaveCount(0);
      expect(popups).toBe(0);
      expect(consoleWatch.errors).toEqual([]);
    });
  }
});

test('the drawer and both pages hold no accessibility faults', async ({ page }) => {
  // Returns just the ids of the broken rules, which keeps a failing comparison readable.
  const faults = async (disabled: string[] = []) =>
    (await new AxeBuilder({ page }).disableRules(disabled).analyze()).violations.map((v) => v.id);
  await openApp(page);
  await openDrawerEntry(page, 'Developer Profile');
  expect(await faults()).toEqual([]);
  await openDrawer(page);
  // A scan during the slide could judge colours and positions that do not last.
  await motionEnded(page);
  expect(await faults()).toEqual([]);
  await openDrawerEntry(page, 'Company Profile');
  expect(await faults()).toEqual([]);
});
