/*
 * Copies the w by h rectangle at x, y unscaled into a PNG, then prints the source's size.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';
const [src, x, y, w, h, out] = process.argv.slice(2);
const img = await loadImage(src);
const c = createCanvas(+w, +h);
c.getContext('2d').drawImage(img, +x, +y, +w, +h, 0, 0, +w, +h);
writeFileSync(out, c.toBuffer('image/png'));
console.log(img.width, img.height);
