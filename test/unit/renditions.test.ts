// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appDataImage } from '../../app/appdata_image';
import { assetPictures } from '../../build/vite_plugins';
import { pixelsOf as pixels } from '../pixels.mjs';

/**
 * The URL ends in a slash, so root does too, and paths are joined to it without another.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
/**
 * Awaited at the top level because it.each needs the list of files while the tests are still being
 * collected.
 */
const { manifest, renditions } = await assetPictures(`${root}images`);

/** Peak signal-to-noise ratio over the colour channels, in dB. */
function psnr(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let squares = 0;
  // Pixels are RGBA, so each fourth byte is alpha and is skipped; the mean below divides by three
  // quarters of the length to match.
  for (let i = 0; i < a.length; i++) if (i % 4 !== 3) squares += (a[i] - b[i]) ** 2;
  return 10 * Math.log10(255 ** 2 / (squares / ((a.length * 3) / 4)));
}

/**
 * Lists the base file first, then one per scale: a scale of 2 for images/x.png gives
 * images/2.0x/x.png.
 */
const densityFiles = (file: string) => [
  file,
  ...manifest[file].scales.map((scale) => file.replace('images/', `images/${scale.toFixed(1)}x/`)),
];

const displayed = Object.keys(manifest).filter((file) => manifest[file].avif);

describe('AVIF renditions of the bundled pictures', () => {
  it('cover the splash and every quote picture at every density', () => {
    for (const { imagePath: file } of appDataImage) {
      expect(manifest[file].avif).toHaveLength(densityFiles(file).length);
    }
  });

  it('leave out the pictures drawn from their own files, so nothing ships that no screen draws', () => {
    for (const file of ['images/pf.jpeg', 'images/brenvik_logo.jpg', 'images/download.png']) {
      expect(manifest[file]).toBeUndefined();
    }
    expect([...renditions.keys()]).toHaveLength(10);
  });

  it.each(displayed)('%s: each density shows the same pixels in fewer bytes', async (file) => {
    const avifs = manifest[file].avif!;
    for (const [i, source] of densityFiles(file)
      .map((f) => readFileSync(`${root}${f}`))
      .entries()) {
      // The manifest's AVIF list runs in the same order as densityFiles, so one index pairs a
      // source with its rendition.
      const rendition = renditions.get(avifs[i])!;
      expect(rendition.length).toBeLessThan(source.length);
      const [want, got] = await Promise.all([pixels(source), pixels(rendition)]);
      expect([got.width, got.height]).toEqual([want.width, want.height]);
      // 35 dB allows a mean squared error of about 20.6, or some 4.5 levels out of 255 per
      // channel. Identical pixels give Infinity, which passes.
      expect(psnr(want.data, got.data)).toBeGreaterThan(35);
    }
  });
});
