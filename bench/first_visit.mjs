// What a first visit looks like to its user: when the splash picture arrives, what the visit
// downloads and when, and how smoothly the splash hands over to the pager.
import { chromium, devices } from '@playwright/test';
import { existsSync, statSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { join } from 'node:path';
import { SPLASH_PICTURE } from '../app/splash_picture.ts';
import { probe } from './interaction.mjs';
import { calibratedPhone } from './phone.mjs';
import { precachedUrls } from './precache.mjs';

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

/** Runs in the page before anything else, after the interaction probe: paints and pages over time. */
function visitProbe() {
  const visit = { lcp: [], pages: [], pagerShown: null };
  window.__visit = visit;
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

/** The long-frame recorder the interaction figures use, and this module's own. */
async function probePage(page) {
  await page.addInitScript(probe);
  await page.addInitScript(visitProbe);
}

/**
 * The splash's hand-over to the pager on a phone `factor` times slower than the reference one
 * (calibrated before the visit): every long animation frame from the
 * moment the pager's page is added until 500 ms after the splash's page has gone, and those of the
 * splash's own five seconds before it.
 */
export async function handOverFrames({ chromiumPath, baseURL, factor, phone, log = () => {} }) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: LAUNCH_ARGS });
  try {
    const context = await browser.newContext({ ...phone, baseURL });
    const page = await context.newPage();
    await probePage(page);
    const cdp = await context.newCDPSession(page);
    const slow = await calibratedPhone(page, cdp, { name: 'hand-over', factor, log });
    const cpu = slow.rate;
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
    const visit = await page.evaluate(() => ({ ...window.__visit, loaf: window.__bench.loaf }));
    const added = visit.pages.find((p) => p.count === 2).time;
    const settled = visit.pages.filter((p) => p.count === 1 && p.time > added)[0].time;
    const long = visit.loaf.filter((f) => f.duration > 50);
    const handOver = long.filter((f) => f.start + f.duration >= added && f.start <= settled + 500);
    const before = long.filter((f) => f.start + f.duration < added);
    const longest = (frames) => Math.max(0, ...frames.map((f) => f.duration));
    log(
      `hand-over at ${cpu.toFixed(1)}x: ${handOver.length} long frames (longest ${longest(handOver).toFixed(0)} ms), ${before.length} before it`,
    );
    await slow.end();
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

/**
 * The hand-over's longest frame over `runs` first visits: the Pixel-like phone at the reference
 * speed and the slow phone at 1.5 times its workload time (what 6x is to 4x); the median of the
 * runs' longest frames, with every run's frames kept.
 */
export async function handOverFigures({ chromiumPath, baseURL, runs = 5, log = () => {} }) {
  const figures = {};
  for (const [name, factor, phone] of [
    ['at4x', 1, PIXEL_LIKE],
    ['at6x', 1.5, SLOW_PHONE],
  ]) {
    const all = [];
    for (let i = 0; i < runs; i++)
      all.push(await handOverFrames({ chromiumPath, baseURL, factor, phone, log }));
    figures[name] = {
      factor,
      cpu: median(all.map((r) => r.cpu)),
      window: all[0].window,
      longest: median(all.map((r) => r.longest)),
      beforeLongest: median(all.map((r) => r.beforeLongest)),
      runs: all,
    };
  }
  return figures;
}

/**
 * Throttles a page's own requests as a slow mobile link does (the worker's fetches are not), on the
 * calibrated phone.
 */
async function throttledPage(browser, baseURL, name, log) {
  const context = await browser.newContext({ ...PIXEL_LIKE, baseURL });
  const page = await context.newPage();
  await probePage(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LINK.latencyMs,
    downloadThroughput: LINK.downBytesPerS,
    uploadThroughput: LINK.upBytesPerS,
  });
  const phone = await calibratedPhone(page, cdp, { name, log });
  return { context, page, phone };
}

const firstContentfulPaint = (page) =>
  page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    null,
    { timeout: 20_000, polling: 50 },
  );

/**
 * A page that shows nothing but the splash picture, asked for as `index.html` asks for it (the same
 * renditions, so the browser picks the same one): the floor for the picture's arrival.
 */
export function barePicturePage(indexHtml) {
  const srcset = /<link rel="preload" as="image"[^>]*imagesrcset="([^"]+)"/.exec(indexHtml)?.[1];
  if (!srcset) return null;
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Picture</title></head>' +
    `<body><main><img srcset="${srcset}" width="${SPLASH_PICTURE.width}" height="${SPLASH_PICTURE.height}" alt="" fetchpriority="high"></main></body></html>`
  );
}

