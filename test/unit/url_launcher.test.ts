/*
 * Checks which addresses may be opened, first on launchableUrl itself and then through the web and
 * Android launchers. The function returns the normalised URL or throws with a reason; both
 * launchers are expected to turn a refusal into a rejected promise and to leave window opening
 * untouched. The calls recorded on a mocked `open` show the exact arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchableUrl } from '../../app/platform/launchable_url';
import { NativeUrlLauncher } from '../../app/platform/native';
import { WebUrlLauncher } from '../../app/platform/web';

describe('the URL launcher opens only web pages, mails and calls', () => {
  it.each([
    ['https://brenvik.example/studio', 'https://brenvik.example/studio'],
    // Read as the browser reads it: the scheme in any case, spaces around trimmed.
    ['HTTPS://Brenvik.example', 'https://brenvik.example/'],
    ['  https://brenvik.example/ ', 'https://brenvik.example/'],
    ['mailto:hello@brenvik.example', 'mailto:hello@brenvik.example'],
    ['tel:+4420795600', 'tel:+4420795600'],
  ] satisfies [string, string][])('%j opens as %j', (url, opened) => {
    expect(launchableUrl(url)).toBe(opened);
  });

  it.each([
    ['javascript:alert(1)', 'opens only https:, mailto:, tel: URLs'],
    // Hidden behind case, a tab or a leading space, which the browser would strip.
    ['JavaScript:alert(1)', 'opens only'],
    [' \tjavascript:alert(1)', 'opens only'],
    ['java\nscript:alert(1)', 'opens only'],
    ['http://brenvik.example', 'opens only'],
    ['data:text/html,<script>alert(1)</script>', 'opens only'],
    ['file:///etc/passwd', 'opens only'],
    ['blob:https://brenvik.example/1', 'opens only'],
    ['intent://scan#Intent;scheme=zxing;end', 'opens only'],
    ['sms:+4420795600', 'opens only'],
    ['/company', 'not an absolute URL'],
    ['//brenvik.example', 'not an absolute URL'],
    ['', 'not an absolute URL'],
  ] satisfies [string, string][])('%j is refused: %s', (url, why) => {
    // A string given to toThrow need only be part of the message, so "opens only" matches the
    // longer sentence that the first row spells out.
    expect(() => launchableUrl(url)).toThrow(why);
  });
});

describe('both launchers keep to the rule', () => {
  // Puts back the real window.open, which the Android test spies on globally.
  afterEach(() => vi.restoreAllMocks());

  it('the web launcher opens a new, unlinked tab, and opens nothing it refuses', async () => {
    const open = vi.fn();
    const launcher = new WebUrlLauncher({ open });
    await launcher.launch('mailto:hello@brenvik.example');
    await expect(launcher.launch('javascript:alert(1)')).rejects.toThrow('refused');
    // Compared after both launches, so the list would have a second entry if the refused address
    // had been opened as well.
    expect(open.mock.calls).toEqual([
      ['mailto:hello@brenvik.example', '_blank', 'noopener,noreferrer'],
    ]);
  });

  it('the Android launcher hands the system what it opens, and nothing it refuses', async () => {
    // This launcher is given no window, so the global one is watched, and the mocked result keeps
    // a real open from running.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const launcher = new NativeUrlLauncher();
    await launcher.launch('tel:+4420795600');
    await expect(launcher.launch('data:text/html,x')).rejects.toThrow('refused');
    expect(open.mock.calls).toEqual([['tel:+4420795600', '_system']]);
  });
});
