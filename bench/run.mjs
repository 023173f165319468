// npm run bench: builds the web app, measures it in Chromium and prints each figure beside its budget.
// It never fails: a missed budget is a ✗ in the table, a figure that cannot be taken says why.
import { execFileSync, execSync, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, totalmem, type as osType, release } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32 } from 'node:zlib';
import { appDataImage } from '../app/appdata_image.ts';
import { againstMain } from './against.mjs';
import { bundleFigures } from './bundle.mjs';
import { barePicturePage, firstVisitRows, firstVisitStep } from './first_visit.mjs';
import { interactionFigures } from './interaction.mjs';
import { paintFigures } from './lighthouse.mjs';
import { calibrationSummary, calibrations, REFERENCE_MS } from './phone.mjs';
import { ATTEMPTS } from './retry.mjs';
import { serve } from './serve.mjs';

/**
 * Taken from the module's own location, so the build, `dist` and the results file are found
 * whatever directory the command is started in.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'dist');
const RESULTS = join(ROOT, 'bench/results.json');
/**
 * Once this has passed, the watchdog in `main` calls `finish`, which prints the table with the
 * rows filled so far and ends the process.
 */
const TIME_LIMIT_MS = 11 * 60_000;
/** The picture a share copies with the first page in view. */
const SHARED_PICTURE = `/${appDataImage[0].imagePath}`;
/**
 * 307,200 bytes, the size `paddedPng` fills the picture up to. The share row's label says 300 KB
 * as plain text, so change both together.
 */
const SHARED_PICTURE_BYTES = 300 * 1024;
const STACK_DEPTH = 200;
// Two frames at 60 Hz, for a typical push; the slowest may lose a frame to the browser's own timing.
const PUSH_BUDGET_MS = 33;
const SLOWEST_PUSH_BUDGET_MS = 45;

const BLANK_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Blank</title></head>' +
  '<body><p>Blank</p></body></html>';

/**
 * Progress goes to stderr, so stdout carries only the table and its footnotes and can be piped on
 * its own.
 */
