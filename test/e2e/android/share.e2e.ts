/*
 * Drives the app's share action on the Android side and checks it at both ends: the plug-in calls
 * the app makes, and what the share sheet then holds. A test that compares calls notes how many
 * there were before it shares, so start-up traffic stays out of the comparison. Sharing runs on
 * after the menu tap, so the tests poll for a sheet or an error before they look at the calls.
 * Failures are set up on `android` ahead of the launch.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appDataImage } from '../../../app/appdata_image';
import { appDataText } from '../../../app/appdata_text';
import {
  expectPages,
  openDrawerEntry,
  pageCaughtUp,
  pageLines,
  pagerSelector,
  pictureLabel,
  PICTURE_PAGER,
  share,
  swipeAcross,
} from '../helpers';
import { APP_ID, CACHE_DIR, expect, test, type AndroidSide } from './android_side';

/**
 * The URI form handed to the plug-ins; `android.files` keys the same path without the scheme.
 */
const SHARED_FILE = `file://${CACHE_DIR}/shared/orvela_mam_1.png`;
/** The bytes of the picture at `index` as the bundle holds it. */
const diskBytes = (index: number) =>
  readFileSync(join(process.cwd(), appDataImage[index].imagePath));

/** Swipes the picture pager left, a page at a time, to picture `index` (from 0). */
async function pictureAt(page: Page, index: number): Promise<void> {
  // Counts from 1, so the pager must stand at picture 0 when this is called, and index 0 swipes
  // nothing. For index 3 it swipes three times, waiting for labels 1, 2 and 3 in turn, so that no
  // swipe starts before the last one has brought its picture.
  for (let i = 1; i <= index; i++) {
    await swipeAcross(page, pagerSelector(PICTURE_PAGER), -0.7);
    await expect(page.getByText(pictureLabel(i), { exact: true })).toBeAttached();
  }
}

/** The calls a share made, from `from` on, with the picture's base64 swapped for its bytes. */
function shareCalls(android: AndroidSide, from: number) {
  // Order is kept, so a comparison also proves that the file was written before it was shared.
  return android.made(from).map(([name, options]) => {
    if (name !== 'Filesystem.writeFile') return [name, options] as const;
    const { data, ...rest } = options;
    // Decoding lets the written data be compared directly with the file read from disk; the other
    // options stay, so an unexpected one still fails the test.
    return [name, { ...rest, bytes: Buffer.from(String(data), 'base64') }] as const;
  });
}

