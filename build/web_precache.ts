import type { Plugin } from 'vite';
import type { ManifestTransform } from 'workbox-build';

/**
 * The service worker's precache, cut to what the web build may load. The native adapter is imported
 * only on Android, and with it Capacitor's web plugin chunks: chunks that no path from the entry
 * reaches without passing through `nativeModule` stay out.
 */
export function webPrecache(nativeModule: string): {
  plugin: Plugin;
  manifestTransform: ManifestTransform;
} {
  const nativeOnly = new Set<string>();
  const plugin: Plugin = {
    name: 'orvela:web-precache',
    apply: 'build',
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
    manifest: entries.filter((entry) => !nativeOnly.has(entry.url)),
    warnings: [],
  });
  return { plugin, manifestTransform };
}
