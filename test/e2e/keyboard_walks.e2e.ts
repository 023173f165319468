import type { Page } from '@playwright/test';
import {
  expect,
  motionEnded,
  openApp,
  openDrawer,
  openDrawerEntry,
  openMenu,
  passSplash,
  test,
  topPage,
} from './helpers';

/**
 * The browser's offline cache as it is once a new version has installed beside the one in
 * charge: the app is told of it at once and shows its notice.
 */
async function aNewVersionWaits(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const worker = { state: 'installed', postMessage() {}, addEventListener() {} };
    const registration = {
      installing: null,
      waiting: worker,
      active: { ...worker, state: 'activated' },
      addEventListener() {},
      update: () => Promise.resolve(),
    };
    ServiceWorkerContainer.prototype.register = () =>
      Promise.resolve(registration as unknown as ServiceWorkerRegistration);
  });
}

const noticeOf = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'A new version is ready' });

interface Stop {
  what: string;
  /** Under the update notice, where neither eye nor finger reaches it. */
  covered: boolean;
  /** Its focus ring runs past an edge that clips it and cannot be scrolled. */
  ringCut: boolean;
  /** A box the browser made a stop only because it scrolls, with no role or name. */
  unnamed: boolean;
}

/** Where focus is, measured as the user meets it: on the screen, after the browser scrolled to it. */
function focusedStop(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30);
    const what = `"${name}" ${el.outerHTML.slice(0, 70)}`;
    const style = getComputedStyle(el);
    const reach = Math.max(0, parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth));
    const rect = el.getBoundingClientRect();
    const ring = {
      left: rect.left - reach,
      right: rect.right + reach,
      top: rect.top - reach,
      bottom: rect.bottom + reach,
    };
    const visible = { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
    let ringCut = ring.left < -0.5 || ring.right > innerWidth + 0.5;
    // Past a box that scrolls down, what is outside it clips that box, not the ring.
    let scrolledIn = false;
    for (let box = el.parentElement; box; box = box.parentElement) {
      const s = getComputedStyle(box);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const r = box.getBoundingClientRect();
      const [left, top] = [r.left + box.clientLeft, r.top + box.clientTop];
      const scrolls = s.overflowY === 'auto' || s.overflowY === 'scroll';
      // Across, nothing scrolls; down, a scrolling box can bring any part of its content in.
      if (ring.left < left - 0.5 || ring.right > left + box.clientWidth + 0.5) ringCut = true;
      const [from, to] = scrolls
        ? [top - box.scrollTop, top - box.scrollTop + box.scrollHeight]
        : [top, top + box.clientHeight];
      if (!scrolledIn && (ring.top < from - 0.5 || ring.bottom > to + 0.5)) ringCut = true;
      scrolledIn ||= scrolls;
      visible.left = Math.max(visible.left, left);
      visible.right = Math.min(visible.right, left + box.clientWidth);
      visible.top = Math.max(visible.top, top);
      visible.bottom = Math.min(visible.bottom, top + box.clientHeight);
    }
    const alert = document.querySelector('[role="alert"]');
    const notice = alert?.contains(el) ? undefined : alert?.getBoundingClientRect();
    let covered = false;
    if (notice) {
      const across =
        Math.min(visible.right, notice.right) - Math.max(visible.left, notice.left) > 0;
      const down = Math.min(visible.bottom, notice.bottom) - Math.max(visible.top, notice.top) > 0;
      // A region taller than the room above the notice counts as covered only at its middle.
      const room = notice.top - Math.max(0, visible.top);
      const middle = (visible.top + visible.bottom) / 2;
      covered =
        across &&
        down &&
        (visible.bottom - visible.top <= room || (middle > notice.top && middle < notice.bottom));
    }
    const unnamed =
      !el.matches('button, a[href], input, select, textarea, [tabindex]') ||
      (el.getAttribute('role') === 'region' && !el.getAttribute('aria-label'));
    return { what, covered, ringCut, unnamed };
  });
}

/** Every Tab stop of what is on screen, once round, measured at each. */
async function walk(page: Page): Promise<Stop[]> {
  const stops: Stop[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    // The browser scrolls to what takes focus: measured once that has been drawn.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    // Past the document's last stop, focus leaves for the browser's own controls.
    if (await page.evaluate(() => document.activeElement === document.body)) continue;
    const stop = await focusedStop(page);
    if (seen.has(stop.what)) break;
    seen.add(stop.what);
    stops.push(stop);
  }
  return stops;
}

/** The stops that fail the user, each with what went wrong. */
const faults = (stops: Stop[]) =>
  stops.flatMap(({ what, covered, ringCut, unnamed }) => [
    ...(covered ? [`covered: ${what}`] : []),
    ...(ringCut ? [`ring cut: ${what}`] : []),
    ...(unnamed ? [`unnamed stop: ${what}`] : []),
  ]);

