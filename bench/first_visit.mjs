// What a first visit looks like to its user: when the splash picture arrives, what the visit
// downloads and when, and how smoothly the splash hands over to the pager.
import { chromium, devices } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { join } from 'node:path';

const PIXEL_LIKE = {
  ...devices['Pixel 7'],
  viewport: { width: 412, height: 839 },
  deviceScaleFactor: 1.75,
};
/** A slow phone: a small screen at a low density. */
const SLOW_PHONE = {
  ...devices['Pixel 7'],
  viewport: { width: 360, height: 640 },
  screen: { width: 360, height: 640 },
  deviceScaleFactor: 2,
};
/** A slow mobile link: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const LINK = { latencyMs: 150, downBytesPerS: 1.6e6 / 8, upBytesPerS: 750e3 / 8 };
const LAUNCH_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Runs in the page before anything else: paints, long frames and the stack's pages over time. */
function probe() {
  const visit = { loaf: [], lcp: [], pages: [], pagerShown: null };
  window.__visit = visit;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      visit.loaf.push({
        start: e.startTime,
        duration: e.duration,
        render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
        styleAndLayout: e.styleAndLayoutStart
          ? e.startTime + e.duration - e.styleAndLayoutStart
          : 0,
        scripts: e.scripts.map((s) => ({
          invoker: s.invoker,
          type: s.invokerType,
          source: `${s.sourceURL.split('/').pop()}:${s.sourceFunctionName}:${s.sourceCharPosition}`,
          duration: Math.round(s.duration),
          forcedStyleAndLayout: Math.round(s.forcedStyleAndLayoutDuration),
        })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      visit.lcp.push({ time: e.startTime, url: e.url, size: e.size });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new MutationObserver(() => {
    const count = document.querySelectorAll('[data-page]').length;
    if (visit.pages.at(-1)?.count !== count) visit.pages.push({ time: performance.now(), count });
    if (visit.pagerShown === null) {
      const title = [...document.querySelectorAll('h1')].find(
        (h) => h.textContent === 'Orvela Veltam Quotes',
      );
      if (title) visit.pagerShown = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The splash's hand-over to the pager at `cpu` times slower: every long animation frame from the
 * moment the pager's page is added until 500 ms after the splash's page has gone, and those of the
 * splash's own five seconds before it.
 */
export async function handOverFrames({ chromiumPath, baseURL, cpu, phone, log = () => {} }) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: LAUNCH_ARGS });
  try {
    const context = await browser.newContext({ ...phone, baseURL });
    const page = await context.newPage();
    await page.addInitScript(probe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto('/');
    await page.waitForFunction(
      () => {
        const pages = window.__visit.pages;
        const added = pages.findIndex((p) => p.count === 2);
        return added >= 0 && pages.slice(added).some((p) => p.count === 1);
      },
      null,
      { timeout: 30_000, polling: 250 },
    );
    await page.waitForTimeout(1500);
    const visit = await page.evaluate(() => window.__visit);
    const added = visit.pages.find((p) => p.count === 2).time;
    const settled = visit.pages.filter((p) => p.count === 1 && p.time > added)[0].time;
    const long = visit.loaf.filter((f) => f.duration > 50);
    const handOver = long.filter((f) => f.start + f.duration >= added && f.start <= settled + 500);
    const before = long.filter((f) => f.start + f.duration < added);
    const longest = (frames) => Math.max(0, ...frames.map((f) => f.duration));
    log(
      `hand-over at ${cpu}x: ${handOver.length} long frames (longest ${longest(handOver).toFixed(0)} ms), ${before.length} before it`,
    );
    await context.close();
    return {
      cpu,
      window: `${phone.viewport.width} x ${phone.viewport.height}, DPR ${phone.deviceScaleFactor}`,
      longest: longest(handOver),
      frames: handOver,
      beforeLongest: longest(before),
      before,
      handOverMs: settled - added,
    };
  } finally {
    await browser.close();
  }
}

export const PHONES = { pixelLike: PIXEL_LIKE, slowPhone: SLOW_PHONE };
