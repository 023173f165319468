/*
 * These browser tests follow the quote app from its splash through the quote pager to sharing a
 * quote. They open the app, act by swipe, key or button, then read back what the user would see
 * along with the console lines the app wrote. The splash tests move the page's clock by hand
 * instead of waiting out the five seconds. Console lines count pages from zero, so one turn from
 * the first card logs "1". Tests that read the console take the consoleWatch fixture, whose exact
 * list also shows that nothing was logged twice.
 */
import { appDataText } from '../../app/appdata_text';
import { SPLASH_PICTURE } from '../../app/splash_picture';
import { SPLASH_QUOTE as SPLASH_QUOTE_COLOUR } from '../../app/toolkit/palette';
import { QUOTE_VIEWPORT_FRACTION } from '../../app/viewport_fraction';
import {
  computedColour,
  counter,
  counterText,
  expect,
  openApp,
  pageLines,
  pagerSelector,
  pressOn,
  passSplash,
  quoteLabel,
  QUOTE_PAGER,
  recordedShares,
  recordScales,
  scaleOf,
  share,
  SPLASH_SHARPER,
  splashPictureName,
  swipe,
  swipeAcross,
  test,
} from './helpers';

const PAGER = pagerSelector(QUOTE_PAGER);
/** The splash's quote, the same as the second card's. */
const SPLASH_QUOTE = appDataText[1].quote;

test.describe('splash', () => {
  test('paints from the HTML alone, then hands over to the pager at five seconds', async ({
    page,
    consoleWatch,
  }) => {
    // A plain request runs no script, so a quote found in this text must stand in the served
    // markup itself.
    const html = await (await page.request.get('/')).text();
    expect(html).toContain(SPLASH_QUOTE);
    expect(html).not.toMatch(/<link[^>]+rel="stylesheet"/);

    // A blank page first gives the history an entry before the app, which the step back at the end
    // must land on.
    await page.goto('about:blank');
    // The pager's code, which the splash fetches ahead: in, a hand-over could show without delay.
    const pagerCode = page.waitForEvent('requestfinished', (r) =>
      r.url().includes('/assets/pageview_text-'),
    );
    await openApp(page, { stayOnSplash: true });
    // The splash, named beside the app's name from the first frame.
    await expect(page).toHaveTitle('Orvela Veltam Quotes – Zentro Demo');
    // The quote holds line breaks, so its first line alone is used to find the element.
    const quote = page.getByText(SPLASH_QUOTE.split('\n')[0]);
    await expect(quote).toHaveCSS('color', computedColour(SPLASH_QUOTE_COLOUR));
    await expect(quote).toHaveCSS('font-size', '20px');
    await expect(quote).toHaveCSS('font-weight', '700');
    // A quote picture, which says its quote to those who cannot see it.
    const picture = page.getByRole('img', { name: splashPictureName });
    // An image that failed to load has a natural width of 0, so this tells a drawn picture from a
    // merely present one.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);

    // Half a second of slack for the time the test itself takes to stop the clock.
    await pagerCode;
    await page.clock.fastForward(4500);
    await expect(quote).toBeVisible();
    // A count of zero means the pager's heading is not in the document at all, which is stricter
    // than being hidden.
    await expect(page.getByRole('heading', { name: 'Orvela Veltam Quotes' })).toHaveCount(0);
    await passSplash(page);
    // The new page is told to a screen reader by its title taking focus; nobody asked, no ring.
    const title = page.getByRole('heading', { name: 'Orvela Veltam Quotes' });
    await expect(title).toBeFocused();
    expect(await title.evaluate((el) => el.matches(':focus-visible'))).toBe(false);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(page.locator('[data-page]')).toHaveCount(1);
    // The splash and the second card show the same quote.
    await expect(page.getByRole('group', { name: quoteLabel(1) })).toHaveText(
      SPLASH_QUOTE.replace(/\n/g, ''),
    );

    // One step back reaches the blank page, so the hand-over from splash to pager added no history
    // entry of its own.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    expect(consoleWatch.errors).toEqual([]);
  });

  test('back during the splash leaves the app, and the timer later does nothing', async ({
    page,
    consoleWatch,
  }) => {
    await page.goto('about:blank');
    await openApp(page, { stayOnSplash: true });
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    // Six seconds is past the five-second hand-over, so a timer still alive would have come due
    // and could show up in the lists below.
    await page.clock.fastForward(6000);
    expect(consoleWatch.lines).toEqual([]);
    expect(consoleWatch.errors).toEqual([]);
  });
});

