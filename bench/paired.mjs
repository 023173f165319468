// npm run bench -- --against REF: the working tree and REF side by side, each in a browser, their drawer
// pushes and picture shares taken in turn, until each figure's ratio is resolved or the sample
// limit is reached. Both run in the session the figures need (a stack that grows, a picture pager
// with its share menu), so this is our own loop, not a page-load harness.
import { fingerOn } from '../test/e2e/drive.mjs';
import { ratioInterval, verdict } from './compare.mjs';
import {
  backToFirstPage,
  DRAWER_ENTRIES,
  measurePictureShare,
  openSession,
  profileOnDisk,
  pushFromDrawer,
} from './interaction.mjs';
import { calibrate } from './phone.mjs';

/** Pushes per build and round; a third of them land on the picture pager, where a share follows. */
const PUSHES_PER_ROUND = 12;
const SHARES_PER_VISIT = 2;
const MIN_ROUNDS = 3;
const MAX_ROUNDS = 12;

export const FIGURES = {
  push: 'drawer push, tap to the new page’s first frame',
  pushWork: 'drawer push, main thread’s CPU time from the tap to the first frame, unslowed',
  share: 'picture share, tap to share request (300 KB picture)',
};

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** The figures so far: each one's medians, ratio, interval and verdict. */
export function pairedFigures(samples) {
  return Object.entries(FIGURES).map(([key, figure]) => {
    const { tree, ref } = samples[key];
    const interval = ratioInterval(tree, ref);
    return {
      key,
      figure,
      samples: [tree.length, ref.length],
      medians: [tree.length ? median(tree) : null, ref.length ? median(ref) : null],
      interval,
      verdict: verdict(interval),
    };
  });
}

/**
 * The page's main thread's CPU time so far, in ms: the work a push makes, which the other
 * processes of a busy machine do not stretch, as they stretch its wall time.
 */
async function cpuWatch(cdp) {
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
  };
  return { before: read, after: read };
}

/** One side's session: its own browser profile and its own calibrated phone. */
async function side(name, chromiumPath, baseURL, log) {
  const profile = profileOnDisk(chromiumPath);
  const session = await openSession(profile.newContext, baseURL, name, log);
  const finger = await fingerOn(session.page);
  return {
    name,
    ...session,
    finger,
    watch: await cpuWatch(session.cdp),
    rates: [session.phone.rate],
    async close() {
      await finger.lift();
      await session.phone.end();
      await session.context.close();
      profile.remove();
    },
  };
}

/**
 * Measures `tree` and `ref` (each `{ url, label }`) in turn. `onRound` hears the figures after each
 * round. Returns the figures, the rounds taken and each side's slowdowns.
 */
export async function pairedRun({ chromiumPath, tree, ref, log = () => {}, onRound = () => {} }) {
  const samples = Object.fromEntries(Object.keys(FIGURES).map((k) => [k, { tree: [], ref: [] }]));
  const sides = [];
  const failures = [];
  try {
    sides.push(await side('this tree', chromiumPath, tree.url, log));
    sides.push(await side(ref.label, chromiumPath, ref.url, log));
    const keys = ['tree', 'ref'];
    let figures = pairedFigures(samples);
    let round = 0;
    while (round < MAX_ROUNDS) {
      round += 1;
      // The machine's speed drifts: each round starts both phones at the reference speed again.
      for (const s of sides) {
        const phone = await calibrate(s.page, s.cdp);
        s.phone.rate = phone.rate;
        s.rates.push(phone.rate);
      }
      for (let i = 0; i < PUSHES_PER_ROUND; i++) {
        const entry = DRAWER_ENTRIES[i % DRAWER_ENTRIES.length];
        // Each build goes first half the time, so neither always meets a machine the other warmed.
        const order = (i + round) % 2 ? [0, 1] : [1, 0];
        for (const at of order) {
          const s = sides[at];
          const push = await pushFromDrawer(s.page, entry, s.finger, undefined, s.watch);
          samples.push[keys[at]].push(push.total);
          // Throttling shows in thread time as well: divided out, this is the unslowed work.
          samples.pushWork[keys[at]].push(push.work / s.phone.rate);
          if (entry === 'Quotes Image') {
            // The new page must have arrived, or the menu's tap lands on a page still fading in.
            await s.page.waitForFunction(() =>
              document.getAnimations().every((a) => a.playState !== 'running'),
            );
            try {
              for (const share of await measurePictureShare(s.page, SHARES_PER_VISIT))
                samples.share[keys[at]].push(share.total);
            } catch (error) {
              // A share that went wrong is no sample; a few are let go, more are a fault.
              failures.push(`${s.name}: ${error.message}`);
              log(`share on ${s.name} failed: ${error.message}`);
              if (failures.length > 3) throw error;
              await s.page.keyboard.press('Escape');
            }
          }
        }
      }
      for (const s of sides) await backToFirstPage(s.page);
      figures = pairedFigures(samples);
      onRound(round, figures);
      if (round >= MIN_ROUNDS && figures.every((f) => f.verdict !== 'unresolved')) break;
    }
    return {
      figures,
      samples,
      rounds: round,
      failures,
      rates: sides.map((s) => ({ name: s.name, rates: s.rates })),
    };
  } finally {
    for (const s of sides) await s.close().catch(() => undefined);
  }
}
