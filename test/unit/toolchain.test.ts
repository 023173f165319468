// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (file: string) => readFileSync(new URL(`../../${file}`, import.meta.url), 'utf8');
const pkg = JSON.parse(read('package.json')) as {
  engines: { node: string };
  devDependencies: Record<string, string | undefined>;
};

describe('the Node the project runs on', () => {
  const major = read('.nvmrc').trim();

  it('is the one the scripts get, whatever the system has', () => {
    expect(process.versions.node.split('.')[0]).toBe(major);
    // The pinned one, where the system's is older (a machine with Node 24 may drop it).
    expect((pkg.devDependencies.node ?? major).split('.')[0]).toBe(major);
  });

  it('is the one engines asks for', () => {
    expect(pkg.engines.node).toBe(`>=${major}`);
  });
});
