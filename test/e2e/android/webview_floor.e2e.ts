/*
 * Launches the app just below the configured WebView minimum and exactly at it, expecting a
 * script-free error page in the first case and the first quote card in the second. The last test
 * opens no page and looks for the error page's file in the two build folders.
 */
import AxeBuilder from '@axe-core/playwright';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { counter, counterText } from '../helpers';
import { expect, ORIGIN, test } from './android_side';

const CONFIG = JSON.parse(readFileSync(join(process.cwd(), 'capacitor.config.json'), 'utf8')) as {
  server: { errorPath: string };
  android: { minWebViewVersion: number };
};
/**
 * Taken from the Capacitor config, so the tests on both sides of the limit move with it.
 */
const FLOOR = CONFIG.android.minWebViewVersion;

test.describe('the WebView floor on Android', () => {
  test('below it, a page in the app\'s words says to update Android System WebView, and runs nothing', async ({
    page,
    android,
  }) => {
    // Listening starts before the launch so that the document's own request is caught; the exact
    // match below then fails on a single extra script, style or picture.
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await android.launch({ webView: FLOOR - 1 });

    await expect(page).toHaveTitle('Zentro Demo');
    await expect(
      page.getByRole('heading', { name: 'Android System WebView needs an update' }),
    ).toBeVisible();
    await expect(page.getByRole('main')).toContainText(
      'Open Google Play, find Android System WebView and tap Update',
    );
    expect(requests).toEqual([`${ORIGIN}/${CONFIG.server.errorPath}`]);
    // Its style applies under its own policy, and it has no script of its own.
    expect(await page.locator('h1').evaluate((h) => getComputedStyle(h).fontSize)).toBe('22px');
    await expect(page.locator('script')).toHaveCount(0);
    expect(android.calls).toEqual([]);
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    // With no script to take it, back is the system's: the user goes home.
    await android.pressBack();
    expect(android.task).toBe('background');
  });

  test('at it, the app starts', async ({ page, android }) => {
    // The minimum is inclusive: FLOOR itself gets the app, FLOOR - 1 the error page.
    await android.launch({ webView: FLOOR });
    await expect(counter(page)).toHaveText(counterText(0));
  });

  test('the web build carries no such page', () => {
    expect(existsSync(join(process.cwd(), 'dist-native', CONFIG.server.errorPath))).toBe(true);
    expect(existsSync(join(process.cwd(), 'dist', CONFIG.server.errorPath))).toBe(false);
  });
});