const log = (line) => console.error(`[bench] ${line}`);
const KB = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(1)} ms`;
const MISSING = 'n/a (feature missing)';
/**
 * Sorts a copy, because callers still need the order the values were taken in to name the slowest
 * push. With an even count it takes the upper middle value: of 10 times, the sixth smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** A copy of a picture padded to `size` bytes with a private ancillary chunk, which decoders skip. */
function paddedPng(png, size) {
  // A PNG ends with its IEND chunk, 12 bytes with no data. The padding goes in before it, since
  // IEND must stay last.
  const iend = png.length - 12;
  // The new chunk needs 12 bytes of its own for length, type and checksum. A 100,000-byte picture
  // padded to 307,200 gets 207,188 bytes of data: 100,000 + 12 + 207,188 = 307,200.
  const length = size - png.length - 12;
  if (length < 0) return png;
  const chunk = Buffer.alloc(12 + length);
  chunk.writeUInt32BE(length, 0);
  // The case of the letters carries meaning in PNG: a lower-case first letter marks the chunk as
  // ancillary and a lower-case second one as private, so a decoder that does not know it may skip
  // it.
  chunk.write('ovPd', 4, 'latin1');
  // Filler that varies from byte to byte yet is the same in each run: the top byte of the
  // product's low 32 bits, so 0, 158, 60 for the first three.
  for (let i = 0; i < length; i++) chunk[8 + i] = (i * 2654435761) >>> 24;
  // A PNG checksum covers the type and the data but not the length field, hence the start at byte
  // 4.
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + length)), 8 + length);
  return Buffer.concat([png.subarray(0, iend), chunk, png.subarray(iend)]);
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  // `command -v` exits with an error when there is no such program, so this throws instead of
  // returning an empty path; `main` turns that into the "Chromium not found" rows.
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

function chromiumVersion(path) {
  try {
    const out = execFileSync(path, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    // Only the last line of the output is kept, as other lines may come before the version. The
    // result is only shown under the table, so a failure gives 'unknown' and stops nothing.
    return out.trim().split('\n').at(-1);
  } catch {
    return 'unknown';
  }
}

/**
 * A row as it stands before its figure is taken. A run that is stopped early prints these defaults
 * for what it did not reach.
 */
const row = (figure, budget, reference) => ({
  figure,
  measured: 'not measured',
  value: null,
  budget,
  reference,
  verdict: '—',
});

/**
 * The order here is the order of the printed table and of the figures in the results file. The
 * keys are what `set`, `unavailable` and the steps use to find a row.
 */
const rows = {
  fcp: row(
    'first contentful paint, ratio to a blank page',
    '≤ 1.3x',
    'blank Vite React 2.0x; a few MUI components 2.3x; Ionic React starter 4.2x',
  ),
  entry: row(
    'JS + CSS that index.html loads at once, gzip',
    '≤ 70 KB',
    'Vite React template 68 KB (all of it)',
  ),
  whole: row(
    'whole app JS + CSS, gzip',
    '≤ 150 KB',
    'MUI app bar, drawer, menu, card, list 126 KB; Ionic React starter 304 KB',
  ),
  precache: row('service worker precache (what the web app keeps for offline use)', 'report', '—'),
  performance: row(
    'Lighthouse mobile performance',
    '100',
    'blank Vite React 100; a few MUI components 100; Ionic React starter 92',
  ),
  accessibility: row('Lighthouse accessibility', '100', '—'),
  bestPractices: row('Lighthouse best practices', '100', '—'),
  ...firstVisitRows(row),
  loafText: row('long animation frames (> 50 ms), 10 swipes on the quote pager', '0', '—'),
  loafPicture: row('long animation frames (> 50 ms), 10 swipes on the picture pager', '0', '—'),
  loafDrawer: row('long animation frames (> 50 ms), 10 drawer pushes', '0', '—'),
  drawerPush: row(
    "drawer push, tap to the new page's first frame, median of 10",
    `≤ ${PUSH_BUDGET_MS} ms`,
    "the same tap on a bare page, to its next frame (the browser's floor)",
  ),
  slowestPush: row(
    "drawer push, tap to the new page's first frame, slowest of 10",
    `≤ ${SLOWEST_PUSH_BUDGET_MS} ms`,
    'the same, slowest of 10',
  ),
  droppedText: row(
    'dropped frames (gaps > 33 ms), quote pager swipes',
    'report',
    'one frame at 60 Hz: 16.7 ms',
  ),
  droppedPicture: row(
    'dropped frames (gaps > 33 ms), picture pager swipes',
    'report',
    'one frame at 60 Hz: 16.7 ms',
  ),
  settle: row(
    'swipe settle, lift to rest within half a pixel, slowest of 20 on the two pagers',
    '≤ 450 ms',
    'a native pager: within 600 ms',
  ),
  share: row('picture share, tap to share request (300 KB picture), slowest of 5', '< 50 ms', '—'),
  push: row(
    `push at stack depth ${STACK_DEPTH}, tap to the new page's first frame, slowest of ${STACK_DEPTH}`,
    '< 100 ms',
    '—',
  ),
  heapPerPage: row('JS heap per stacked page (after GC)', 'report', '—'),
  heapBack: row(
    'JS heap after popping back to one page (after GC)',
    'within 10 % of the start',
    '—',
  ),
};

/**
 * Leave out `pass` for a figure that is only reported: its verdict stays a dash, while true or
 * false gives a mark. Budget and reference are left as they were.
 */
function set(key, measured, value, pass) {
  Object.assign(rows[key], {
    measured,
    value,
    verdict: pass === undefined ? '—' : pass ? '✓' : '✗',
  });
}

/** A figure that could not be taken: its feature is not in the build yet, or the run failed. */
function unavailable(keys, result) {
  // A missing feature is told apart from a failed run, and no result at all reads "error: not
  // measured". `note` keeps what was missing; when undefined, JSON leaves it out of the results
  // file.
  const measured = result?.missing ? MISSING : `error: ${result?.error ?? 'not measured'}`;
  for (const key of keys)
    Object.assign(rows[key], { measured, value: null, verdict: '—', note: result?.missing });
}

/**
 * A fixed piece of work, timed: this machine's speed can change between runs (it shares its
 * hardware), which the load average alone does not show. Lower is faster.
 */
function cpuCheck() {
  const work = () => {
    const started = performance.now();
    let length = 0;
    for (let round = 0; round < 40; round++) {
      const rows = Array.from({ length: 2000 }, (_, i) => ({
        i,
        name: `row ${i}`,
        square: (i * round) % 977,
      }));
      length += JSON.stringify(rows.sort((a, b) => a.square - b.square || a.i - b.i)).length;
    }
    // The result depends on `length`, so the engine cannot drop the loop's work as unused.
    return length > 0 ? performance.now() - started : 0;
  };
  // The first run is thrown away, so the engine has compiled the code before the five timed runs;
  // the third smallest of those is their median.
  work();
  return Array.from({ length: 5 }, work).sort((a, b) => a - b)[2];
}

