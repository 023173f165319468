// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appDataImage } from '../../app/appdata_image';
import { SPLASH_PICTURE } from '../../app/splash_picture';

const read = (path: string): Buffer => readFileSync(new URL(`../../${path}`, import.meta.url));

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from the IHDR chunk, which a valid PNG always puts first. */
function pngSize(bytes: Buffer): [number, number] {
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Width and height from the first start-of-frame segment. */
function jpegSize(bytes: Buffer): [number, number] {
  let at = 2;
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1];
    if (marker >= 0xc0 && marker <= 0xc2)
      return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('no start-of-frame segment');
}

const quoteFiles = appDataImage.map(({ imagePath }) => imagePath.replace(/^images\//, ''));

describe('drawn PNG pictures', () => {
  it.each([
    ...quoteFiles.map((f): [string, number, number] => [`images/${f}`, 270, 340]),
    // The sharper variants are the same drawing at twice the size.
    ...quoteFiles.map((f): [string, number, number] => [`images/2.0x/${f}`, 540, 680]),
    // The splash keeps the picture's place at this size before it has loaded.
    [`images/${SPLASH_PICTURE.key}`, SPLASH_PICTURE.width, SPLASH_PICTURE.height],
    ['images/download.png', 256, 256],
    ['public/icons/icon-192.png', 192, 192],
    ['public/icons/icon-512.png', 512, 512],
    ['public/icons/maskable-512.png', 512, 512],
    ['public/icons/favicon-48.png', 48, 48],
    ['public/icons/apple-touch-icon-180.png', 180, 180],
  ] satisfies [string, number, number][])('%s is a %i x %i PNG', (path, width, height) => {
    const bytes = read(path);
    expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
    expect(pngSize(bytes)).toEqual([width, height]);
  });

  it('the quote pictures are all different', () => {
    const digests = quoteFiles.map((f) =>
      createHash('sha256')
        .update(read(`images/${f}`))
        .digest('hex'),
    );
    expect(new Set(digests).size).toBe(quoteFiles.length);
  });
});

describe('drawn JPEG pictures', () => {
  it.each([
    ['images/pf.jpeg', 360, 360],
    ['images/brenvik_logo.jpg', 240, 240],
  ] satisfies [string, number, number][])('%s is a %i x %i JPEG', (path, width, height) => {
    const bytes = read(path);
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    expect(jpegSize(bytes)).toEqual([width, height]);
  });
});

describe('the pictures drawn again', () => {
  // The quote pictures draw the catalogue's words, which are also their alternative text: words
  // changed without `npm run images` would have the pictures say something else.
  it('come out byte for byte as the files the app ships', async () => {
    const { drawAll, encode } = await import('../../scripts/draw_images.mjs');
    const differing = drawAll()
      .filter(([path, canvas, format]) => !encode(canvas, format).equals(read(path)))
      .map(([path]) => path);
    expect(differing).toEqual([]);
  });
});
