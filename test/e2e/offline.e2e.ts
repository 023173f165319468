import { CONTENT_SECURITY_POLICY } from '../../build/content_security_policy';
import { expect, openApp, passSplash, recordedShares, test } from './helpers';

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the app starts and works with the network off', async ({ page, context }) => {
    await openApp(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      }
    });
    await context.setOffline(true);
    await page.reload();
    await passSplash(page);
    await page.locator('[aria-roledescription="carousel"]').first().focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByText('2/6')).toBeVisible();
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Share' }).click();
    await expect.poll(() => recordedShares(page)).toHaveLength(1);
    // Fonts come from the cache too.
    expect(await page.evaluate(() => document.fonts.check('700 20px Roboto'))).toBe(true);
  });
});

test('the page runs under a policy that allows only its own origin', async ({ page }) => {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (v: string) => violations.push(v));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { reportViolation: (v: string) => void }).reportViolation(`${e.violatedDirective} ${e.blockedURI}`),
    ),
  );
  await openApp(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toBe(CONTENT_SECURITY_POLICY);
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Share' }).click();
  expect(violations).toEqual([]);
});