/**
 * The start values are taken as the module loads, before the build puts its own load on the
 * machine. `phones` is the very array that `calibratedPhone` pushes to, so sessions calibrated
 * later show up here without copying.
 */
const details = {
  loadAverage: { start: loadavg() },
  cpuCheckMs: { start: cpuCheck() },
  // Each failed try of a run, whether a later try made up for it or not.
  retries: [],
  phones: calibrations,
};
let servers = [];
/**
 * `finish` can be reached from the watchdog, from the end of `main` and from its error handler;
 * this lets only the first caller print and write.
 */
let finished = false;

function table() {
  // Labels and error messages may hold a pipe, which would otherwise start a new column in the
  // Markdown table.
  const cell = (text) => String(text).replace(/\|/g, '\\|');
  const lines = ['| figure | measured | budget | reference | verdict |', '|---|---|---|---|---|'];
  for (const r of Object.values(rows)) {
    lines.push(
      `| ${[r.figure, r.measured, r.budget, r.reference, r.verdict].map(cell).join(' | ')} |`,
    );
  }
  return lines.join('\n');
}

async function finish(reason) {
  if (finished) return;
  // Set before the first await, so a second call made while the servers are closing returns at
  // once.
  finished = true;
  details.loadAverage.end = loadavg();
  details.cpuCheckMs.end = cpuCheck();
  const machine = `${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, ${Math.round(totalmem() / 2 ** 30)} GB, ${osType()} ${release()}`;
  const meta = {
    date: new Date().toISOString(),
    machine,
    node: process.version,
    chromium: details.chromium,
    note: `KB = 1024 bytes, gzip level 9. Interaction and first-visit figures: Playwright, Pixel 7 profile, on a phone calibrated to a ${REFERENCE_MS} ms workload (bench/phone.mjs).`,
    phone: calibrationSummary(),
    ...(reason ? { stopped: reason } : {}),
  };
  console.log(table());
  // The first of the three load averages is the one over the last minute.
  const load = [details.loadAverage.start[0], details.loadAverage.end[0]]
    .map((l) => l.toFixed(1))
    .join(' → ');
  const check = [details.cpuCheckMs.start, details.cpuCheckMs.end]
    .map((ms) => ms.toFixed(0))
    .join(' → ');
  console.log(
    `\n${meta.date.slice(0, 10)}, ${machine}, Node ${meta.node}, ${meta.chromium}, load average ${load}, CPU check ${check} ms (a fixed workload; lower is faster). ${meta.note}`,
  );
  console.log(`Calibrated phone: ${meta.phone}.`);
  if (details.retries.length) {
    const tries = details.retries.map((r) => `${r.run}, try ${r.attempt}: ${r.error}`);
    console.log(`Failed tries (each run is tried up to ${ATTEMPTS} times): ${tries.join('; ')}`);
  }
  if (reason) console.log(`Stopped early: ${reason}`);
  // The table is already printed by now, so a results file that cannot be written is logged and
  // the run still ends normally.
  try {
    writeFileSync(
      RESULTS,
      `${JSON.stringify({ meta, figures: Object.values(rows), details }, null, 2)}\n`,
    );
  } catch (error) {
    log(`could not write ${RESULTS}: ${error.message}`);
  }
  // Waits for all the servers, and one that fails to close does not keep the process from ending.
  await Promise.allSettled(servers.map((s) => s.close()));
  // Ends the process even if a step is still running, as it is when the time limit strikes. The
  // code is 0 whatever the verdicts say.
  process.exit(0);
}

function bundleStep() {
  return bundleFigures(DIST).then((b) => {
    details.bundle = b;
    // The verdict compares exact bytes, not the rounded text: 71,700 bytes prints as 70.0 KB but
    // misses the budget of 71,680.
    set('entry', KB(b.entry.bytes), b.entry.bytes, b.entry.bytes <= 70 * 1024);
    const worker = b.serviceWorker.bytes
      ? ` (service worker apart: ${KB(b.serviceWorker.bytes)})`
      : '';
    set('whole', `${KB(b.whole.bytes)}${worker}`, b.whole.bytes, b.whole.bytes <= 150 * 1024);
    const { files, bytes, pictureBytes } = b.precache;
    set('precache', `${KB(bytes)} in ${files.length} files (pictures ${KB(pictureBytes)})`, bytes);
  });
}

