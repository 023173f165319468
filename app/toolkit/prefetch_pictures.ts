import type { AssetBundle } from '../platform/definitions';

// Kept, so the fetched pictures stay in the page's image cache until a screen draws them.
const prefetched: HTMLImageElement[] = [];

/**
 * Fetches and decodes, at low priority, the renditions a `<picture>` of each asset would draw on
 * this device, so a screen that shows them later finds them ready. The elements are never shown.
 */
export function prefetchPictures(assets: AssetBundle, keys: readonly string[]): void {
  for (const key of keys) {
    const picture = document.createElement('picture');
    for (const { type, srcSet } of assets.sources(key)) {
      const source = document.createElement('source');
      source.type = type;
      source.srcset = srcSet;
      picture.append(source);
    }
    const image = document.createElement('img');
    image.fetchPriority = 'low';
    image.decoding = 'async';
    // In its picture before it has a source, so the browser picks among the picture's renditions
    // and never starts on the plain file.
    picture.append(image);
    const srcSet = assets.srcSet(key);
    if (srcSet) image.srcset = srcSet;
    image.src = assets.url(key);
    // A picture that cannot load is left to the screen that shows it.
    image.decode().catch(() => {});
    prefetched.push(image);
  }
}