test.describe('splash on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

  test('fits picture and quote on screen, with the sharper picture', async ({ page }) => {
    await openApp(page, { stayOnSplash: true });
    const picture = page.locator('img').first();
    // This check retries until loading has ended; the reads of the source and box after it happen
    // once, so they need a settled picture.
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
      SPLASH_SHARPER,
    );
    // Boxes are measured in CSS pixels, so the density of 3 picks the sharper file without
    // changing the expected size.
    const pictureBox = (await picture.boundingBox())!;
    expect([pictureBox.width, pictureBox.height]).toEqual([
      SPLASH_PICTURE.width,
      SPLASH_PICTURE.height,
    ]);
    const quoteBox = (await page.getByText(SPLASH_QUOTE.split('\n')[0]).boundingBox())!;
    expect(pictureBox.y).toBeGreaterThanOrEqual(0);
    // 640 is the viewport's height: a quote starting at 560 and 80 high ends at 640 and still
    // passes, one pixel more fails.
    expect(quoteBox.y + quoteBox.height).toBeLessThanOrEqual(640);
  });
});

test.describe('quote pager', () => {
  test('first shows card 0 in focus beside a smaller neighbour; the next card grows into focus over 350 ms', async ({
    page,
    consoleWatch,
  }) => {
    await openApp(page);
    await expect(counter(page)).toHaveText(counterText(0));
    // With its default precision toBeCloseTo allows a difference under 0.005, so 0.803 would still
    // count as 0.8.
    expect(await scaleOf(page, 0)).toBeCloseTo(1);
    expect(await scaleOf(page, 1)).toBeCloseTo(0.8);

    // Recording starts before the swipe and stops only once both cards have reached their final
    // size, so the samples span the whole growth.
    const stop = await recordScales(page, 1);
    await swipeAcross(page, PAGER, -0.7);
    await expect(counter(page)).toHaveText(counterText(1));
    await expect.poll(() => scaleOf(page, 1)).toBeCloseTo(1);
    await expect.poll(() => scaleOf(page, 0)).toBeCloseTo(0.8);
    // The arriving card grows through in-between sizes over about 350 ms.
    const samples = await stop();
    // Each sample is a time and a scale. The first one just above the resting 0.8 marks the start
    // and the first above 0.999 the end: times of 1000 and 1340 give 340 ms, inside the 200 to 500
    // allowed for uneven frames.
    const start = samples.find(([, s]) => s > 0.801)!;
    const end = samples.find(([, s]) => s > 0.999)!;
    expect(end[0] - start[0]).toBeGreaterThan(200);
    expect(end[0] - start[0]).toBeLessThan(500);
    expect(samples.filter(([, s]) => s > 0.81 && s < 0.99).length).toBeGreaterThan(0);
    expect(consoleWatch.lines).toEqual(['1']);
  });

  test('a drag moves the cards as one layer, without painting them again', async ({ page }) => {
    await openApp(page);
    const cdp = await page.context().newCDPSession(page);
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `${PAGER} > div`,
    });
    // Layers name their element by backend node id, not by the node id a query returns, so the
    // strip is described once to get it.
    const { node } = await cdp.send('DOM.describeNode', { nodeId });
    // How often the strip of cards was painted, at each change of the layer tree.
    const paints: number[] = [];
    cdp.on('LayerTree.layerTreeDidChange', ({ layers }) => {
      const strip = layers?.find((layer) => layer.backendNodeId === node.backendNodeId);
      if (strip) paints.push(strip.paintCount);
    });
    // Enabled after the listener is attached, so the first layer tree report is not missed.
    await cdp.send('LayerTree.enable');

    // Less than half a page, so no card starts to scale.
    const box = (await page.locator(PAGER).boundingBox())!;
    const y = box.y + box.height / 2;
    const start = box.x + box.width * 0.8;
    // Width times viewport fraction is the width of one page, so the finger travels 0.4 of a page
    // to the left.
    const end = start - box.width * QUOTE_VIEWPORT_FRACTION * 0.4;
    // The finger stays down, so the paint counts below cover the drag itself and not the pager
    // settling after a release.
    await swipe(page, { x: start, y }, { x: end, y }, { release: false });
    await expect.poll(() => paints.length, 'the strip has a layer of its own').toBeGreaterThan(5);
    // Paint counts are running totals: 3, 3, 4 is a rise of 1 and passes, while 3, 4, 5 means the
    // cards were repainted as they moved.
    expect(paints.at(-1)! - paints[0]).toBeLessThanOrEqual(1);
    await swipe(page, { x: end, y }, { x: start, y });
    await expect(counter(page)).toHaveText(counterText(0));
  });

  test('a key pressed the moment the pager is drawn turns it', async ({ page, consoleWatch }) => {
    await openApp(page, { stayOnSplash: true });
    // As a keyboard user does whose key lands the instant the pager shows, before it has started.
    await page.evaluate(() => {
      new MutationObserver((_, observer) => {
        const pager = document.querySelector<HTMLElement>('[aria-roledescription="carousel"]');
        if (!pager) return;
        // Disconnected before the key is sent, so that changes the key causes cannot run this
        // again and turn a second page.
        observer.disconnect();
        pager.focus();
        pager.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
      }).observe(document.body, { childList: true, subtree: true });
    });
    await passSplash(page);
    await expect(counter(page)).toHaveText(counterText(1));
    expect(consoleWatch.lines).toEqual(['1']);
  });

  test('with reduced motion the cards change size at once', async ({ page }) => {
    // Set before the app opens, so the preference already holds when its code first runs.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page);
    await page.locator(PAGER).focus();
    await page.keyboard.press('ArrowRight');
    await expect(counter(page)).toHaveText(counterText(1));
    // Read once without polling, unlike the animated case: the full size must be there as soon as
    // the counter has changed.
    expect(await scaleOf(page, 1)).toBeCloseTo(1);
  });
});

