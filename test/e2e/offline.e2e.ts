import { CONTENT_SECURITY_POLICY } from '../../build/content_security_policy';
import {
  counter,
  counterText,
  expect,
  openApp,
  openDrawerEntry,
  pagerSelector,
  passSplash,
  pictureName,
  QUOTE_PAGER,
  recordedShares,
  share,
  test,
  topPage,
} from './helpers';

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the app starts and works with the network off', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });
    await context.setOffline(true);
    // The splash asks for the pager's code once its timer runs: only then may time jump.
    const pagerChunk = page.waitForRequest((r) => r.url().includes('pageview_text'));
    await page.reload();
    await pagerChunk;
    await passSplash(page);
    await page.locator(pagerSelector(QUOTE_PAGER)).focus();
    await page.keyboard.press('ArrowRight');
    await expect(counter(page)).toHaveText(counterText(1));
    await share(page);
    await expect.poll(() => recordedShares(page)).toHaveLength(1);
    // Fonts come from the cache too.
    expect(await page.evaluate(() => document.fonts.check('700 20px Roboto'))).toBe(true);

    // Every other screen, and a picture share, with no network.
    await openDrawerEntry(page, 'Quotes Image');
    await expect(topPage(page).getByRole('img', { name: pictureName(0) })).toHaveJSProperty(
      'complete',
      true,
    );
    expect(
      await topPage(page)
        .getByRole('img', { name: pictureName(0) })
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBeGreaterThan(0);
    await share(page);
    await expect.poll(() => recordedShares(page)).toHaveLength(2);
    expect((await recordedShares(page))[1].files[0].name).toBe('orvela_mam_1.png');
    await openDrawerEntry(page, 'Developer Profile');
    await expect(topPage(page).locator('h1')).toHaveText('My Profile');
    await openDrawerEntry(page, 'Company Profile');
    await expect(topPage(page).locator('h1')).toHaveText('Company Profile');
    expect(
      await topPage(page)
        .locator('img')
        .first()
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBeGreaterThan(0);
  });
});

test('the page runs under a policy that allows only its own origin', async ({ page }) => {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (v: string) => violations.push(v));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { reportViolation: (v: string) => void }).reportViolation(
        `${e.violatedDirective} ${e.blockedURI}`,
      ),
    ),
  );
  await openApp(page);
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toBe(CONTENT_SECURITY_POLICY);
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Share' }).click();
  expect(violations).toEqual([]);
});