async function paintStep(chromePath, appUrl, blankUrl) {
  // Failed tries are added to `details.retries`, which the interaction step shares, so the foot of
  // the table lists both steps' failures together.
  const p = await paintFigures({
    chromePath,
    appUrl,
    blankUrl,
    runs: 5,
    log,
    failures: details.retries,
  });
  details.lighthouse = p;
  const leftOut = p.leftOut ? `; median of ${p.runs}, ${p.leftOut} run left out after failing` : '';
  set(
    'fcp',
    `${p.ratio.toFixed(2)}x (${p.appFcp.toFixed(0)} / ${p.blankFcp.toFixed(0)} ms${leftOut})`,
    p.ratio,
    p.ratio <= 1.3,
  );
  const score = (key, category) => {
    // Lighthouse scores run from 0 to 1, so 0.99 becomes 99 and misses; only a rounded 100 passes.
    const value = Math.round(p.scores[category] * 100);
    set(key, String(value), value, value === 100);
  };
  score('performance', 'performance');
  score('accessibility', 'accessibility');
  score('bestPractices', 'best-practices');
}

/** The page's own work in a long frame: its scripts, then style, layout and paint. */
const ownWork = (frame) => frame.scripts.reduce((sum, s) => sum + s.duration, 0) + frame.render;

function loafRow(key, result) {
  if (!result || result.error || result.missing) return unavailable([key], result);
  const n = result.longFrames.length;
  if (!n) return set(key, '0', 0, true);
  const longest = Math.max(...result.longFrames.map((f) => f.duration));
  // On a busy machine a frame can run long with the page idle; say how many the page itself made long.
  const own = result.longFrames.filter((f) => ownWork(f) > 50).length;
  // Any long frame misses the budget, even when `own` is 0. That count only helps to tell the
  // page's work from the machine's.
  set(key, `${n} (longest ${ms(longest)}; ${own} with > 50 ms of script and rendering)`, n, false);
}

function droppedRow(key, result) {
  if (!result || result.error || result.missing) return unavailable([key], result);
  set(
    key,
    `${result.dropped} in ${result.frames} frames (longest gap ${ms(result.longestGap)})`,
    result.dropped,
  );
}

/** Both pagers' settle times, in one row once both are in. */
const settles = {};
/**
 * The two pagers report separately, so the first result is only stored and the second fills the
 * row. If one pager fails, its error stays in the row, because the other one alone never gets past
 * the check for both. With slowest times of 310 and 420 ms, the row shows 420 and passes.
 */
function settleRow(pager, result) {
  if (!Array.isArray(result?.settle)) return unavailable(['settle'], result);
  settles[pager] = result.settle;
  if (!settles.quote || !settles.picture) return;
  const all = [...settles.quote, ...settles.picture];
  const slowest = Math.max(...all);
  const each = (name, times) =>
    `${name} median ${ms(median(times))}, slowest ${ms(Math.max(...times))}`;
  set(
    'settle',
    `${ms(slowest)} (${each('quote pager', settles.quote)}; ${each('picture pager', settles.picture)})`,
    slowest,
    slowest <= 450,
  );
}

/**
 * Keyed by the part names that `interactionFigures` reports; a new part needs an entry here, or
 * `report` throws on it. Each handler checks the result's shape first, since a failed part arrives
 * as an object with `error` instead of its figures.
 */
