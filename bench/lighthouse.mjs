/*
 * Measures how much slower the app first paints than an empty page, using Lighthouse in headless
 * Chrome. Each round audits the app, then the blank page, through `retried`, and keeps the two
 * results only as a pair. Medians over the kept rounds give the paint times, their ratio and the
 * category scores. Rounds run strictly one after another, so two audits never compete for the CPU.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { retried } from './retry.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

export function chromeFlags() {
  // Chrome refuses to start its sandbox as root, as in many containers, so root gets
  // `--no-sandbox`. `getuid` does not exist on Windows, hence the optional call.
  return [
    '--headless=new',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-sync',
    '--metrics-recording-only',
    '--no-first-run',
    '--mute-audio',
  ];
}

/**
 * Sorts a copy, so the caller's array keeps its order. For 10, 20, 30, 40 `mid` is 2 and the
 * result (20 + 30) / 2 = 25; for three values it is the middle one.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** One Lighthouse run in a fresh browser, as the CLI does: mobile, simulated 4x CPU and slow 4G. */
async function lighthouseAudit(chromePath, url, categories) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: chromeFlags(),
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      onlyCategories: categories,
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse returned no report');
    // Lighthouse can return a report for a page that failed to load; throwing here makes that a
    // failed try instead of a figure.
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    const scores = Object.fromEntries(categories.map((c) => [c, lhr.categories[c]?.score ?? null]));
    const failing = Object.values(lhr.audits)
      .filter(
        (a) =>
          a.score !== null &&
          a.score < 1 &&
          a.scoreDisplayMode !== 'informative' &&
          a.scoreDisplayMode !== 'notApplicable' &&
          a.scoreDisplayMode !== 'manual',
      )
      .map((a) => ({ id: a.id, score: a.score, value: a.displayValue ?? '' }));
    const metric = (id) => Math.round(lhr.audits[id]?.numericValue ?? NaN);
    const metrics = {
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      si: metric('speed-index'),
      cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? null,
      lcpElement:
        lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
          ?.nodeLabel ?? null,
    };
    // Read without `?.`, unlike the metrics above: a report lacking this audit throws, so the try
    // fails.
    return { fcp: lhr.audits['first-contentful-paint'].numericValue, scores, metrics, failing };
  } finally {
    await chrome.kill();
  }
}

/**
 * First contentful paint of the app and of a blank page, run alternately in the same session so
 * the machine's state weighs on both alike; median of `runs` each. A run that fails is tried
 * again; one that fails every try is left out, with both of its pair, and noted in `failures`.
 */
export async function paintFigures({
  chromePath,
  appUrl,
  blankUrl,
  runs = 5,
  log = () => {},
  failures = [],
  audit = lighthouseAudit,
}) {
  const app = [];
  const blank = [];
  let lastError;
  for (let i = 0; i < runs; i++) {
    const options = { log, failures };
    try {
      const ofApp = await retried(
        `lighthouse run ${i + 1}, app`,
        () => audit(chromePath, appUrl, CATEGORIES),
        options,
      );
      const ofBlank = await retried(
        `lighthouse run ${i + 1}, blank page`,
        () => audit(chromePath, blankUrl, ['performance']),
        options,
      );
      // Pushed only once both audits have succeeded, which keeps the arrays equally long. If the
      // blank page fails for good in round 3 of 5, that round's app result is dropped too.
      app.push(ofApp);
      blank.push(ofBlank);
      log(
        `lighthouse run ${i + 1}/${runs}: app FCP ${ofApp.fcp.toFixed(0)} ms, blank ${ofBlank.fcp.toFixed(0)} ms`,
      );
    } catch (error) {
      lastError = error;
      log(`lighthouse run ${i + 1}/${runs} left out: ${error?.message ?? error}`);
    }
  }
  if (app.length === 0) throw new Error(`every Lighthouse run failed: ${lastError?.message}`);
  const appFcp = median(app.map((r) => r.fcp));
  const blankFcp = median(blank.map((r) => r.fcp));
  const scores = Object.fromEntries(
    CATEGORIES.map((c) => [c, median(app.map((r) => r.scores[c]))]),
  );
  // What kept a score below 100, in any run.
  const failing = new Map();
  // Keyed by audit id, so an audit failing in several runs is listed once, with the score and
  // value of the last such run.
  for (const run of app) for (const a of run.failing) failing.set(a.id, a);
  return {
    appFcp,
    blankFcp,
    ratio: appFcp / blankFcp,
    runs: app.length,
    leftOut: runs - app.length,
    appRuns: app.map((r) => ({ ...r.metrics, scores: r.scores })),
    blankRuns: blank.map((r) => r.fcp),
    scores,
    failing: [...failing.values()],
  };
}
