import type { Page } from '@playwright/test';
import { appDataText } from '../../app/appdata_text';
import { SPLASH_PICTURE } from '../../app/splash_picture';
import {
  counter,
  counterText,
  drawerOf,
  expect,
  expectPages,
  motionEnded,
  openApp,
  openDrawer,
  openDrawerEntry,
  pageAtRest,
  pagerSelector,
  passSplash,
  pictureFile,
  QUOTE_PAGER,
  recordedShares,
  removePicture,
  scaleOf,
  share,
  swipe,
  swipeAcross,
  test,
} from './helpers';

const PAGER = pagerSelector(QUOTE_PAGER);

test('a missing splash picture leaves its place empty and the hand-over on time', async ({
  page,
  consoleWatch,
}) => {
  consoleWatch.expectsErrors = true;
  await removePicture(page, SPLASH_PICTURE.key);
  await openApp(page, { stayOnSplash: true });
  const picture = page.locator('img').first();
  await expect(picture).toHaveJSProperty('complete', true);
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0);
  expect(await picture.boundingBox()).toMatchObject({
    width: SPLASH_PICTURE.width,
    height: SPLASH_PICTURE.height,
  });
  await page.clock.fastForward(4500);
  await expect(page.getByText(appDataText[1].quote.split('\n')[0])).toBeVisible();
  await passSplash(page);
  await expect(counter(page)).toHaveText(counterText(0));
  // The browser reports the missing file once.
  expect(consoleWatch.errors).toHaveLength(1);
  expect(consoleWatch.errors[0]).toContain('404');
});

test('turning the phone mid-swipe still lands on a whole page that the counter names', async ({
  page,
}) => {
  await openApp(page);
  const box = (await page.locator(PAGER).boundingBox())!;
  const y = box.y + box.height / 2;
  await swipe(page, { x: box.width * 0.8, y }, { x: box.width * 0.5, y }, { release: false });
  await page.setViewportSize({ width: 839, height: 412 });
  await swipe(page, { x: box.width * 0.5, y: 200 }, { x: box.width * 0.45, y: 200 });
  await expect.poll(() => pageAtRest(page, QUOTE_PAGER)).toBeGreaterThanOrEqual(0);
  const index = await pageAtRest(page, QUOTE_PAGER);
  await expect(counter(page)).toHaveText(counterText(index));
  await expect.poll(() => scaleOf(page, index)).toBeCloseTo(1);
  const card = (await page.getByTestId('quote-card').nth(index).boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(Math.abs(card.x + card.width / 2 - viewport.width / 2)).toBeLessThan(2);
});

test.describe('a chunk that could not be loaded once', () => {
  /** The next request for the chunk `name` answers 404; the ones after it are served. */
  const failOnce = (page: Page, name: string) =>
    page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), (r) => r.fulfill({ status: 404 }), {
      times: 1,
    });
  /** Marks the page: a reload would drop the mark. */
  const markPage = (page: Page) => page.evaluate(() => ((window as { mark?: 1 }).mark = 1));
  const stillMarked = (page: Page) => page.evaluate(() => (window as { mark?: 1 }).mark === 1);

  test('a picture share whose file writer could not load works at the next tap with no reload', async ({
    page,
    consoleWatch,
  }) => {
    consoleWatch.expectsErrors = true;
    // The writer's script is refused once the user has tapped: the first share waits on it.
    let tapped!: () => void;
    const tap = new Promise<void>((resolve) => (tapped = resolve));
    await page.route(
      /\/assets\/opfs_worker-[\w-]+\.js$/,
      async (route) => {
        await tap;
        await route.fulfill({ status: 404 });
      },
      { times: 1 },
    );
    await openApp(page);
    await markPage(page);
    await openDrawerEntry(page, 'Quotes Image');

    await share(page);
    tapped();
    await expect.poll(() => consoleWatch.errors.length).toBeGreaterThan(0);
    expect(await recordedShares(page)).toEqual([]);

    await share(page);
    await expect.poll(() => recordedShares(page)).toHaveLength(1);
    expect((await recordedShares(page))[0].files[0].name).toBe(pictureFile(0));
    expect(await stillMarked(page)).toBe(true);
    for (const error of consoleWatch.errors) expect(error).toMatch(/404|file writer/);
  });

  test('the text pager, failed once by its code at start, takes over from the splash', async ({
    page,
    consoleWatch,
  }) => {
    consoleWatch.expectsErrors = true;
    await failOnce(page, 'pageview_text');
    await openApp(page, { stayOnSplash: true });
    await markPage(page);
    await passSplash(page);
    await expect(counter(page)).toHaveText(counterText(0));
    await swipeAcross(page, PAGER, -0.5);
    await expect(counter(page)).toHaveText(counterText(1));
    expect(await stillMarked(page)).toBe(true);
    expect(consoleWatch.errors.length).toBeGreaterThan(0);
    for (const error of consoleWatch.errors) expect(error).toMatch(/404|pageview_text/);
  });
});