const partRows = {
  textSwipes: (r) => {
    loafRow('loafText', r);
    droppedRow('droppedText', r);
    settleRow('quote', r);
  },
  pictureSwipes: (r) => {
    loafRow('loafPicture', r);
    droppedRow('droppedPicture', r);
    settleRow('picture', r);
  },
  drawerPushes: (r) => {
    loafRow('loafDrawer', r);
    if (!Array.isArray(r?.times)) return unavailable(['drawerPush', 'slowestPush'], r);
    // Kept in the order the pushes were made, so that `indexOf` below can give the slowest push
    // its number, counted from 1.
    const totals = r.times.map((t) => t.total);
    const typical = median(totals);
    const slowest = Math.max(...totals);
    set('drawerPush', ms(typical), typical, typical <= PUSH_BUDGET_MS);
    set(
      'slowestPush',
      `${ms(slowest)} (push ${totals.indexOf(slowest) + 1})`,
      slowest,
      slowest <= SLOWEST_PUSH_BUDGET_MS,
    );
    // The floor is measured on this machine in the same run, so when there is one it replaces the
    // general wording of both references.
    if (Array.isArray(r.floor)) {
      rows.drawerPush.reference = `the same tap on a bare page, to its next frame: ${ms(median(r.floor))}`;
      rows.slowestPush.reference = `the same, slowest of ${r.floor.length}: ${ms(Math.max(...r.floor))}`;
    }
  },
  pictureShare: (r) => {
    if (!Array.isArray(r)) return unavailable(['share'], r);
    const totals = r.map((s) => s.total);
    const slowest = Math.max(...totals);
    set(
      'share',
      `${ms(slowest)} (first ${ms(totals[0])}, median ${ms(median(totals))})`,
      slowest,
      slowest < 50,
    );
  },
  stack: (s) => {
    if (!Array.isArray(s?.times)) return unavailable(['push', 'heapPerPage', 'heapBack'], s);
    const totals = s.times.map((t) => t.total);
    const slowest = Math.max(...totals);
    const at = totals.indexOf(slowest) + 1;
    set(
      'push',
      `${ms(slowest)} (push ${at}; median ${ms(median(totals))})`,
      slowest,
      slowest < 100,
    );
    const mb = (bytes) => `${(bytes / 2 ** 20).toFixed(2)} MB`;
    // The start already has one page, so the growth is divided by the pages added. From 10 MB to
    // 30 MB at depth 200, that is 20 MB over 200 pages, or 102.4 KB each, with 201 pages in the
    // stack.
    const perPage = (s.heapDeep - s.heapStart) / s.depth;
    set(
      'heapPerPage',
      `${KB(perPage)} (${mb(s.heapStart)} → ${mb(s.heapDeep)} at ${s.depth + 1} pages)`,
      perPage,
    );
    // What pages leave behind in the JS heap; compiled code and Blink's own objects are shown apart.
    const { start, back } = s.snapshot;
    // A fraction of the starting heap: 10.0 MB to 10.6 MB is 0.06, shown as +6.0 %. The budget is
    // on the absolute value, so a heap that ends more than 10 % smaller misses as well.
    const change = (back.js - start.js) / start.js;
    const { start: domStart, back: domBack } = s.dom;
    set(
      'heapBack',
      `${change >= 0 ? '+' : ''}${(change * 100).toFixed(1)} % (${mb(start.js)} → ${mb(back.js)}; apart: compiled code ${mb(start.code)} → ${mb(back.code)}, the engine's DOM and style heap ${mb(start.engine)} → ${mb(back.engine)}; DOM nodes ${domStart.nodes} → ${domBack.nodes}, listeners ${domStart.jsEventListeners} → ${domBack.jsEventListeners}; ${s.backs} backs)`,
      change,
      Math.abs(change) <= 0.1,
    );
  },
};

async function interactionStep(chromiumPath, baseURL) {
  details.interaction = {};
  await interactionFigures({
    chromiumPath,
    baseURL,
    depth: STACK_DEPTH,
    log,
    failures: details.retries,
    // Rows are filled as each part is reported, so a stop at the time limit still shows the parts
    // reported by then.
    report: (part, result) => {
      details.interaction[part] = result;
      partRows[part](result);
    },
  });
}

/**
 * Keeps one step's failure from ending the run: the error goes into the rows named in `keys` and
 * the next step still starts. A throw marks all of them, including rows the step had already
 * filled, so pass exactly the rows that `fn` fills.
 */
