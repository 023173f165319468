// Plain JavaScript, so the screenshot script (plain Node) reads pictures as the tests do.
import { createCanvas, loadImage } from '@napi-rs/canvas';

/** The pixels of an encoded picture (PNG, JPEG, WebP), as RGBA bytes row by row. */
export async function pixelsOf(bytes) {
  const image = await loadImage(bytes);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, image.width, image.height);
}
