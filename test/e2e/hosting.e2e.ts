import { readdirSync } from 'node:fs';
import { SECURITY_HEADERS } from '../../build/security_headers.mjs';
import { expect, test } from './helpers';

const asset = (pattern: RegExp) =>
  `/assets/${readdirSync('dist/assets').find((f) => pattern.test(f))}`;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATED = 'no-cache';

/**
 * Each kind of response `npm run preview` (the suite's server) gives, as the README's hosting
 * section tells a host to: text compressed, hashed files kept for good, the rest revalidated, and
 * a missing file a 404 whatever its kind, never the app's page.
 */
const KINDS: { kind: string; path: () => string; type: string; cache: string }[] = [
  { kind: 'the app', path: () => '/', type: 'text/html; charset=utf-8', cache: REVALIDATED },
  {
    kind: 'its page',
    path: () => '/index.html',
    type: 'text/html; charset=utf-8',
    cache: REVALIDATED,
  },
  {
    kind: 'the worker',
    path: () => '/sw.js',
    type: 'text/javascript; charset=utf-8',
    cache: REVALIDATED,
  },
  {
    kind: 'the web manifest',
    path: () => '/manifest.webmanifest',
    type: 'application/manifest+json',
    cache: REVALIDATED,
  },
  {
    kind: 'code',
    path: () => asset(/^index-.*\.js$/),
    type: 'text/javascript; charset=utf-8',
    cache: IMMUTABLE,
  },
  { kind: 'a font', path: () => asset(/\.woff2$/), type: 'font/woff2', cache: IMMUTABLE },
  { kind: 'a rendition', path: () => asset(/\.avif$/), type: 'image/avif', cache: IMMUTABLE },
  {
    kind: 'a picture shares copy',
    path: () => '/images/orvela_mam_1.png',
    type: 'image/png',
    cache: REVALIDATED,
  },
];

test.describe('the preview server, as a host', () => {
  for (const { kind, path, type, cache } of KINDS) {
    test(`serves ${kind} with its type, caching and security headers`, async ({ request }) => {
      const response = await request.get(path(), { headers: { 'Accept-Encoding': 'br, gzip' } });
      expect(response.status()).toBe(200);
      const headers = response.headers();
      expect(headers['content-type']).toBe(type);
      expect(headers['cache-control']).toBe(cache);
      if (type.startsWith('text/') || type.includes('json')) {
        expect(headers['content-encoding']).toBe('br');
        expect(headers.vary).toBe('Accept-Encoding');
      } else {
        expect(headers['content-encoding']).toBeUndefined();
      }
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
        expect(headers[name.toLowerCase()], name).toBe(value);
      }
    });
  }

  // What a host's rewrite to the app's page would answer: a worker installing a new build would
  // keep the page as the file.
  for (const path of [
    '/assets/pageview_text-Missing0.js',
    '/assets/orvela_mam_1-Missing0.avif',
    '/images/orvela_mam_9.png',
    '/quotes',
    '/quotes/',
  ]) {
    test(`answers ${path}, which the build has not, with a 404`, async ({ request }) => {
      const response = await request.get(path);
      expect(response.status()).toBe(404);
      expect(response.headers()['content-type']).toBe('text/plain; charset=utf-8');
      expect(await response.text()).not.toContain('<script');
    });
  }
});
