/*
 * Reads the source tree under app/ from disk, builds a map from each TypeScript file to the app
 * files it imports, and checks rules on that map. Paths stay absolute while the map is built and
 * walked, and turn relative to app/ just for the results, so a failing test prints short names.
 * The last test stands apart from the map: it compares a list in the README with the import
 * patterns in the computed ESLint config.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { ESLint } from 'eslint';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '../..');
const APP = join(ROOT, 'app');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The app's own file an import names, if it names one. */
function resolve(from: string, specifier: string): string | undefined {
  // Package names and node: modules give undefined, which the caller's ?? [] turns into no edge at
  // all.
  if (!specifier.startsWith('.')) return undefined;
  const base = join(dirname(from), specifier.replace(/\?.*$/, ''));
  // The order matters for a folder import: for './platform' the bare path exists but fails the
  // extension test, so the search goes on to platform/index.ts.
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find(
    (path) => path.startsWith(APP) && existsSync(path) && /\.tsx?$/.test(path),
  );
}

/** Each file of app/ and the files of app/ it imports: static, dynamic and type-only alike. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sources(APP)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles.flatMap(({ fileName }) => resolve(file, fileName) ?? []);
    // A file imported twice, say once for values and once for types, counts as one edge.
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Every circle, each as the files along it, the first one again at its end. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string) => {
    // The path holds the files from the starting one down to the current one. With x, a, b on it
    // and a met again, at is 1 and the circle is a, b, a, without x.
    const at = path.indexOf(file);
    if (at >= 0) {
      found.push([...path.slice(at), file].map((f) => relative(APP, f)));
      return;
    }
    if (done.has(file)) return;
    path.push(file);
    for (const next of graph.get(file) ?? []) visit(next);
    path.pop();
    // Marked after its imports are walked, so a later visit through another importer returns at
    // once instead of walking the same files again.
    done.add(file);
  };
  for (const file of graph.keys()) visit(file);
  return found;
}

describe('the import graph of app/', () => {
  const graph = importGraph();

  it('has no circle', () => {
    expect(circles(graph)).toEqual([]);
  });

  it('finds the circle in a graph that has one', () => {
    const a = join(APP, 'a.ts');
    const b = join(APP, 'b.ts');
    const c = join(APP, 'c.ts');
    expect(
      circles(
        new Map([
          [a, [b]],
          [b, [c]],
          [c, [a]],
        ]),
      ),
    ).toEqual([['a.ts', 'b.ts', 'c.ts', 'a.ts']]);
  });

  it('leads from the platform to neither the toolkit nor a screen', () => {
    const platform = join(APP, 'platform');
    const outward = [...graph].flatMap(([file, targets]) =>
      file.startsWith(platform)
        ? targets.filter((t) => !t.startsWith(platform)).map((t) => relative(APP, t))
        : [],
    );
    expect(outward).toEqual([]);
  });
});

/** The toolkit's modules that ESLint lets a screen import. */
async function toolkitFace(): Promise<string[]> {
  const config = await new ESLint({ cwd: ROOT }).calculateConfigForFile(join(APP, 'main.tsx'));
  // The rule's entry is a severity followed by its options; the leading comma skips the severity.
  const [, { patterns }] = config.rules['no-restricted-imports'];
  return (patterns as { group?: string[] }[])
    .flatMap((pattern) => pattern.group ?? [])
    .flatMap((glob) => /^!\*\*\/toolkit\/(\w+)$/.exec(glob)?.[1] ?? []);
}

it("the README's list of what a screen may use is the one ESLint holds screens to", async () => {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  const list =
    /A screen may use these modules of the toolkit[\s\S]*?(?=\n {2}- Its inner parts)/.exec(readme);
  expect(list).not.toBeNull();
  const toolkit = new Set(readdirSync(join(APP, 'toolkit')).map((f) => f.replace(/\.tsx?$/, '')));
  // Backticked words that match no file name in the toolkit folder are dropped, so the passage may
  // quote other terms too.
  const named = [...list![0].matchAll(/`([a-z_]+)`/g)]
    .map((m) => m[1])
    .filter((n) => toolkit.has(n));
  const face = await toolkitFace();
  // If the patterns stopped matching, two empty lists would compare equal; this floor makes that
  // fail.
  expect(face.length).toBeGreaterThan(5);
  expect(named.sort()).toEqual(face.sort());
});
