/*
 * Checks how HttpAssetBundle turns asset keys into addresses under a base path, and how it loads
 * their bytes. The address tests compare what `url`, `srcSet` and `sources` return with expected
 * strings, and load nothing. The loading tests pass a fetch function as the second constructor
 * argument, so each sets the status and body the bundle gets. Every case makes its own bundle.
 */
import { describe, expect, it } from 'vitest';
import { HttpAssetBundle } from '../../app/platform/asset_bundle';
import { SPLASH_PICTURE } from '../../app/splash_picture';

const SPLASH = SPLASH_PICTURE.key;
/**
 * The AVIF names put a suffix and a new extension after the stem, so ".png" is cut from the key.
 */
const STEM = SPLASH.replace(/\.png$/, '');

/**
 * Makes a new Response per call, as a body can be read only once. Any status but 200 drops `body`.
 */
const respond = (status: number, body: Uint8Array) => async () =>
  new Response(status === 200 ? (body as Uint8Array<ArrayBuffer>) : null, { status });

describe('asset bundle', () => {
  it.each([
    ['images/orvela_mam_1.png', '/app/images/orvela_mam_1.png'],
    // The splash's bare key names the catalogue's own file.
    [SPLASH, `/app/images/${SPLASH}`],
  ])('%s is served from %s', (key, url) => {
    expect(new HttpAssetBundle('/app/').url(key)).toBe(url);
  });

  it('offers the sharper variant of a picture that has one', () => {
    const bundle = new HttpAssetBundle('/');
    expect(bundle.srcSet(SPLASH)).toBe(`/images/${SPLASH} 1x, /images/2.0x/${SPLASH} 2x`);
    expect(bundle.srcSet('images/pf.jpeg')).toBeUndefined();
  });

  it('draws a picture from its AVIF renditions', () => {
    const sources = new HttpAssetBundle('/app/').sources(SPLASH);
    expect(sources).toHaveLength(1);
    expect(sources[0].type).toBe('image/avif');
    // The eight characters before ".avif" may be any word characters or hyphens; the rest, order
    // and densities included, must match exactly.
    expect(sources[0].srcSet).toMatch(
      new RegExp(
        `^/app/assets/${STEM}-[\\w-]{8}\\.avif 1x, /app/assets/${STEM}@2x-[\\w-]{8}\\.avif 2x$`,
      ),
    );
  });

  it.each([
    // Drawn from its own file, as small pictures are.
    'images/pf.jpeg',
    'images/missing.png',
  ])('has no rendition for %s', (key) => {
    expect(new HttpAssetBundle('/').sources(key)).toEqual([]);
  });

  it('loads the bytes of an asset', async () => {
    const bundle = new HttpAssetBundle('/', respond(200, new Uint8Array([1, 2, 3])));
    expect(await bundle.load('images/a.png')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('fetches each asset once, even when asked twice at once', async () => {
    const asked: string[] = [];
    const bundle = new HttpAssetBundle('/', async (url) => {
      asked.push(String(url));
      return new Response(new Uint8Array([7]));
    });
    const [a, b] = await Promise.all([bundle.load('images/a.png'), bundle.load('images/a.png')]);
    expect(await bundle.load('images/a.png')).toEqual(new Uint8Array([7]));
    // Same object, not just equal bytes: both callers share one result.
    expect(a).toBe(b);
    expect(asked).toEqual(['/images/a.png']);
  });

  it('a load that failed is tried again next time', async () => {
    // Taken from the front, one per request: the first load gets 503, the second 200. A remembered
    // failure would reject the second too.
    const statuses = [503, 200];
    const bundle = new HttpAssetBundle('/', async () =>
      respond(statuses.shift()!, new Uint8Array([7]))(),
    );
    await expect(bundle.load('images/a.png')).rejects.toThrow('(503)');
    expect(await bundle.load('images/a.png')).toEqual(new Uint8Array([7]));
  });

  // The 404 row's byte never reaches the bundle; the empty row fails despite its 200.
  it.each([
    ['is missing', 404, new Uint8Array([1])],
    ['is empty', 200, new Uint8Array([])],
  ])('rejects an asset that %s', async (_, status, body) => {
    const bundle = new HttpAssetBundle('/', respond(status, body));
    await expect(bundle.load('images/a.png')).rejects.toThrow(
      'Unable to load asset: "images/a.png"',
    );
  });
});