const focusedName = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement?.getAttribute('aria-label') ??
      document.activeElement?.textContent ??
      '',
  );

const screens = [
  ['320 x 256', { viewport: { width: 320, height: 256 }, deviceScaleFactor: 1 }],
  // A 1280 x 1024 screen at 400 %: the same CSS pixels, drawn four times as dense.
  ['400 %', { viewport: { width: 320, height: 256 }, deviceScaleFactor: 4 }],
] as const;

for (const [size, profile] of screens) {
  test.describe(`a keyboard walk at ${size}`, () => {
    test.use(profile);

    test('with the update notice up, no stop is covered, unnamed or cut off, on every screen', async ({
      page,
    }) => {
      await aNewVersionWaits(page);
      await openApp(page);
      await expect(noticeOf(page)).toBeVisible();
      const all: Stop[] = [];
      const states: [string, () => Promise<unknown>][] = [
        ['the quote pager', async () => {}],
        ['its drawer', () => openDrawer(page)],
        ['the picture pager', () => openDrawerEntry(page, 'Quotes Image')],
        ['the developer profile', () => openDrawerEntry(page, 'Developer Profile')],
        ['the company profile', () => openDrawerEntry(page, 'Company Profile')],
      ];
      for (const [state, reach] of states) {
        await reach();
        await expect(noticeOf(page)).toBeVisible();
        await motionEnded(page);
        const stops = await walk(page);
        expect(stops.length, state).toBeGreaterThan(0);
        expect(faults(stops), state).toEqual([]);
        all.push(...stops);
      }
      // The notice itself was on the way round.
      expect(all.some((s) => s.what.startsWith('"Update"'))).toBe(true);
    });

    test('focus comes back to "More options" as our share sheet closes, and its buttons stay clear of the notice', async ({
      page,
    }) => {
      await aNewVersionWaits(page);
      await openApp(page, { share: 'absent' });
      await expect(noticeOf(page)).toBeVisible();
      for (const closing of ['Escape', 'Close'] as const) {
        await openMenu(page);
        await page.keyboard.press('Enter');
        const sheet = topPage(page).getByRole('dialog', { name: 'Share' });
        await expect(sheet).toBeVisible();
        expect(faults(await walk(page))).toEqual([]);
        if (closing === 'Escape') await page.keyboard.press('Escape');
        else {
          await sheet.getByRole('button', { name: 'Close' }).focus();
          await page.keyboard.press('Enter');
        }
        await expect(sheet).toHaveCount(0);
        await expect(topPage(page).getByRole('button', { name: 'More options' })).toBeFocused();
      }
    });

    test('F6 reaches the notice from the drawer and the sheet; putting it away gives focus back', async ({
      page,
    }) => {
      await aNewVersionWaits(page);
      await openApp(page, { share: 'absent' });
      const notice = noticeOf(page);
      await expect(notice).toBeVisible();

      const drawer = await openDrawer(page);
      const entry = drawer.getByRole('button', { name: 'Company Profile' });
      await entry.focus();
      await page.keyboard.press('F6');
      await expect(notice.getByRole('button', { name: 'Update' })).toBeFocused();
      await page.keyboard.press('F6');
      await expect(entry).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(drawer).toBeHidden();

      await openMenu(page);
      await page.keyboard.press('Enter');
      const sheet = topPage(page).getByRole('dialog', { name: 'Share' });
      const close = sheet.getByRole('button', { name: 'Close' });
      await close.focus();
      await page.keyboard.press('F6');
      await expect(notice.getByRole('button', { name: 'Update' })).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(notice.getByRole('button', { name: 'Dismiss' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(notice).toHaveCount(0);
      await expect(close).toBeFocused();
      expect(await focusedName(page)).toBe('Close');
    });
  });
}

test('the document title names the screen on top beside the app name', async ({ page }) => {
  await openApp(page, { stayOnSplash: true });
  await expect(page).toHaveTitle('Orvela Veltam Quotes – Zentro Demo');
  await passSplash(page);
  await expect(page).toHaveTitle('Quotes Text – Zentro Demo');
  for (const [entry, title] of [
    ['Quotes Image', 'Quotes Image'],
    ['Developer Profile', 'My Profile'],
    ['Company Profile', 'Company Profile'],
  ]) {
    await openDrawerEntry(page, entry);
    await expect(page).toHaveTitle(`${title} – Zentro Demo`);
  }
  // Back names the screen under it again.
  await page.goBack();
  await expect(page).toHaveTitle('My Profile – Zentro Demo');
});
