import { createServer } from 'node:http';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, normalize, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { SECURITY_HEADERS } from '../build/security_headers.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

// Pictures and fonts are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);

// Files under /assets/ are named after their content, so a host may keep them for good; the rest
// keep their names across releases and are revalidated.
const cacheControlOf = (path) =>
  path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';

const encodingOf = (accept) =>
  /\bbr\b/.test(accept) ? 'br' : /\bgzip\b/.test(accept) ? 'gzip' : '';

function encode(body, encoding) {
  if (encoding === 'br') {
    return {
      encoding,
      body: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    };
  }
  if (encoding === 'gzip') return { encoding, body: gzipSync(body, { level: 9 }) };
  return { encoding: undefined, body };
}

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  const nested = await Promise.all(
    entries.map((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)])),
  );
  return nested.flat();
}

/**
 * Serves `root` on 127.0.0.1 as a static host does: precompressed text (brotli, else gzip), hashed
 * files cached for a year and the rest revalidated, the app's security headers, no SPA fallback.
 * `files` maps URL paths to bodies served instead of (or beside) what lies in `root`. `deploy`
 * switches to another build in place, as a host does on release; `{ pageForMissing: true }`
 * makes it a host whose rewrite rule answers a missing file with the app's page, as a test of
 * what the app survives. The port is a free one the
 * system picks, or the first free one in `ports`.
 */
export async function serve({ root, files = {}, ports = [0, 0] }) {
  const cache = new Map();
  let pageForMissing = false;
  const entryOf = async (file, encoding) => {
    const key = COMPRESSIBLE.has(extname(file).toLowerCase()) ? `${file}\n${encoding}` : file;
    let entry = cache.get(key);
    if (!entry) {
      let raw = files[file];
      if (raw === undefined) {
        const local = normalize(join(root, file));
        if (!local.startsWith(normalize(root)))
          throw Object.assign(new Error('outside'), { code: 'ENOENT' });
        raw = await readFile(local);
      }
      const compress = COMPRESSIBLE.has(extname(file).toLowerCase());
      entry = compress ? encode(Buffer.from(raw), encoding) : { body: Buffer.from(raw) };
      cache.set(key, entry);
    }
    return entry;
  };
  // Read and compressed before the first request, as a static host has its files ready.
  const prepare = async () => {
    const paths = [
      ...(await filesUnder(root)).map((f) => `/${relative(root, f).split(sep).join('/')}`),
      ...Object.keys(files),
    ];
    for (const file of paths) {
      const encodings = COMPRESSIBLE.has(extname(file).toLowerCase()) ? ['br', 'gzip', ''] : [''];
      for (const encoding of encodings) await entryOf(file, encoding);
    }
  };
  await prepare();

  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const encoding = encodingOf(String(req.headers['accept-encoding'] ?? ''));
      let file = path.endsWith('/') ? `${path}index.html` : path;
      const entry = await entryOf(file, encoding).catch((error) => {
        if (!pageForMissing || error?.code !== 'ENOENT') throw error;
        file = '/index.html';
        return entryOf(file, encoding);
      });
      const ext = extname(file).toLowerCase();
      res.writeHead(200, {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Content-Length': entry.body.length,
        ...(entry.encoding ? { 'Content-Encoding': entry.encoding } : {}),
        ...(COMPRESSIBLE.has(ext) ? { Vary: 'Accept-Encoding' } : {}),
        'Cache-Control': cacheControlOf(file),
        ...SECURITY_HEADERS,
      });
      res.end(req.method === 'HEAD' ? undefined : entry.body);
    } catch (error) {
      const missing = error?.code === 'ENOENT' || error?.code === 'EISDIR';
      res.writeHead(missing ? 404 : 500, {
        'Content-Type': 'text/plain; charset=utf-8',
        ...SECURITY_HEADERS,
      });
      res.end(missing ? 'Not found' : String(error));
    }
  });

  for (let port = ports[0]; port <= ports[1]; port++) {
    const bound = await new Promise((resolve, reject) => {
      const failed = (error) => (error.code === 'EADDRINUSE' ? resolve(false) : reject(error));
      server.once('error', failed);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', failed);
        resolve(true);
      });
    });
    if (bound) {
      return {
        url: `http://127.0.0.1:${server.address().port}`,
        deploy: async (nextRoot, options = {}) => {
          root = nextRoot;
          pageForMissing = options.pageForMissing ?? false;
          cache.clear();
          await prepare();
        },
        close: () =>
          new Promise((resolve) => {
            server.close(resolve);
            server.closeAllConnections();
          }),
      };
    }
  }
  throw new Error(`no free port in ${ports[0]}-${ports[1]}`);
}
