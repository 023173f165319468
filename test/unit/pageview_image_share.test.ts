/*
 * Runs sharePicture against fake ports and checks, through the shared call log, the exact steps it
 * takes: two printed lines, the load, the directory, the write, then the share request. Other
 * cases hold a load open, start two shares together, or break one step to see that nothing after
 * it runs.
 */
import { describe, expect, it } from 'vitest';
import { sharePicture } from '../../app/pageview_image_share';
import type { Call } from '../../app/platform/fakes';
import { deferred, kinds, pictureBytes, SHARED_PATH, setUp } from './picture_fixtures';

describe('sharing the picture in view', () => {
  it('copies the fourth picture into the file and shares it as a PNG, step by step', async () => {
    const { log, ports } = setUp();
    // The picture index counts from 0, so 3 is orvela_mam_4.png; the file written is still
    // SHARED_PATH, whichever picture is shared.
    await sharePicture(ports, 3);
    expect(log.calls).toEqual([
      { kind: 'print', line: '---------> _shareInfo' },
      { kind: 'print', line: 'images/orvela_mam_4.png' },
      { kind: 'load', key: 'images/orvela_mam_4.png' },
      { kind: 'directory' },
      { kind: 'write', path: SHARED_PATH, bytes: pictureBytes('images/orvela_mam_4.png') },
      { kind: 'shareFiles', paths: [SHARED_PATH], mimeTypes: ['image/png'], text: 'Image Shared' },
    ]);
  });

  it('logs and starts the load at once, before its first wait', async () => {
    const { log, ports } = setUp();
    const hold = deferred();
    ports.assets.next = { hold: hold.promise };
    const sharing = sharePicture(ports, 3);
    // Nothing has been awaited yet, so these calls were made synchronously inside sharePicture.
    expect(kinds(log.calls)).toEqual(['print', 'print', 'load']);
    hold.release();
    await sharing;
    expect(ports.files.written.get(SHARED_PATH)).toEqual(pictureBytes('images/orvela_mam_4.png'));
  });

  it('two shares in a row leave one file holding the second picture', async () => {
    const { log, ports } = setUp();
    // Indexes 1 and 2 are the second and third pictures. Both shares write to the same path, and
    // the file must end up with the bytes of the one started last.
    await Promise.all([sharePicture(ports, 1), sharePicture(ports, 2)]);
    expect([...ports.files.written.keys()]).toEqual([SHARED_PATH]);
    expect(ports.files.written.get(SHARED_PATH)).toEqual(pictureBytes('images/orvela_mam_3.png'));
    expect(log.calls.filter((c) => c.kind === 'shareFiles')).toHaveLength(2);
  });

  type Fake = ReturnType<typeof setUp>['ports'];
  const failure = new Error('the step failed');
  // Each row breaks one port, names the last call that should still be logged, and gives the error
  // expected.
  it.each([
    [
      'the picture is missing from the bundle',
      (p: Fake) => p.assets.files.clear(),
      'load',
      /Unable to load asset/,
    ],
    [
      'the bundle cannot be read',
      (p: Fake) => (p.assets.next = { fail: failure }),
      'load',
      failure.message,
    ],
    [
      'no directory is given',
      (p: Fake) => (p.files.failDirectory = failure),
      'directory',
      failure.message,
    ],
    [
      'the file cannot be written',
      (p: Fake) => (p.files.failWrite = failure),
      'write',
      failure.message,
    ],
    [
      'the share request fails',
      (p: Fake) => (p.share.failNext = failure),
      'shareFiles',
      failure.message,
    ],
  ] satisfies [string, (p: Fake) => void, Call['kind'], RegExp | string][])(
    'when %s, the action stops there with the error',
    async (_, breakStep, lastCall, message) => {
      const { log, ports } = setUp();
      breakStep(ports);
      await expect(sharePicture(ports, 0)).rejects.toThrow(message);
      const order = ['print', 'print', 'load', 'directory', 'write', 'shareFiles'];
      // The failing step is itself logged. For a failed load, indexOf gives 2, so the expected
      // calls are the two prints and the load.
      expect(kinds(log.calls)).toEqual(order.slice(0, order.indexOf(lastCall) + 1));
    },
  );
});