test.describe('sharing a quote', () => {
  test('shares the fourth quote exactly while card 3 is in view', async ({
    page,
    consoleWatch,
  }) => {
    await openApp(page);
    await pressOn(page, QUOTE_PAGER, 3);
    await expect(counter(page)).toHaveText(counterText(3));
    await share(page);
    await expect.poll(() => recordedShares(page)).toHaveLength(1);
    const [shared] = await recordedShares(page);
    expect(shared.text).toBe(appDataText[3].quote);
    // The typographic apostrophe must survive sharing and not be turned into a plain one.
    expect(shared.text).toContain('\u2019');
    expect(shared.title).toBeUndefined();
    expect(shared.files).toEqual([]);
    // The quote's own line breaks make it several console lines, so it is split the same way
    // before comparing.
    expect(consoleWatch.lines).toEqual([
      ...pageLines(3),
      '-----> Share',
      ...appDataText[3].quote.split('\n'),
    ]);
    expect(consoleWatch.errors).toEqual([]);
  });

  test('without a share facility our own sheet offers to copy the quote', async ({
    page,
    context,
  }) => {
    // Granted to the whole context, so it covers both the app's page that writes and the reader
    // page opened later.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page, { share: 'absent' });
    await share(page);
    const sheet = page.getByRole('dialog', { name: 'Share' });
    await expect(sheet).toContainText(appDataText[0].quote);
    await sheet.getByRole('button', { name: 'Copy text' }).click();
    await expect(sheet.getByRole('button', { name: 'Copied' })).toBeVisible();
    // The app's pages may not read the clipboard: a bare page on the same origin reads it back.
    const reader = await context.newPage();
    await reader.route('/clipboard', (r) => r.fulfill({ contentType: 'text/html', body: '' }));
    await reader.goto('/clipboard');
    expect(await reader.evaluate(() => navigator.clipboard.readText())).toBe(appDataText[0].quote);
    await reader.close();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    // The sheet has come and gone without turning the pager.
    await expect(counter(page)).toHaveText(counterText(0));
  });
});
