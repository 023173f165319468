import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { init, parse } from 'es-module-lexer';
import { precachedUrls } from './precache.mjs';

const gzipBytes = (buffer) => gzipSync(buffer, { level: 9 }).length;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** URL paths that index.html itself makes the browser fetch as code or style. */
function loadedByHtml(html) {
  const urls = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1];
    if (/^<script/i.test(tag)) {
      if (attr('src')) urls.push(attr('src'));
    } else if (/^(modulepreload|stylesheet)$/i.test(attr('rel') ?? '') && attr('href')) {
      urls.push(attr('href'));
    }
  }
  return urls;
}

/**
 * The gzip size of what `index.html` loads at once (its scripts, module preloads and stylesheets,
 * plus every chunk those reach by static `import`), and of all JS and CSS in the build.
 */
export async function bundleFigures(dist) {
  await init;
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const atOnce = new Set();
  const visit = (url) => {
    const path = posix.normalize(url.replace(/^\//, ''));
    if (atOnce.has(path)) return;
    atOnce.add(path);
    if (!path.endsWith('.js')) return;
    const [imports] = parse(readFileSync(join(dist, path), 'utf8'));
    // `d === -1` marks a static import; dynamic `import()` loads later, on demand.
    for (const { n, d } of imports) {
      if (d === -1 && n && !/^[a-z]+:/i.test(n)) visit(posix.join(posix.dirname(path), n));
    }
  };
  for (const url of loadedByHtml(html)) {
    if (!/^[a-z]+:/i.test(url)) visit(url);
  }

  const code = filesUnder(dist)
    .map((path) => relative(dist, path).split('\\').join('/'))
    .filter((path) => /\.(js|css)$/.test(path));
  const size = (path) => gzipBytes(readFileSync(join(dist, path)));
  const entry = [...atOnce].map((path) => ({ path, gzip: size(path) }));
  // The page's code lies under assets/; scripts beside index.html are the service worker's.
  const sized = code.map((path) => ({ path, gzip: size(path) })).sort((a, b) => b.gzip - a.gzip);
  const all = sized.filter((f) => f.path.includes('/'));
  const worker = sized.filter((f) => !f.path.includes('/'));
  const total = (files) => files.reduce((sum, f) => sum + f.gzip, 0);
  return {
    entry: { bytes: total(entry), files: entry },
    whole: { bytes: total(all), files: all },
    serviceWorker: { bytes: total(worker), files: worker },
    precache: precacheFigures(dist),
  };
}

/** What the service worker fetches and keeps on install: its precache list, in stored bytes. */
function precacheFigures(dist) {
  const sw = join(dist, 'sw.js');
  if (!existsSync(sw)) return { bytes: 0, pictureBytes: 0, files: [] };
  const urls = precachedUrls(sw);
  const files = urls.map((path) => ({ path, bytes: statSync(join(dist, path)).size }));
  const sum = (list) => list.reduce((total, f) => total + f.bytes, 0);
  return {
    bytes: sum(files),
    pictureBytes: sum(files.filter((f) => /\.(png|jpe?g|avif|webp)$/.test(f.path))),
    files,
  };
}