/** When `main img` has fully arrived: its response's end, and the URL it came from. */
const pictureArrival = (page) =>
  page
    .waitForFunction(
      () => {
        const picture = document.querySelector('main img');
        if (!picture?.complete || !picture.currentSrc) return null;
        const entry = performance.getEntriesByName(picture.currentSrc)[0];
        return entry ? { url: picture.currentSrc, at: entry.responseEnd } : null;
      },
      null,
      { timeout: 20_000, polling: 50 },
    )
    .then((handle) => handle.jsonValue());

/**
 * The splash picture on a cold first visit over a slow link on the calibrated phone: when its full
 * rendition has arrived (its response's end), as a ratio to a bare page that shows only that picture
 * over the same link and phone (`bareURL`), and as a ratio to a blank page's first contentful paint;
 * Chromium's largest contentful paint beside them. The three pages take turns; median of `runs`,
 * each run against the pages just before it, which met the same machine.
 */
export async function splashPictureFigures({
  chromiumPath,
  appURL,
  blankURL,
  bareURL,
  runs = 7,
  log = () => {},
}) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: LAUNCH_ARGS });
  const blank = [];
  const bare = [];
  const app = [];
  try {
    for (let i = 0; i < runs; i++) {
      {
        const { context, page, phone } = await throttledPage(browser, blankURL, 'blank page', log);
        await page.goto('/');
        blank.push(await (await firstContentfulPaint(page)).jsonValue());
        await phone.end();
        await context.close();
      }
      {
        const { context, page, phone } = await throttledPage(browser, bareURL, 'bare picture', log);
        await page.goto('/');
        bare.push((await pictureArrival(page)).at);
        await phone.end();
        await context.close();
      }
      const { context, page, phone } = await throttledPage(browser, appURL, 'splash', log);
      await page.goto('/');
      const fcp = await (await firstContentfulPaint(page)).jsonValue();
      const picture = await pictureArrival(page);
      // The paint that follows the picture's arrival is the largest; the observer has it a frame on.
      await page.waitForTimeout(300);
      const lcp = (await page.evaluate(() => window.__visit.lcp)).at(-1);
      app.push({ fcp, picture: picture.at, url: picture.url, lcp: lcp?.time, lcpUrl: lcp?.url });
      await phone.end();
      await context.close();
      log(
        `splash picture run ${i + 1}/${runs}: blank FCP ${blank[i].toFixed(0)} ms, bare picture ${bare[i].toFixed(0)}, app FCP ${fcp.toFixed(0)}, picture in ${picture.at.toFixed(0)}, LCP ${lcp?.time.toFixed(0)}`,
      );
    }
  } finally {
    await browser.close();
  }
  const ratio = (key, to) => median(app.map((r, i) => r[key] / to[i]));
  return {
    blankFcp: median(blank),
    barePicture: median(bare),
    appFcp: median(app.map((r) => r.fcp)),
    picture: median(app.map((r) => r.picture)),
    lcp: median(app.map((r) => r.lcp)),
    fcpRatio: ratio('fcp', blank),
    pictureRatio: ratio('picture', blank),
    pictureToBare: ratio('picture', bare),
    lcpRatio: ratio('lcp', blank),
    runs: { blank, bare, app },
  };
}

/**
 * A shared slow link in front of `target`: every connection's bytes towards the browser go through
 * one line of `LINK`'s bandwidth, a slice of each connection in turn, with half the round trip
 * added each way. The page's requests and the service worker's share it, as they do on a phone.
 * `received` lists what crossed towards the browser, by time.
 */
