import type { Page } from '@playwright/test';
import { expect, installShareRecorder, test } from './helpers';

/** A slow phone on a slow first visit: 4x CPU, 400 ms latency, 400 kbit/s each way. */
async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: (400 * 1000) / 8,
    uploadThroughput: (400 * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

declare global {
  interface Window {
    __pagerArrived?: number;
  }
}

test.describe('a slow first visit', () => {
  // The whole app over a slow link, at a quarter of the CPU: far more than a test's usual time.
  test.describe.configure({ timeout: 60_000 });

  test('the splash stays five seconds from when it first showed', async ({ page }) => {
    await installShareRecorder(page, 'record');
    // Notes, on the page's own clock, when the pager's title first stands in the document.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const title = [...document.querySelectorAll('h1')].find(
          (h) => h.textContent === 'Orvela Veltam Quotes',
        );
        if (!title) return;
        window.__pagerArrived = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await slowDown(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Orvela Veltam Quotes' })).toBeVisible({
      timeout: 20_000,
    });
    const { shown, arrived } = await page.evaluate(() => ({
      shown: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      arrived: window.__pagerArrived!,
    }));
    const stayed = arrived - shown;
    test.info().annotations.push({ type: 'splash', description: `${Math.round(stayed)} ms` });
    expect(stayed).toBeGreaterThanOrEqual(4900);
    expect(stayed).toBeLessThanOrEqual(5500);
  });
});
