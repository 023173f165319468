import type { AssetBundle, PictureSource } from './definitions';
import assetManifest from 'virtual:asset-manifest';
import { loadOnce } from './load_once';

// The splash names its picture by a bare key; it is the catalogue's file, not a copy.
function bundledFile(key: string): string {
  return key.includes('/') ? key : `images/${key}`;
}

/**
 * The bundle is served beside the app, on the web and inside the Android WebView alike. It does not
 * change while the app runs, so each asset's bytes are fetched once and kept.
 */
export class HttpAssetBundle implements AssetBundle {
  private readonly loaded = new Map<string, () => Promise<Uint8Array>>();

  constructor(
    private readonly base: string,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  url(key: string): string {
    return this.base + bundledFile(key);
  }

  srcSet(key: string): string | undefined {
    const file = bundledFile(key);
    const scales = assetManifest[file]?.scales;
    if (!scales?.length) return undefined;
    const slash = file.lastIndexOf('/');
    const variants = scales.map(
      (scale) =>
        `${this.base}${file.slice(0, slash)}/${scale.toFixed(1)}x${file.slice(slash)} ${scale}x`,
    );
    return [`${this.url(key)} 1x`, ...variants].join(', ');
  }

  sources(key: string): readonly PictureSource[] {
    const variants = assetManifest[bundledFile(key)];
    if (!variants?.avif) return [];
    const densities = [1, ...variants.scales];
    const srcSet = variants.avif
      .map((file, i) => `${this.base}${file} ${densities[i]}x`)
      .join(', ');
    return [{ type: 'image/avif', srcSet }];
  }

  load(key: string): Promise<Uint8Array> {
    let load = this.loaded.get(key);
    // A failure is not kept: the next load asks the server again.
    if (!load) this.loaded.set(key, (load = loadOnce(() => this.fetchBytes(key))));
    return load();
  }

  private async fetchBytes(key: string): Promise<Uint8Array> {
    const response = await this.fetchFn(this.url(key));
    if (!response.ok) throw new Error(`Unable to load asset: "${key}" (${response.status})`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length === 0) throw new Error(`Unable to load asset: "${key}" (empty data)`);
    return bytes;
  }
}