test.describe('sharing on Android', () => {
  test('a quote goes to Share.share as its text alone', async ({ page, android, consoleWatch }) => {
    await android.launch();
    const before = android.calls.length;
    await share(page);
    await expect.poll(() => android.sheets.length).toBe(1);
    expect(android.made(before)).toEqual([['Share.share', { text: appDataText[0].quote }]]);
    // The quote is printed line by line, hence the split at its line breaks.
    expect(consoleWatch.lines).toEqual(['-----> Share', ...appDataText[0].quote.split('\n')]);
    await expect(page.getByRole('menu')).toHaveCount(0);
  });

  test('picture 3 is written into the cache\'s shared folder as "orvela_mam_1.png", then shared', async ({
    page,
    android,
    consoleWatch,
  }) => {
    await android.launch();
    await openDrawerEntry(page, 'Quotes Image');
    await pictureAt(page, 3);
    const before = android.calls.length;
    await share(page);
    await expect.poll(() => android.sheets.length).toBe(1);

    const expected = diskBytes(3);
    expect(shareCalls(android, before)).toEqual([
      ['Filesystem.getUri', { directory: 'CACHE', path: 'shared' }],
      ['Filesystem.writeFile', { path: SHARED_FILE, recursive: true, bytes: expected }],
      ['Share.share', { files: [SHARED_FILE], text: 'Image Shared' }],
    ]);
    // The sheet gets the file through the FileProvider, holding the picture as it opens.
    expect(android.sheets[0].uris).toEqual([
      `content://${APP_ID}.fileprovider/shared/orvela_mam_1.png`,
    ]);
    // Compares content as well as name: a right URI over an empty or stale file would fail here.
    expect(android.sheets[0].files).toEqual([expected]);
    expect([...android.files.keys()]).toEqual([`${CACHE_DIR}/shared/orvela_mam_1.png`]);
    expect(consoleWatch.lines).toEqual([
      ...pageLines(3),
      '---------> _shareInfo',
      appDataImage[3].imagePath,
    ]);
    await expect(page.getByRole('menu')).toHaveCount(0);
  });

  test('two shares in a row write the same file; it holds the second picture', async ({
    page,
    android,
  }) => {
    await android.launch();
    await openDrawerEntry(page, 'Quotes Image');
    await share(page);
    // Wait for the first sheet before turning the page, so the first share is finished while
    // picture 0 is still in view.
    await expect.poll(() => android.sheets.length).toBe(1);
    await pictureAt(page, 1);
    await share(page);
    await expect.poll(() => android.sheets.length).toBe(2);
    const writes = android.calls.filter((c) => c.methodName === 'writeFile');
    expect(writes.map((c) => c.options.path)).toEqual([SHARED_FILE, SHARED_FILE]);
    // Each sheet keeps the bytes it opened with, so the first still shows picture 0 after the file
    // has been overwritten.
    expect(android.sheets.map((s) => s.files)).toEqual([
      [diskBytes(0)],
      [diskBytes(1)],
    ]);
    // One entry, not two: the second write replaced the first.
    expect([...android.files.values()]).toEqual([diskBytes(1)]);
  });

  for (const kind of ['quote', 'picture']) {
    test(`backing out of the share sheet for a ${kind} is no error`, async ({
      page,
      android,
      consoleWatch,
    }) => {
      android.sheet = 'cancel';
      await android.launch();
      if (kind === 'picture') await openDrawerEntry(page, 'Quotes Image');
      await share(page);
      await expect.poll(() => android.sheets.length).toBe(1);
      // The rejection's answer has come back; an unhandled one would be reported by now.
      await pageCaughtUp(page);
      // Looks at errors alone, because a share prints ordinary lines too.
      expect(consoleWatch.errors).toEqual([]);
      await expect(page.getByRole('menu')).toHaveCount(0);
    });
  }

  test('a file that cannot be written is reported once, nothing is shared, the screen stays', async ({
    page,
    android,
    consoleWatch,
  }) => {
    consoleWatch.expectsErrors = true;
    const message = "'writeFile' failed with: ENOSPC (No space left on device)";
    android.set('Filesystem.writeFile', { fail: message, code: 'OS-PLUG-FILE-0013' });
    await android.launch();
    await openDrawerEntry(page, 'Quotes Image');
    await pictureAt(page, 3);
    await share(page);
    await expect.poll(() => consoleWatch.errors).toHaveLength(1);
    expect(consoleWatch.errors[0]).toMatch(/^error: Unhandled error: /);
    expect(consoleWatch.errors[0]).toContain(message);
    // Shows the write was really attempted; without this, a share that never began would also pass
    // the checks that follow.
    expect(android.calls.map((c) => c.methodName)).toContain('writeFile');
    expect(android.calls.filter((c) => c.pluginId === 'Share')).toEqual([]);
    expect(android.sheets).toEqual([]);
    await expect(page.getByRole('menu')).toHaveCount(0);
    // The picture pager still lies over the quote pager, which makes two pages.
    await expectPages(page, 2);
    await expect(page.getByText(pictureLabel(3), { exact: true })).toBeAttached();
  });

  test('a directory lookup that never answers writes and shares nothing; the pager goes on', async ({
    page,
    android,
    consoleWatch,
  }) => {
    android.set('Filesystem.getUri', 'hang');
    await android.launch();
    await openDrawerEntry(page, 'Quotes Image');
    await share(page);
    // The menu closes without waiting for the lookup, which is still pending here.
    await expect(page.getByRole('menu')).toHaveCount(0);
    await pictureAt(page, 1);
    expect(android.calls.map((c) => c.methodName)).not.toContain('writeFile');
    expect(android.sheets).toEqual([]);
    // The first two lines come from the share, printed although the lookup hangs; the "1" comes
    // from the turn to picture 1.
    expect(consoleWatch.lines).toEqual(['---------> _shareInfo', appDataImage[0].imagePath, '1']);
  });
});