test.describe('back in a hurry', () => {
  test('back pressed twice during a page transition pops the page, then closes the drawer', async ({
    page,
  }) => {
    await openApp(page);
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Developer Profile' }).tap();
    // The tap's click may come after the tap call returns: wait for the push it makes, then back
    // twice before the new page has finished arriving.
    await expect(page.locator('[data-page]')).toHaveCount(2);
    await page.evaluate(() => {
      // The second as soon as the first has been taken: two backs queued before the app has seen
      // either would walk past its one history entry, as no finger can.
      addEventListener('popstate', () => setTimeout(() => history.back()), { once: true });
      history.back();
    });
    await expectPages(page, 1);
    await expect(drawerOf(page)).toBeHidden();
    await swipeAcross(page, PAGER, -0.7);
    await expect(counter(page)).toHaveText(counterText(1));
  });

  test('twenty backs 5 ms apart over thirteen pages leave the stack as twenty slow backs do', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const entries = ['Quotes Image', 'Developer Profile', 'Quotes Text'];
    /** Thirteen pages, each pushed from the drawer of the one below, which stays open under it. */
    const build = async (tab: Page) => {
      await openApp(tab);
      for (let i = 0; i < 12; i++) await openDrawerEntry(tab, entries[i % entries.length]);
    };
    /** The pages' titles, bottom to top, and whether the top page's drawer is open. */
    const stackOf = async (tab: Page) => ({
      titles: await tab.locator('[data-page] h1').allTextContents(),
      drawer: await drawerOf(tab).isVisible(),
    });
    const backs = 20;

    await build(page);
    await page.evaluate(async (count) => {
      for (let i = 0; i < count; i++) {
        const popped = new Promise((r) => addEventListener('popstate', r, { once: true }));
        history.back();
        await popped;
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
      }
    }, backs);
    await motionEnded(page);
    const slow = await stackOf(page);
    // Half a page a back: each pair pops a page, then closes the drawer under it.
    expect(slow.titles).toHaveLength(13 - backs / 2);

    const hurried = await page.context().newPage();
    await hurried.emulateMedia({ reducedMotion: 'reduce' });
    await build(hurried);
    await hurried.evaluate(async (count) => {
      for (let i = 0; i < count; i++) {
        history.back();
        await new Promise((r) => setTimeout(r, 5));
      }
    }, backs);
    await expect.poll(() => stackOf(hurried)).toEqual(slow);
    // Still the app, and it answers.
    await motionEnded(hurried);
    await hurried.goBack();
    await expect
      .poll(() => stackOf(hurried))
      .toEqual({ titles: slow.titles.slice(0, -1), drawer: true });
  });

  test('a thousand pushes from the drawer, then back all the way to the first page', async ({
    page,
  }) => {
    test.setTimeout(300_000);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page);
    const pushes = Number(process.env.PUSHES ?? 1000);
    await page.evaluate(async (count) => {
      // As fast as the page lets a finger: each control is tapped as soon as it is there.
      const task = () => new Promise((r) => setTimeout(r, 0));
      const top = () => document.querySelector<HTMLElement>('[data-page]:not([inert])')!;
      const find = async (pick: () => HTMLElement | null | undefined) => {
        for (;;) {
          const el = pick();
          if (el) return el;
          await task();
        }
      };
      for (let i = 0; i < count; i++) {
        const page = top();
        (
          await find(() => page.querySelector<HTMLElement>('[aria-label="Open navigation menu"]'))
        ).click();
        const entry = await find(() =>
          [...page.querySelectorAll<HTMLElement>('[role="button"], button')].find(
            (el) => el.textContent === 'Quotes Text',
          ),
        );
        entry.click();
        await find(() => (top() !== page ? top() : null));
      }
    }, pushes);
    await expect(page.locator('[data-page]')).toHaveCount(pushes + 1);
    await expect(counter(page)).toHaveText(counterText(0));
    // Each page left open its drawer: two back steps a page, the last closing the first drawer.
    await page.evaluate(async (steps) => {
      for (let i = 0; i < steps; i++) {
        const popped = new Promise((r) => addEventListener('popstate', r, { once: true }));
        history.back();
        await popped;
      }
    }, pushes * 2);
    await expectPages(page, 1);
    await expect(drawerOf(page)).toBeHidden();
    await swipeAcross(page, PAGER, -0.7);
    await expect(counter(page)).toHaveText(counterText(1));
  });
});
