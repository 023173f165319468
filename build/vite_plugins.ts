import { createCanvas, loadImage } from '@napi-rs/canvas';
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import {
  createServer,
  type Connect,
  type EnvironmentModuleNode,
  type Plugin,
  type ViteDevServer,
} from 'vite';
import type { AssetVariants } from 'virtual:asset-manifest';
import type { PictureSource } from '../app/platform/definitions.ts';
import { colorScheme } from '../app/toolkit/color_scheme.ts';
import type { FirstFrame } from './prerender.tsx';
import { shippedRenderer } from './renderer.ts';

const MANIFEST_ID = 'virtual:asset-manifest';
const SCALE_DIR = /^(\d+(?:\.\d+)?)x$/;
const RASTER = /\.(png|jpe?g)$/i;
// As close to the source as the WebP at quality 85 it replaces (PSNR 36 to 39.5 dB, at 2x as high or
// higher, at 1x within 0.3 dB), in 0.73x its bytes at 2x and 0.5x at 1x; the slower speed buys the
// lighter file at that quality.
const AVIF = { quality: 62, speed: 3 } as const;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** A name that changes with the content, so a host may cache the file for good. */
function hashedName(name: string, ext: string, bytes: Uint8Array): string {
  const hash = createHash('sha256').update(bytes).digest('base64url').slice(0, 8);
  return `assets/${name}-${hash}${ext}`;
}

async function toAvif(source: Buffer): Promise<Buffer> {
  const image = await loadImage(source);
  const canvas = createCanvas(image.width, image.height);
  canvas.getContext('2d').drawImage(image, 0, 0);
  return canvas.encode('avif', AVIF);
}

interface Pictures {
  manifest: Record<string, AssetVariants>;
  /** Display renditions by output file name. */
  renditions: Map<string, Buffer>;
}

// The first frame's renderer and the build each ask; encode once per process.
const picturesByDir = new Map<string, Promise<Pictures>>();

/**
 * Each picture with its density variants ("images/2.0x/a.png") and, for those that come in
 * variants, the same pixels as AVIF for display. Those are the pictures drawn large; the small ones
 * (the avatar, the photo, the logo) are drawn from their own files. The asset files themselves
 * ship unchanged.
 */
export function assetPictures(imagesDir: string): Promise<Pictures> {
  let found = picturesByDir.get(imagesDir);
  if (!found) {
    found = collectPictures(imagesDir);
    picturesByDir.set(imagesDir, found);
  }
  return found;
}

async function collectPictures(imagesDir: string): Promise<Pictures> {
  const variants = new Map<string, { scale: number; path: string }[]>();
  for (const path of filesUnder(imagesDir).sort()) {
    const parts = relative(imagesDir, path).split('/');
    const scale = parts.length === 2 ? SCALE_DIR.exec(parts[0]) : null;
    if (parts.length > 2 || (parts.length === 2 && !scale)) continue;
    const file = `images/${parts.at(-1)}`;
    (variants.get(file) ?? variants.set(file, []).get(file)!).push({
      scale: scale ? Number(scale[1]) : 1,
      path,
    });
  }
  const manifest: Record<string, AssetVariants> = {};
  const renditions = new Map<string, Buffer>();
  for (const [file, all] of variants) {
    all.sort((a, b) => a.scale - b.scale);
    const entry: AssetVariants = { scales: all.filter((v) => v.scale !== 1).map((v) => v.scale) };
    if (RASTER.test(file) && entry.scales.length) {
      const sources = all.map((v) => readFileSync(v.path));
      const avifs = await Promise.all(sources.map(toAvif));
      if (avifs.every((avif, i) => avif.length < sources[i].length)) {
        const stem = basename(file).replace(RASTER, '');
        entry.avif = avifs.map((avif, i) => {
          const name = hashedName(
            all[i].scale === 1 ? stem : `${stem}@${all[i].scale}x`,
            '.avif',
            avif,
          );
          renditions.set(name, avif);
          return name;
        });
      }
    }
    if (entry.scales.length || entry.avif) manifest[file] = entry;
  }
  return { manifest, renditions };
}

/** Serves build outputs from memory on the development server. */
function serveFromMemory(
  files: () => Promise<Map<string, { type: string; body: Uint8Array }>>,
  base: () => string,
) {
  return async (req: Connect.IncomingMessage, res: ServerResponse, next: Connect.NextFunction) => {
    const prefix = base();
    const url = req.url?.split('?')[0] ?? '';
    const file = url.startsWith(prefix) ? (await files()).get(url.slice(prefix.length)) : undefined;
    if (!file) return next();
    res.setHeader('Content-Type', file.type);
    res.end(file.body);
  };
}

/**
 * Ships `images/` unhashed under its own keys, as an asset bundle does, and tells the app which
 * pictures also come in sharper variants and lighter display renditions.
 */