async function step(name, keys, fn) {
  const started = Date.now();
  try {
    await fn();
  } catch (error) {
    log(`${name} failed: ${error.stack ?? error}`);
    unavailable(keys, { error: error.message ?? String(error) });
  }
  log(`${name}: ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/** The value of `--against` (REF, or null for the default), or undefined when not given. */
function againstArgument(args) {
  const at = args.findIndex((a) => a === '--against' || a.startsWith('--against='));
  if (at < 0) return undefined;
  // Both spellings work: `--against=main` and `--against main` give "main". A bare `--against`, or
  // one followed by another option, gives null.
  const value = args[at].includes('=') ? args[at].split('=')[1] : args[at + 1];
  return value && !value.startsWith('--') ? value : null;
}

async function main() {
  const against = againstArgument(process.argv.slice(2));
  if (against !== undefined) {
    try {
      // This mode returns before the watchdog is set, so the time limit does not apply, and unlike
      // the budget table it can end with exit code 1. Null becomes undefined here because only
      // undefined lets a parameter's default take effect.
      await againstMain({
        root: ROOT,
        ref: against ?? undefined,
        chromiumPath: chromiumPath(),
        sharedPicture: SHARED_PICTURE,
        paddedPng,
        log,
      });
    } catch (error) {
      log(error.stack ?? String(error));
      process.exitCode = 1;
    }
    return;
  }
  const watchdog = setTimeout(() => void finish('time limit reached'), TIME_LIMIT_MS);
  // Without this the pending timer alone would keep the process alive until the time limit.
  watchdog.unref();
  const lighthouseKeys = ['fcp', 'performance', 'accessibility', 'bestPractices'];
  // Found by exclusion: a row added to `rows` counts as an interaction figure unless it is listed
  // here or comes from `firstVisitRows`, which is called again just for its keys.
  const interactionKeys = Object.keys(rows).filter(
    (k) =>
      ![
        'entry',
        'whole',
        'precache',
        ...lighthouseKeys,
        ...Object.keys(firstVisitRows(row)),
      ].includes(k),
  );

  log('building the production bundle');
  const build = spawnSync('npx', ['vite', 'build'], { cwd: ROOT, encoding: 'utf8' });
  // Every later figure is measured on the built files, so a failed build marks all the rows and
  // ends the run with the table still printed.
  if (build.status !== 0) {
    log(build.stdout + build.stderr);
    unavailable(Object.keys(rows), { error: 'vite build failed' });
    return finish();
  }
  // Runs before Chromium is looked for, as it only reads the built files; its rows stand even when
  // no browser is found.
  await step('bundle', ['entry', 'whole', 'precache'], bundleStep);

  let chromium;
  try {
    chromium = chromiumPath();
    details.chromium = chromiumVersion(chromium);
  } catch {
    unavailable([...lighthouseKeys, ...interactionKeys], {
      error: 'Chromium not found (apt-get install chromium, or CHROMIUM_PATH)',
    });
    return finish();
  }

  const fixture = paddedPng(readFileSync(join(DIST, SHARED_PICTURE)), SHARED_PICTURE_BYTES);
  const app = await serve({ root: DIST });
  const blank = await serve({
    root: join(ROOT, 'bench/no-files'),
    files: { '/index.html': BLANK_PAGE },
  });
  // The picture the share figure copies, at 300 KB; served by our host, so no interception is timed.
  const shareHost = await serve({ root: DIST, files: { [SHARED_PICTURE]: fixture } });
  // The splash picture's floor: a page with nothing but that picture, from the app's own files.
  const barePage = barePicturePage(readFileSync(join(DIST, 'index.html'), 'utf8'));
  // When no bare page could be made, no file is replaced and this server gives out the app's own
  // index page.
  const bare = await serve({ root: DIST, files: barePage ? { '/index.html': barePage } : {} });
  servers = [app, blank, shareHost, bare];
  log(
    `serving ${app.url} (app), ${blank.url} (blank page), ${shareHost.url} (app with a 300 KB picture), ${bare.url} (the splash picture alone)`,
  );

  // The steps run one after another, since two measured at once would compete for the same
  // processor and stretch each other's times.
  await step('lighthouse', lighthouseKeys, () =>
    paintStep(chromium, `${app.url}/`, `${blank.url}/`),
  );
  await step('first visit', Object.keys(firstVisitRows(row)), () =>
    firstVisitStep({
      chromiumPath: chromium,
      appURL: app.url,
      blankURL: blank.url,
      bareURL: bare.url,
      dist: DIST,
      details,
      set,
      log,
    }),
  );
  // Uses the host with the padded picture, so the share copies 300 KB; the other steps load the
  // app with its picture as built.
  await step('interaction', interactionKeys, () => interactionStep(chromium, shareHost.url));
  return finish();
}

// Catches what no step caught, such as a server that does not start; the rows filled so far are
// still printed, with the error as the reason for stopping.
main().catch((error) => {
  log(error.stack ?? String(error));
  void finish(`unexpected error: ${error.message}`);
});
