import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { SHIPPED_RENDERER } from './renderer.ts';

const MANIFEST_ID = 'virtual:asset-manifest';
const SCALE_DIR = /^(\d+(?:\.\d+)?)x$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Ships `images/` unhashed under its own keys, as an asset bundle does, and tells the app which
 * pictures also come in sharper variants ("images/2.0x/a.png").
 */
export function assetBundle(root: string): Plugin {
  const imagesDir = join(root, 'images');
  return {
    name: 'orvela:asset-bundle',
    resolveId: (id) => (id === MANIFEST_ID ? `\0${MANIFEST_ID}` : undefined),
    load(id) {
      if (id !== `\0${MANIFEST_ID}`) return;
      const manifest: Record<string, number[]> = {};
      for (const path of filesUnder(imagesDir)) {
        const parts = relative(imagesDir, path).split('/');
        const scale = parts.length === 2 ? SCALE_DIR.exec(parts[0]) : null;
        if (!scale) continue;
        (manifest[`images/${parts[1]}`] ??= []).push(Number(scale[1]));
      }
      for (const scales of Object.values(manifest)) scales.sort((a, b) => a - b);
      return `export default ${JSON.stringify(manifest)};`;
    },
    generateBundle() {
      for (const path of filesUnder(imagesDir)) {
        this.emitFile({ type: 'asset', fileName: relative(root, path), source: readFileSync(path) });
      }
    },
  };
}

const FONTS = [400, 700].map((weight) => ({
  weight,
  file: `roboto-latin-${weight}-normal.woff2`,
}));

function fontFaces(base: string): string {
  return FONTS.map(
    ({ weight, file }) =>
      `@font-face{font-family:Roboto;font-style:normal;font-weight:${weight};font-display:swap;src:url(${base}fonts/${file}) format("woff2");unicode-range:U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD}`,
  ).join('');
}

/**
 * Draws the splash into index.html at build time from the app's own components, with the fonts
 * and rules it needs inline, so the first frame paints before any script has run.
 */
export function firstFrame(root: string): Plugin {
  let base = '/';
  let devServer: ViteDevServer | undefined;
  const fontFile = (file: string) => readFileSync(join(root, 'node_modules/@fontsource/roboto/files', file));

  async function render(): Promise<{ html: string; css: string }> {
    const server =
      devServer ??
      (await createServer({
        configFile: false,
        root,
        logLevel: 'error',
        plugins: [assetBundle(root)],
        // The same renderer as the client, so the app takes over the markup it finds.
        resolve: { alias: SHIPPED_RENDERER },
        ssr: { noExternal: ['preact', 'preact-render-to-string'] },
        server: { middlewareMode: true, hmr: false, ws: false },
        appType: 'custom',
      }));
    try {
      const mod = await server.ssrLoadModule('/build/prerender.tsx');
      return mod.renderFirstFrame(base);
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
      server.middlewares.use((req, res, next) => {
        const font = FONTS.find(({ file }) => req.url === `${base}fonts/${file}`);
        if (!font) return next();
        res.setHeader('Content-Type', 'font/woff2');
        res.end(fontFile(font.file));
      });
    },
    async transformIndexHtml(html) {
      const { html: markup, css } = await render();
      // No preload: a font fetched ahead would be waited for, and the first frame paints without it.
      const head = `<style>${fontFaces(base)}${css.replace(/\s*\n\s*/g, '')}</style>`;
      return html.replace('<!--first-frame-head-->', head).replace('<!--first-frame-->', markup);
    },
    generateBundle() {
      for (const { file } of FONTS) {
        this.emitFile({ type: 'asset', fileName: `fonts/${file}`, source: fontFile(file) });
      }
    },
  };
}
