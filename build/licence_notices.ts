import license from 'rollup-plugin-license';
import type { Plugin } from 'vite';

export const NOTICES_FILE = 'licenses.txt';

/** What rollup-plugin-license found for one package. */
export interface ShippedPackage {
  name: string | null;
  version: string | null;
  license: string | null;
  licenseText: string | null;
  noticeText: string | null;
  author: { name: string } | null;
}

interface LicenceScanner {
  renderChunk(code: string, chunk: { modules: object }, options: { sourcemap: boolean }): unknown;
  generateBundle(): void;
}

const MIT_TEXT = `Permission is hereby granted, free of charge, to any person obtaining a copy of this software and associated documentation files (the "Software"), to deal in the Software without restriction, including without limitation the rights to use, copy, modify, merge, publish, distribute, sublicense, and/or sell copies of the Software, and to permit persons to whom the Software is furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM, OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE SOFTWARE.`;

/**
 * A package's own licence file, or for an MIT package published without one (Embla's), the MIT
 * terms with its author as the holder. Any other gap stops the build.
 */
function licenceTextOf(pkg: ShippedPackage): string {
  if (pkg.licenseText) return pkg.licenseText.trim();
  if (pkg.license === 'MIT' && pkg.author) {
    return `MIT License\n\nCopyright (c) ${pkg.author.name}\n\n${MIT_TEXT}`;
  }
  throw new Error(`${pkg.name} ${pkg.version} ships no licence text to copy`);
}

function notice(pkg: ShippedPackage): string {
  return [
    `${pkg.name} ${pkg.version}`,
    `License: ${pkg.license ?? 'not stated'}`,
    '',
    licenceTextOf(pkg),
    ...(pkg.noticeText ? ['', pkg.noticeText.trim()] : []),
  ].join('\n');
}

/**
 * Writes `licenses.txt` beside the build with the licence of every package whose code or files
 * ship in it. rollup-plugin-license reads the packages from the chunks' modules; files a plugin
 * emits from a package (the fonts) are looked up the same way through their original names.
 * `worker` is for the service worker's build, which runs apart after the app's into the same
 * folder: it adds the packages in the worker to the list and writes it again.
 */
export function licenceNotices(): Plugin & { worker(): Plugin } {
  let found: ShippedPackage[] = [];
  // Its hooks are plain functions, called here from this plugin's own.
  const scanner = license({
    thirdParty: {
      multipleVersions: true,
      output: (dependencies: ShippedPackage[]) => void (found = dependencies),
    },
  }) as unknown as LicenceScanner;
  // Only the package lookup is wanted: no banner, and the chunk goes on unchanged.
  const scan = (modules: Record<string, { renderedLength: number }>) =>
    void scanner.renderChunk('', { modules }, { sourcemap: false });
  const plugin = (): Plugin => ({
    name: 'orvela:licence-notices',
    apply: 'build',
    renderChunk(_code, chunk) {
      scan(chunk.modules);
      return null;
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset') continue;
        const fromPackages = file.originalFileNames.filter((f) => f.includes('/node_modules/'));
        scan(Object.fromEntries(fromPackages.map((f) => [f, { renderedLength: 1 }])));
      }
      scanner.generateBundle();
      const sorted = [...found].sort((a, b) => String(a.name).localeCompare(String(b.name)));
      this.emitFile({
        type: 'asset',
        fileName: NOTICES_FILE,
        source: `Orvela Veltam Quotes ships the following packages, under these terms.\n\n${sorted
          .map(notice)
          .join(`\n\n${'-'.repeat(72)}\n\n`)}\n`,
      });
    },
  });
  return Object.assign(plugin(), { worker: plugin });
}