async function slowLink(target) {
  const { hostname, port } = new URL(target);
  const SLICE = 4096;
  const half = LINK.latencyMs / 2;
  const queues = [];
  const received = [];
  let turn = 0;
  let busy = false;
  const pump = () => {
    const ready = queues.filter((q) => q.pieces.length);
    if (!ready.length) {
      busy = false;
      return;
    }
    busy = true;
    const queue = ready[turn++ % ready.length];
    const piece = queue.pieces.shift();
    const sendMs = (piece.length / LINK.downBytesPerS) * 1000;
    setTimeout(() => {
      received.push({ at: Date.now() + half, bytes: piece.length });
      setTimeout(() => queue.socket.destroyed || queue.socket.write(piece), half);
      pump();
    }, sendMs);
  };
  const server = createServer((socket) => {
    const upstream = connect(Number(port), hostname);
    const queue = { socket, pieces: [] };
    queues.push(queue);
    socket.on('data', (data) => setTimeout(() => upstream.write(data), half));
    upstream.on('data', (data) => {
      for (let at = 0; at < data.length; at += SLICE)
        queue.pieces.push(data.subarray(at, at + SLICE));
      if (!busy) pump();
    });
    const close = () => {
      socket.destroy();
      upstream.destroy();
      queues.splice(queues.indexOf(queue), 1);
    };
    socket.on('error', close);
    upstream.on('error', close);
    socket.on('close', close);
    upstream.on('end', () => setTimeout(() => socket.end(), half + 1000));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    received,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/**
 * What a first visit downloads over one shared slow link on the calibrated phone: the bytes that reach the
 * browser before the pager shows, and in all once the link has been quiet for 3 s after the
 * offline cache is ready (or 45 s have passed).
 */
export async function firstVisitBytes({ chromiumPath, baseURL, log = () => {} }) {
  const link = await slowLink(baseURL);
  const browser = await chromium.launch({ executablePath: chromiumPath, args: LAUNCH_ARGS });
  try {
    const context = await browser.newContext({ ...PIXEL_LIKE, baseURL: link.url });
    const page = await context.newPage();
    await probePage(page);
    const cdp = await context.newCDPSession(page);
    const phone = await calibratedPhone(page, cdp, { name: 'first visit', log });
    const started = Date.now();
    await page.goto('/');
    await page.waitForFunction(() => window.__visit.pagerShown !== null, null, {
      timeout: 30_000,
      polling: 100,
    });
    const shownAt = await page.evaluate(() => performance.timeOrigin + window.__visit.pagerShown);
    const ready = page
      .evaluate(() => navigator.serviceWorker?.ready.then(() => Date.now()))
      .catch(() => null);
    const deadline = started + 45_000;
    let cacheReady = null;
    void ready.then((at) => (cacheReady = at));
    while (Date.now() < deadline) {
      await page.waitForTimeout(500);
      const last = link.received.at(-1)?.at ?? started;
      if (cacheReady && Date.now() - last > 3000) break;
    }
    await phone.end();
    await context.close();
    const sum = (list) => list.reduce((total, r) => total + r.bytes, 0);
    const result = {
      beforePager: sum(link.received.filter((r) => r.at <= shownAt)),
      all: sum(link.received),
      pagerShownMs: shownAt - started,
      lastByteMs: (link.received.at(-1)?.at ?? started) - started,
      cacheReadyMs: cacheReady ? cacheReady - started : null,
    };
    log(
      `first visit: ${(result.beforePager / 1024).toFixed(0)} KB before the pager showed at ${(result.pagerShownMs / 1000).toFixed(1)} s, ${(result.all / 1024).toFixed(0)} KB in all by ${(result.lastByteMs / 1000).toFixed(1)} s`,
    );
    return result;
  } finally {
    await browser.close();
    await link.close();
  }
}

const KINDS = [
  ['page', /\.(html|webmanifest)$/],
  ['code', /\.(js|css)$/],
  ['fonts', /\.woff2$/],
  ['pictures drawn', /^assets\/.*\.(avif|webp)$/],
  ['originals for shares', /^images\//],
  ['icons', /^icons\//],
];

/** The service worker's precache list in dist/, in stored bytes, by kind of file. */
export function precacheByKind(dist) {
  const sw = join(dist, 'sw.js');
  if (!existsSync(sw)) return { bytes: 0, files: 0, kinds: [] };
  const urls = precachedUrls(sw);
  const kinds = new Map();
  for (const url of urls) {
    const kind = KINDS.find(([, test]) => test.test(url))?.[0] ?? 'other';
    const entry = kinds.get(kind) ?? { kind, files: 0, bytes: 0 };
    entry.files += 1;
    entry.bytes += statSync(join(dist, url)).size;
    kinds.set(kind, entry);
  }
  const all = [...kinds.values()];
  return {
    bytes: all.reduce((sum, k) => sum + k.bytes, 0),
    files: urls.length,
    kinds: all,
  };
}

/** The rows this module adds to the bench's table, made with the table's own `row`. */
export function firstVisitRows(row) {
  return {
    splashPicture: row(
      'full splash picture arrived, ratio to a bare page showing only that picture (same slow link and phone)',
      '≤ 1.1x',
      'the floor: 1.0x',
    ),
    splashBlank: row(
      'full splash picture arrived, ratio to a blank page’s first contentful paint (same slow link and phone)',
      'report',
      'the WebP splash picture after the app’s script: 2.74x',
    ),
    lcp: row(
      'largest contentful paint in Chromium, ratio to the same blank page (Lighthouse’s beside it)',
      'report',
      '—',
    ),
    visitBytes: row(
      'first visit: bytes downloaded before the pager shows (one shared slow link, reference phone)',
      '≤ 500 KB',
      '—',
    ),
    handOver4: row(
      'longest frame of the splash-to-pager hand-over, reference phone (412 x 839, DPR 1.75)',
      '≤ 50 ms',
      'one frame at 60 Hz: 16.7 ms',
    ),
    handOver6: row(
      'longest frame of the splash-to-pager hand-over, slow phone: 1.5x the reference’s time (360 x 640, DPR 2)',
      '≤ 50 ms',
      'one frame at 60 Hz: 16.7 ms',
    ),
  };
}

const KB = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** Measures this module's rows and the precache by kind; `set` is the table's. */
export async function firstVisitStep({
  chromiumPath,
  appURL,
  blankURL,
  bareURL,
  dist,
  details,
  set,
  log,
}) {
  const precache = precacheByKind(dist);
  details.precacheByKind = precache;
  set(
    'precache',
    `${KB(precache.bytes)} in ${precache.files} files: ${precache.kinds
      .map((k) => `${k.kind} ${KB(k.bytes)} (${k.files})`)
      .join(', ')}`,
    precache.bytes,
  );

  const picture = await splashPictureFigures({
    chromiumPath,
    appURL,
    blankURL,
    bareURL,
    runs: 5,
    log,
  });
  details.splashPicture = picture;
  set(
    'splashPicture',
    `${picture.pictureToBare.toFixed(2)}x (${picture.picture.toFixed(0)} / ${picture.barePicture.toFixed(0)} ms; median of 5, each against the bare page before it)`,
    picture.pictureToBare,
    picture.pictureToBare <= 1.1,
  );
  // Reported only: the link sets the picture's time, the machine the blank page's, so this rises
  // as the machine gets quicker whatever the app does.
  set(
    'splashBlank',
    `${picture.pictureRatio.toFixed(2)}x (${picture.picture.toFixed(0)} / ${picture.blankFcp.toFixed(0)} ms; median of 5, each against the blank page before it)`,
    picture.pictureRatio,
  );
  const lighthouseLcp = details.lighthouse?.appRuns?.map((r) => r.lcp).filter(Number.isFinite);
  set(
    'lcp',
    `${picture.lcpRatio.toFixed(2)}x (${picture.lcp.toFixed(0)} ms; Lighthouse’s simulated LCP ${lighthouseLcp?.length ? `${median(lighthouseLcp).toFixed(0)} ms` : 'not measured'})`,
    picture.lcpRatio,
  );

  const bytes = await firstVisitBytes({ chromiumPath, baseURL: appURL, log });
  details.firstVisitBytes = bytes;
  set(
    'visitBytes',
    `${KB(bytes.beforePager)} by ${(bytes.pagerShownMs / 1000).toFixed(1)} s; ${KB(bytes.all)} in all by ${(bytes.lastByteMs / 1000).toFixed(1)} s`,
    bytes.beforePager,
    bytes.beforePager <= 500 * 1024,
  );

  const handOver = await handOverFigures({ chromiumPath, baseURL: appURL, runs: 3, log });
  details.handOver = handOver;
  // Long animation frames are those over 50 ms: a visit with none has no longest to report.
  const longest = (ms) => (ms ? `${ms.toFixed(1)} ms` : 'none over 50 ms');
  const frames = (f) =>
    `${longest(f.longest)} (median of 3 first visits; each one's: ${f.runs.map((r) => (r.longest ? r.longest.toFixed(0) : '—')).join(', ')}; during the splash before it ${longest(f.beforeLongest)})`;
  set('handOver4', frames(handOver.at4x), handOver.at4x.longest, handOver.at4x.longest <= 50);
  set('handOver6', frames(handOver.at6x), handOver.at6x.longest, handOver.at6x.longest <= 50);
}
