// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { NOTICES_FILE, licenceNotices } from '../../build/licence_notices';

const root = join(import.meta.dirname, '../..');
const FONT = join(root, 'node_modules/@fontsource/roboto/files/roboto-latin-400-normal.woff2');

/** The package a shipped file belongs to, read from its path under node_modules. */
const packageOf = (path: string) =>
  /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(path)?.[1] ?? null;

/**
 * A small app: a package with a licence file (clsx), one published without (embla-carousel), one
 * only in a lazily loaded chunk (@emotion/hash), and a font a plugin emits from its package.
 */
const fixture: Plugin = {
  name: 'fixture',
  resolveId: (id) => (id === 'fixture-entry' ? '\0fixture-entry' : undefined),
  load: (id) =>
    id === '\0fixture-entry'
      ? `import clsx from 'clsx';
         import EmblaCarousel from 'embla-carousel';
         globalThis.shipped = [clsx('a', 'b'), EmblaCarousel];
         globalThis.later = () => import('@emotion/hash');`
      : undefined,
  generateBundle() {
    this.emitFile({
      type: 'asset',
      fileName: 'assets/roboto.woff2',
      source: readFileSync(FONT),
      originalFileName: FONT,
    });
  },
};

async function buildFixture(): Promise<Rolldown.OutputBundle[string][]> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [fixture, licenceNotices()],
    build: { write: false, minify: false, rolldownOptions: { input: 'fixture-entry' } },
  });
  return (Array.isArray(result) ? result[0] : (result as Rolldown.RolldownOutput)).output;
}

describe('licence notices', () => {
  it('name every package whose code or files ship, each with its terms', async () => {
    const output = await buildFixture();
    const notices = output.find((f) => f.fileName === NOTICES_FILE);
    expect(notices?.type).toBe('asset');
    const text = String((notices as Rolldown.OutputAsset).source);

    const shipped = new Set(
      output
        .flatMap((f) => (f.type === 'chunk' ? f.moduleIds : f.originalFileNames))
        .map(packageOf),
    );
    shipped.delete(null);
    expect([...shipped].sort()).toEqual([
      '@emotion/hash',
      '@fontsource/roboto',
      'clsx',
      'embla-carousel',
    ]);
    const named = [...text.matchAll(/^(\S+) \d+\.\d+\.\d+\S*$/gm)].map((m) => m[1]);
    expect(named.sort()).toEqual([...shipped].sort());

    // Each package's own licence text, or for one published without, the MIT terms with its author.
    expect(text).toContain(readFileSync(join(root, 'node_modules/clsx/license'), 'utf8').trim());
    expect(text).toContain('SIL OPEN FONT LICENSE');
    expect(text).toMatch(
      /embla-carousel [\d.]+\nLicense: MIT\n\nMIT License\n\nCopyright \(c\) \S/,
    );
    expect(text.match(/Permission is hereby granted/g)?.length).toBeGreaterThanOrEqual(3);
  });
});
