// The paired mode's frame: builds REF in a temporary git worktree outside this one, serves both
// builds and prints each figure's ratio with its interval.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EQUIVALENCE } from './compare.mjs';
import { openProfiles } from './interaction.mjs';
import { pairedRun } from './paired.mjs';
import { calibrationSummary } from './phone.mjs';
import { serve } from './serve.mjs';

const git = (root, ...args) =>
  execFileSync('git', args, {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  }).trim();

/**
 * The commit before the working tree's: HEAD while the tree has changes of its own, else HEAD's
 * parent.
 */
export function defaultRef(root) {
  const changed = git(root, 'status', '--porcelain', '--untracked-files=no');
  return changed ? 'HEAD' : 'HEAD~1';
}

/** `REF` built in a worktree of its own under the system's temporary folder; `remove()` undoes it. */
function buildRef(root, ref, log) {
  const commit = git(root, 'rev-parse', '--verify', `${ref}^{commit}`);
  const dir = mkdtempSync(join(tmpdir(), 'bench-ref-'));
  const remove = () => {
    try {
      git(root, 'worktree', 'remove', '--force', dir);
    } catch {
      rmSync(dir, { recursive: true, force: true });
      git(root, 'worktree', 'prune');
    }
  };
  try {
    git(root, 'worktree', 'add', '--detach', dir, commit);
    const lock = (at) => readFileSync(join(at, 'package-lock.json'), 'utf8');
    if (lock(dir) === lock(root)) {
      // The same packages: this tree's node_modules serves both builds.
      symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    } else {
      log(`${ref} has other packages: npm ci in its worktree`);
      const ci = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
        cwd: dir,
        encoding: 'utf8',
      });
      if (ci.status !== 0) throw new Error(`npm ci for ${ref} failed: ${ci.stderr.slice(-500)}`);
    }
    build(dir, `${ref} (${commit.slice(0, 8)})`, log);
    return { dir, commit, remove };
  } catch (error) {
    remove();
    throw error;
  }
}

/** Builds the web app in `dir` into `outDir`. */
function build(dir, label, log, outDir = join(dir, 'dist')) {
  log(`building ${label}`);
  const run = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: dir,
    encoding: 'utf8',
  });
  if (run.status !== 0)
    throw new Error(`vite build of ${label} failed:\n${run.stdout}${run.stderr}`);
}

const pct = (value) => `${value >= 1 ? '+' : '−'}${(Math.abs(value - 1) * 100).toFixed(1)} %`;

/** The paired figures as a table: this tree, REF, the ratio with its interval, the verdict. */
export function pairedTable(figures, refLabel, confidence = 0.99) {
  const lines = [
    `| figure | this tree, median | ${refLabel}, median | ratio (${confidence * 100} % interval) | verdict |`,
    '|---|---|---|---|---|',
  ];
  for (const f of figures) {
    const ms = (v) => (v === null ? '—' : `${v.toFixed(1)} ms`);
    const ratio = f.interval
      ? `${f.interval.ratio.toFixed(3)} (${f.interval.low.toFixed(3)} to ${f.interval.high.toFixed(3)}; ${pct(f.interval.ratio)})`
      : '—';
    lines.push(
      `| ${f.figure} | ${ms(f.medians[0])} (${f.samples[0]}) | ${ms(f.medians[1])} (${f.samples[1]}) | ${ratio} | ${f.verdict} |`,
    );
  }
  return lines.join('\n');
}

/** `npm run bench -- --against REF`; `paddedPng` makes the 300 KB picture the share copies. */
export async function againstMain({ root, ref, chromiumPath, sharedPicture, paddedPng, log }) {
  ref ??= defaultRef(root);
  const started = Date.now();
  // The tree's build goes beside, not into dist/, which a full run may be reading meanwhile.
  const treeDist = mkdtempSync(join(tmpdir(), 'bench-tree-'));
  let refBuild;
  // A run stopped by hand leaves no worktree or build behind either.
  const stop = () => {
    for (const profile of openProfiles) rmSync(profile, { recursive: true, force: true });
    refBuild?.remove();
    rmSync(treeDist, { recursive: true, force: true });
    process.exit(130);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    build(root, 'the working tree', log, treeDist);
    refBuild = buildRef(root, ref, log);
  } catch (error) {
    rmSync(treeDist, { recursive: true, force: true });
    throw error;
  }
  const label = `${ref} (${refBuild.commit.slice(0, 8)})`;
  const servers = [];
  try {
    const host = (dist) => {
      const picture = paddedPng(readFileSync(join(dist, sharedPicture)), 300 * 1024);
      return serve({ root: dist, files: { [sharedPicture]: picture } });
    };
    servers.push(await host(treeDist), await host(join(refBuild.dir, 'dist')));
    log(`serving ${servers[0].url} (this tree), ${servers[1].url} (${label})`);
    const result = await pairedRun({
      chromiumPath,
      tree: { url: servers[0].url, label: 'this tree' },
      ref: { url: servers[1].url, label },
      log,
      onRound: (round, figures) =>
        log(
          `round ${round}: ${figures
            .map(
              (f) =>
                `${f.key} ${f.interval ? `${f.interval.ratio.toFixed(3)} [${f.interval.low.toFixed(3)}, ${f.interval.high.toFixed(3)}]` : '—'} ${f.verdict}`,
            )
            .join('; ')}`,
        ),
    });
    const differ = result.figures.filter((f) => f.verdict === 'slower' || f.verdict === 'faster');
    console.log(pairedTable(result.figures, label));
    console.log(
      `\nThis tree against ${label}, in turn, each build in a browser of its own, ${result.rounds} rounds (drawer pushes and picture shares only; page-load figures are not paired). A figure differs when its interval excludes 1 and is the same when it lies within ±${EQUIVALENCE * 100} %; unresolved at the sample limit is neither. Calibrated phones: ${calibrationSummary()}; slowdowns set round by round: ${result.rates.map((r) => `${r.name} ${Math.min(...r.rates).toFixed(1)}–${Math.max(...r.rates).toFixed(1)}x`).join(', ')}.`,
    );
    console.log(
      differ.length
        ? `Different: ${differ.map((f) => `${f.key} ${f.verdict}`).join(', ')}.`
        : 'No figure differs.',
    );
    writeFileSync(
      join(root, 'bench/against.json'),
      `${JSON.stringify({ ref, commit: refBuild.commit, seconds: (Date.now() - started) / 1000, ...result }, null, 2)}\n`,
    );
  } finally {
    await Promise.allSettled(servers.map((s) => s.close()));
    refBuild.remove();
    rmSync(treeDist, { recursive: true, force: true });
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
  }
}