export function assetBundle(root: string): Plugin {
  const imagesDir = join(root, 'images');
  let base = '/';
  return {
    name: 'orvela:asset-bundle',
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      const renditions = async () =>
        new Map(
          [...(await assetPictures(imagesDir)).renditions].map(([name, body]) => [
            name,
            { type: 'image/avif', body },
          ]),
        );
      server.middlewares.use(serveFromMemory(renditions, () => base));
    },
    resolveId: {
      filter: { id: new RegExp(`^${MANIFEST_ID}$`) },
      handler: () => `\0${MANIFEST_ID}`,
    },
    // Asked only for the manifest: the bundler need not call out for each of its modules.
    load: {
      filter: { id: new RegExp(`^\0${MANIFEST_ID}$`) },
      async handler() {
        return `export default ${JSON.stringify((await assetPictures(imagesDir)).manifest)};`;
      },
    },
    async generateBundle() {
      for (const path of filesUnder(imagesDir)) {
        this.emitFile({
          type: 'asset',
          fileName: relative(root, path),
          source: readFileSync(path),
        });
      }
      for (const [fileName, source] of (await assetPictures(imagesDir)).renditions) {
        this.emitFile({ type: 'asset', fileName, source });
      }
    },
  };
}

/** The weights the app draws in, each under a name that changes with its content. */
function fonts(root: string) {
  return [400, 700].map((weight) => {
    const path = join(
      root,
      `node_modules/@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`,
    );
    const source = readFileSync(path);
    return {
      weight,
      path,
      source,
      fileName: hashedName(`roboto-latin-${weight}-normal`, '.woff2', source),
    };
  });
}

function fontFaces(base: string, files: { weight: number; fileName: string }[]): string {
  return files
    .map(
      ({ weight, fileName }) =>
        `@font-face{font-family:Roboto;font-style:normal;font-weight:${weight};font-display:swap;src:url(${base}${fileName}) format("woff2");unicode-range:U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD}`,
    )
    .join('');
}

/** Small enough that the browser does not count it as the page's largest paint. */
const PREVIEW_SIZE = { width: 12, height: 15 };

/**
 * A tiny copy of the picture as a data URL, which the browser stretches over the picture's box
 * while the picture itself is on its way.
 */
async function previewOf(file: string): Promise<string> {
  const image = await loadImage(readFileSync(file));
  const canvas = createCanvas(PREVIEW_SIZE.width, PREVIEW_SIZE.height);
  const context = canvas.getContext('2d');
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, PREVIEW_SIZE.width, PREVIEW_SIZE.height);
  return `data:image/png;base64,${canvas.encodeSync('png').toString('base64')}`;
}

interface PagerStyles {
  names: string[];
  css: string;
}

/**
 * The UI library's rules for the pager's first page, in the form its styling engine takes over
 * from a server-drawn page: it marks each name as written, so the hand-over, the library's first
 * use, writes none of them (a third of its longest frame on a slow phone). After the first frame's
 * markup, so it holds up no paint.
 */
function emotionStyles({ names, css }: PagerStyles): string {
  return `<style data-emotion="css ${[...new Set(names)].join(' ')}">${css}</style>`;
}

/** A preload for the first of the picture's renditions the browser can decode. */
function picturePreload(sources: readonly PictureSource[]): string {
  const [source] = sources;
  if (!source) return '';
  return `<link rel="preload" as="image" type="${source.type}" imagesrcset="${source.srcSet}" fetchpriority="high">`;
}

/**
 * Draws the splash into index.html at build time from the app's own components, with the fonts
 * and rules it needs inline, so the first frame paints before any script has run; its picture
 * shows as a preview from that frame on, and is asked for before anything else.
 */
