// What `npm run build` wrote into dist/ (test:e2e builds first), and how its worker answers.
import { test as files } from '@playwright/test';
import { init, parse } from 'es-module-lexer';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, posix } from 'node:path';
import { colorScheme } from '../../app/toolkit/color_scheme';
import { precachedUrls } from '../../bench/precache.mjs';
import { expect, test } from './helpers';

const DIST = 'dist';
const read = (path: string) => readFileSync(join(DIST, path), 'utf8');

/** The service worker's precache list, as it stands in sw.js. */
function precached(): string[] {
  return precachedUrls(join(DIST, 'sw.js'));
}

/**
 * Every script the web build can ever run: index.html's, what those import statically or lazily,
 * and the workers they start; the walk stops at the native adapter, which only Android imports.
 */
async function webScripts(): Promise<Set<string>> {
  await init;
  const reached = new Set<string>();
  const visit = (path: string) => {
    if (reached.has(path) || /^assets\/native-[\w-]+\.js$/.test(path)) return;
    reached.add(path);
    const code = read(path);
    for (const { n } of parse(code)[0]) {
      if (n?.startsWith('.')) visit(posix.join(posix.dirname(path), n));
    }
    for (const [, url] of code.matchAll(/["'`]\/(assets\/[\w-]+\.js)["'`]/g)) visit(url);
  };
  const html = read('index.html');
  for (const [, url] of html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="\/([^"]+\.js)"/g)) {
    visit(url);
  }
  return reached;
}

files.describe('the offline cache', () => {
  files('holds every script the web build may load and no other', async () => {
    const scripts = precached().filter((url) => url.endsWith('.js'));
    const web = await webScripts();
    expect(web.size).toBeGreaterThan(5);
    expect(scripts.sort()).toEqual([...web].sort());
    // The walk itself must have met what it leaves out.
    const onDisk = readdirSync(join(DIST, 'assets')).filter((f) => f.endsWith('.js'));
    expect(onDisk.some((f) => f.startsWith('native-'))).toBe(true);
    expect(onDisk.length).toBeGreaterThan(scripts.length);
  });

  files('lists each file once, every one of them in the build', () => {
    const urls = precached();
    expect(urls.length).toBe(new Set(urls).size);
    expect(urls.filter((url) => !existsSync(join(DIST, url)))).toEqual([]);
    expect(urls).toEqual(
      expect.arrayContaining(['index.html', 'manifest.webmanifest', 'icons/favicon-48.png']),
    );
  });

  files('names the digest of each file the build wrote, in the worker and not the page', () => {
    const entries = [
      ...read('sw.js').matchAll(/\{"integrity":"([^"]+)","revision":[^,]+,"url":"([^"]+)"\}/g),
    ].map(([, integrity, url]) => ({ integrity, url }));
    // The web manifest is put in after the build's list is made: the only file with none.
    expect(entries.map((e) => e.url).sort()).toEqual(
      precached()
        .filter((url) => url !== 'manifest.webmanifest')
        .sort(),
    );
    const digest = (url: string) =>
      `sha256-${createHash('sha256')
        .update(readFileSync(join(DIST, url)))
        .digest('base64')}`;
    expect(entries.filter((e) => e.integrity !== digest(e.url))).toEqual([]);
    expect(read('index.html')).not.toContain('sha256-');
  });

  files(
    'keeps the pictures as the screens draw them and the files shares copy, nothing else',
    () => {
      const pictures = precached().filter((url) => /\.(png|jpe?g|avif|webp)$/.test(url));
      const drawn = readdirSync(join(DIST, 'assets')).filter((f) => f.endsWith('.avif'));
      // Each quote picture at both densities.
      expect(drawn).toHaveLength(10);
      expect(pictures.sort()).toEqual(
        [
          ...drawn.map((f) => `assets/${f}`),
          ...readdirSync(join(DIST, 'images'))
            .filter((f) => /\.(png|jpe?g)$/.test(f))
            .map((f) => `images/${f}`),
          // Asked for on every start; the icons for installing are the browser's to fetch.
          'icons/favicon-48.png',
        ].sort(),
      );
    },
  );

  files('is fetched with what the screens need first and the originals for shares last', () => {
    const urls = precached();
    const lastCode = urls.findLastIndex((url) => /\.(js|woff2)$/.test(url));
    const firstOriginal = urls.findIndex((url) => url.startsWith('images/'));
    expect(lastCode).toBeLessThan(urls.findIndex((url) => url.endsWith('.avif')));
    expect(urls.findLastIndex((url) => url.endsWith('.avif'))).toBeLessThan(firstOriginal);
  });
});

files('the page and the web manifest take their colour from the scheme', () => {
  expect(read('index.html')).toContain(`<meta name="theme-color" content="${colorScheme.surface}"`);
  const manifest = JSON.parse(read('manifest.webmanifest'));
  expect([manifest.theme_color, manifest.background_color]).toEqual([
    colorScheme.surface,
    colorScheme.surface,
  ]);
});

files('no lazy import preloads the entry chunk, which is already running', () => {
  for (const dist of ['dist', 'dist-native']) {
    const entries = [
      ...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(
        /<script type="module"[^>]* src="\/(assets\/[\w-]+\.js)"/g,
      ),
    ].map(([, url]) => url);
    expect(entries, dist).toHaveLength(1);
    const preloaded = readdirSync(join(dist, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .flatMap((f) =>
        [...readFileSync(join(dist, 'assets', f), 'utf8').matchAll(/m\.f=(\[[^\]]*\])/g)].flatMap(
          ([, list]) => JSON.parse(list) as string[],
        ),
      );
    // The lists themselves were found: the lazy screens and the file code have some.
    expect(preloaded.length, dist).toBeGreaterThan(5);
    expect(preloaded, dist).not.toContain(entries[0]);
  }
});

files('the licence notices name every package the app imports, and the font', () => {
  const notices = read('licenses.txt');
  const named = new Set([...notices.matchAll(/^(\S+) \d+\.\d+\.\d+\S*$/gm)].map((m) => m[1]));
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? sources(join(dir, e.name)) : [join(dir, e.name)],
    );
  const imported = new Set<string>();
  for (const file of sources('app').filter((f) => /\.tsx?$/.test(f))) {
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(
      /^import (?!type )[^'"]*['"]([^./][^'"]*)['"]/gm,
    )) {
      imported.add(/^(@[^/]+\/)?[^/]+/.exec(specifier)![0]);
    }
  }
  // The code is written to React's API and ships on Preact, which the build puts in its place.
  for (const react of ['react', 'react-dom']) {
    if (imported.delete(react)) imported.add('preact');
  }
  imported.delete('virtual:asset-manifest');
  expect(imported.size).toBeGreaterThan(5);
  expect([...imported].filter((pkg) => !named.has(pkg))).toEqual([]);
  expect(named).toContain('@fontsource/roboto');
  expect(notices).toContain('SIL OPEN FONT LICENSE');
});

test.describe('the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('answers navigations to the app page only; other paths go to the network', async ({
    page,
    consoleWatch,
  }) => {
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });
    for (const [path, fromWorker] of [
      ['/', true],
      ['/index.html', true],
      ['/?from=home', true],
      ['/elsewhere', false],
      ['/images/', false],
    ] satisfies [string, boolean][]) {
      const response = await page.goto(path);
      expect(response?.fromServiceWorker(), path).toBe(fromWorker);
      // The host has no page there: the app's is only at its own paths.
      expect(response?.status(), path).toBe(fromWorker ? 200 : 404);
    }
    consoleWatch.expectsErrors = true;
    expect(consoleWatch.errors).toEqual(Array(2).fill(expect.stringContaining('404 (Not Found)')));
  });
});
