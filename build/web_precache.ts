import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { ManifestEntry, ManifestTransform } from 'workbox-build';

/**
 * The order the worker fetches its files in, one at a time: the page and the code, the fonts, the
 * pictures as the screens draw them, and last the asset files that only a share copies.
 */
const FETCH_ORDER: readonly RegExp[] = [
  /\.(html|webmanifest)$/,
  /\.(js|css)$/,
  /\.woff2$/,
  /\.avif$/,
  /^images\//,
];

const rank = (url: string) => {
  const at = FETCH_ORDER.findIndex((kind) => kind.test(url));
  return at < 0 ? FETCH_ORDER.length : at;
};

/** The entries in the order they are best fetched in; within a kind, as they came. */
export function inFetchOrder<T extends Pick<ManifestEntry, 'url'>>(entries: readonly T[]): T[] {
  return entries
    .map((entry, at) => ({ entry, at, rank: rank(entry.url) }))
    .sort((a, b) => a.rank - b.rank || a.at - b.at)
    .map(({ entry }) => entry);
}

/** The subresource-integrity digest of `bytes`, as a fetch's `integrity` takes it. */
export function integrityOf(bytes: Uint8Array): string {
  return `sha256-${createHash('sha256').update(bytes).digest('base64')}`;
}

/**
 * The service worker's precache, cut to what the web build may load, each entry with the digest
 * of the file the build wrote: the worker takes no other answer for it, on install or on repair. The native adapter is imported
 * only on Android, and with it Capacitor's web plugin chunks: chunks that no path from the entry
 * reaches without passing through `nativeModule` stay out.
 */
export function webPrecache(nativeModule: string): {
  plugin: Plugin;
  manifestTransform: ManifestTransform;
} {
  const nativeOnly = new Set<string>();
  let outDir = '';
  const plugin: Plugin = {
    name: 'orvela:web-precache',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      const chunks = new Map(
        Object.values(bundle).flatMap((file) =>
          file.type === 'chunk' ? [[file.fileName, file]] : [],
        ),
      );
      if (![...chunks.values()].some((c) => c.facadeModuleId === nativeModule)) {
        this.error(`no chunk starts at ${nativeModule}: the precache would keep it`);
      }
      const reached = new Set<string>();
      const visit = (fileName: string) => {
        const chunk = chunks.get(fileName);
        if (!chunk || reached.has(fileName) || chunk.facadeModuleId === nativeModule) return;
        reached.add(fileName);
        [...chunk.imports, ...chunk.dynamicImports].forEach(visit);
      };
      for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
      nativeOnly.clear();
      for (const fileName of chunks.keys()) if (!reached.has(fileName)) nativeOnly.add(fileName);
    },
  };
  const manifestTransform: ManifestTransform = async (entries) => ({
    manifest: await Promise.all(
      inFetchOrder(entries.filter((entry) => !nativeOnly.has(entry.url))).map(async (entry) => ({
        ...entry,
        integrity: integrityOf(await readFile(resolve(outDir, entry.url))),
      })),
    ),
    warnings: [],
  });
  return { plugin, manifestTransform };
}