export function firstFrame(root: string): Plugin {
  let base = '/';
  let devServer: ViteDevServer | undefined;
  const fontFiles = fonts(root);

  async function render(): Promise<FirstFrame & { pagerStyles?: PagerStyles }> {
    const server =
      devServer ??
      (await createServer({
        configFile: false,
        root,
        logLevel: 'error',
        // The same renderer as the client, so the app takes over the markup it finds.
        plugins: [shippedRenderer({ dev: false }), assetBundle(root)],
        // The UI library through the renderer's aliases too, as its ES modules.
        environments: {
          ssr: { resolve: { mainFields: ['module', 'main'], conditions: ['module', 'import'] } },
        },
        ssr: {
          noExternal: ['preact', 'preact-render-to-string', /^@mui\//, /^@emotion\//, /^embla/],
        },
        server: { middlewareMode: true, hmr: false, ws: false },
        appType: 'custom',
      }));
    try {
      const mod = await server.ssrLoadModule('/build/prerender.tsx');
      // The development server writes the styles as the app draws; only builds carry them ahead.
      return {
        ...mod.renderFirstFrame(base),
        pagerStyles: devServer ? undefined : mod.renderPagerStyles(),
      };
    } finally {
      if (!devServer) await server.close();
    }
  }

  return {
    name: 'orvela:first-frame',
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      devServer = server;
      const files = new Map(
        fontFiles.map(({ fileName, source }) => [fileName, { type: 'font/woff2', body: source }]),
      );
      server.middlewares.use(
        serveFromMemory(
          async () => files,
          () => base,
        ),
      );
    },
    // The server draws the first frame afresh for each page it serves, so an edit need only be
    // marked stale there; left to Vite, that graph has no boundary and announces a page reload
    // that no browser is sent, while the page itself updates in place.
    hotUpdate({ modules, timestamp }) {
      if (this.environment.name !== 'ssr') return;
      const stale = new Set<EnvironmentModuleNode>();
      for (const mod of modules)
        this.environment.moduleGraph.invalidateModule(mod, stale, timestamp, true);
      return [];
    },
    transformIndexHtml: {
      // After the build has written its own script tag, which keeps none of the source's attributes.
      order: 'post',
      async handler(html) {
        const { html: markup, css, splashPicture, pagerStyles } = await render();
        const preview = await previewOf(join(root, splashPicture.file));
        // No preload for the fonts: a font fetched ahead would be waited for, and the first frame
        // paints without it.
        const head = `<style>${fontFaces(base, fontFiles)}${css.replace(/\s*\n\s*/g, '')}.${splashPicture.className}{background:url(${preview}) 0 0/100% 100% no-repeat}</style>`;
        return (
          html
            // Right after the policy, before anything else the page asks for.
            .replace('<!--splash-picture-preload-->', picturePreload(splashPicture.sources))
            .replace('<!--first-frame-head-->', head)
            // The browser's bars in the page's own colour, from the scheme rather than a copy.
            .replace(
              '<!--theme-colour-->',
              `<meta name="theme-color" content="${colorScheme.surface}" />`,
            )
            .replace('<!--first-frame-->', markup)
            .replace('<!--pager-styles-->', pagerStyles ? emotionStyles(pagerStyles) : '')
            // The first frame needs no script: the splash picture is fetched first.
            .replace(
              /<script type="module"(?![^>]*fetchpriority)/g,
              '<script type="module" fetchpriority="low"',
            )
            .replace(
              /<link rel="modulepreload"(?![^>]*fetchpriority)/g,
              '<link rel="modulepreload" fetchpriority="low"',
            )
        );
      },
    },
    generateBundle() {
      // The original name tells the licence notices which package the font comes from.
      for (const { fileName, source, path } of fontFiles)
        this.emitFile({ type: 'asset', fileName, source, originalFileName: path });
    },
  };
}

/**
 * Has V8 compile every function of the named chunks, and of every chunk they import, as they load,
 * off the page's thread: the first share otherwise compiled its steps one by one as they ran, 9 ms
 * of its answer on a slow phone, and the splash's hand-over, the first use of the UI library, a
 * third of its longest frames.
 */
export function compiledOnLoad(chunkNames: readonly string[]): Plugin {
  return {
    name: 'compiled-on-load',
    apply: 'build',
    // After the build's own additions to each chunk's head (V8 compiles what follows the comment).
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = new Map(
        Object.values(bundle).flatMap((file) =>
          file.type === 'chunk' ? [[file.fileName, file]] : [],
        ),
      );
      const marked = new Set<string>();
      const mark = (fileName: string) => {
        const chunk = chunks.get(fileName);
        if (!chunk || marked.has(fileName)) return;
        marked.add(fileName);
        chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        chunk.imports.forEach(mark);
      };
      const found = new Set<string>();
      for (const chunk of chunks.values()) {
        if (!chunkNames.includes(chunk.name)) continue;
        found.add(chunk.name);
        mark(chunk.fileName);
      }
      // A chunk renamed or merged away would otherwise lose the mark unseen.
      const missing = chunkNames.filter((name) => !found.has(name));
      if (missing.length) this.error(`no chunk named ${missing.join(', ')} to compile on load`);
    },
  };
}

/**
 * Keeps the entry chunks out of the preload lists of lazy imports. An entry has run before anything
 * it loads, yet the bundler lists it where a lazy chunk imports a module it holds, and the preload
 * added for it then fetches a module already running (Firefox fires `error` on that link).
 */
export function noEntryPreload(): Plugin {
  const entries = new Set<string>();
  return {
    name: 'orvela:no-entry-preload',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: {
          resolveDependencies: (_file, deps) => deps.filter((dep) => !entries.has(dep)),
        },
      },
    }),
    // Before the build's own pass that writes the preload lists.
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        entries.clear();
        for (const file of Object.values(bundle))
          if (file.type === 'chunk' && file.isEntry) entries.add(file.fileName);
      },
    },
  };
}
