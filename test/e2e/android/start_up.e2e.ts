/*
 * Checks what the app does on launch under the Android bridge, with the plug-ins present and with
 * one taken away. Each test launches, asks the page's own Capacitor object what is available, then
 * compares the bridge calls and console lines with exact lists, so an extra call or message fails
 * as surely as a lacking one.
 */
import type { Page } from '@playwright/test';
import { counter, counterText } from '../helpers';
import { expect, ORIGIN, test } from './android_side';

/**
 * Runs inside the page, so it returns plain data. The filter keeps the order of the names: with
 * Filesystem gone, the result is App, then Share.
 */
const capacitor = (page: Page) =>
  page.evaluate(() => {
    const cap = (
      window as unknown as {
        Capacitor: { getPlatform(): string; isPluginAvailable(name: string): boolean };
      }
    ).Capacitor;
    return {
      platform: cap.getPlatform(),
      available: ['App', 'Filesystem', 'Share'].filter((name) => cap.isPluginAvailable(name)),
    };
  });

test.describe('start-up on Android', () => {
  test('runs on the bridge: the plug-ins register without a call, nothing printed, all from localhost', async ({
    page,
    android,
    consoleWatch,
  }) => {
    const requests: string[] = [];
    // Must be attached before the launch, or the first document's request would be missed.
    page.on('request', (request) => requests.push(request.url()));
    await android.launch();
    expect(await capacitor(page)).toEqual({
      platform: 'android',
      available: ['App', 'Filesystem', 'Share'],
    });
    // Both registrations pass quietly; the navigator listens for the back key (the back handler
    // and the bars, which follow the screens, aside).
    expect(android.made()).toEqual([['App.addListener', { eventName: 'backButton' }]]);
    expect(consoleWatch.lines).toEqual([]);
    await expect(page.getByRole('heading', { name: 'Orvela Veltam Quotes' })).toBeVisible();

    // Without this, an empty list would satisfy both filters below.
    expect(requests.length).toBeGreaterThan(0);
    // The slash after the origin keeps a longer host or port that merely begins the same way from
    // passing.
    expect(requests.filter((url) => !url.startsWith(`${ORIGIN}/`))).toEqual([]);
    expect(requests.filter((url) => /\/(sw|registerSW)\.js$|workbox-/.test(url))).toEqual([]);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(0);
  });

  test('without the Filesystem plugin the directory provider says so, and start-up goes on', async ({
    page,
    android,
    consoleWatch,
  }) => {
    await android.launch({ without: ['Filesystem'] });
    expect((await capacitor(page)).available).toEqual(['App', 'Share']);
    expect(consoleWatch.lines).toEqual([
      'The directory provider plugin failed to register: "Error: the Filesystem plugin is missing". The application may not function as expected.',
    ]);
    // The URL launcher after it, then the app itself.
    expect(android.made()).toEqual([['App.addListener', { eventName: 'backButton' }]]);
    await expect(counter(page)).toHaveText(counterText(0));
  });
});
