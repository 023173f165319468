import { expect, openApp, passSplash, scaleOf, swipe, test } from './helpers';

const PAGER = '[aria-roledescription="carousel"]';

test('a missing splash picture leaves its place empty and the hand-over on time', async ({ page, consoleWatch }) => {
  consoleWatch.expectsErrors = true;
  await page.route(/\/images\/(2\.0x\/)?orvela_mam_2\.png$/, (route) => route.fulfill({ status: 404 }));
  await openApp(page, { stayOnSplash: true });
  const picture = page.locator('img').first();
  await expect(picture).toHaveJSProperty('complete', true);
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0);
  expect(await picture.boundingBox()).toMatchObject({ width: 270, height: 340 });
  await page.clock.fastForward(4500);
  await expect(page.getByText(/^Patience is not/)).toBeVisible();
  await passSplash(page);
  await expect(page.getByText('1/6')).toBeVisible();
  // The browser reports the missing file once.
  expect(consoleWatch.errors).toHaveLength(1);
  expect(consoleWatch.errors[0]).toContain('404');
});

test('turning the phone mid-swipe still lands on a whole page that the counter names', async ({ page }) => {
  await openApp(page);
  const box = (await page.locator(PAGER).boundingBox())!;
  const y = box.y + box.height / 2;
  await swipe(page, { x: box.width * 0.8, y }, { x: box.width * 0.5, y }, { release: false });
  await page.setViewportSize({ width: 839, height: 412 });
  await swipe(page, { x: box.width * 0.5, y: 200 }, { x: box.width * 0.45, y: 200 });
  await page.waitForTimeout(800);
  const counterText = await page.getByText(/^\d\/6$/).textContent();
  const index = Number(counterText!.split('/')[0]) - 1;
  await expect.poll(() => scaleOf(page, index)).toBeCloseTo(1);
  const card = (await page.getByTestId('quote-card').nth(index).boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(Math.abs(card.x + card.width / 2 - viewport.width / 2)).toBeLessThan(2);
});
