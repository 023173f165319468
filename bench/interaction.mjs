import { chromium, devices } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  fingerOn,
  installShareRecorder,
  pagerSelector,
  PICTURE_PAGER,
  QUOTE_PAGER,
  restAfter,
  swipeAcross,
  watchPager,
} from '../test/e2e/drive.mjs';
import { calibratedPhone } from './phone.mjs';
import { retriedParts } from './retry.mjs';

export const FRAME_MS = 1000 / 60;
/** The drawer destinations that carry a drawer themselves, so the stack can keep growing. */
export const DRAWER_ENTRIES = ['Quotes Text', 'Quotes Image', 'Developer Profile'];
const WARM_UP_DEPTH = 30;

/** A figure whose feature the build does not have yet. */
export class FeatureMissing extends Error {}

/** Runs in the page before the app: records long frames, taps, share requests and new pages. */
export function probe() {
  const bench = { loaf: [], taps: [], clicks: [], shareCalls: [], pushes: [], frames: null };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      bench.loaf.push({
        start: e.startTime,
        duration: e.duration,
        blocking: e.blockingDuration,
        // Where the frame's time went: scripts by caller, then style, layout and paint.
        render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
        styleAndLayout: e.styleAndLayoutStart
          ? e.startTime + e.duration - e.styleAndLayoutStart
          : 0,
        scripts: e.scripts.map((s) => ({
          invoker: s.invoker,
          source: `${s.sourceURL.split('/').pop()}:${s.sourceFunctionName}`,
          duration: Math.round(s.duration),
          forcedStyleAndLayout: Math.round(s.forcedStyleAndLayoutDuration),
        })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  // A tap completes when the finger lifts; that is when the app is asked to act.
  addEventListener('pointerup', (e) => bench.taps.push(e.timeStamp), { capture: true });
  // When the app is told, by the finger lifting or by the click the browser makes of the tap after:
  // the part of a tap's delay that is the browser's, not the app's.
  addEventListener('touchend', () => bench.clicks.push(performance.now()), { capture: true });
  addEventListener('click', () => bench.clicks.push(performance.now()), { capture: true });
  const recorded = navigator.share;
  if (typeof recorded === 'function') {
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value(data) {
        bench.shareCalls.push(performance.now());
        return recorded.call(navigator, data);
      },
    });
  }
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1 || !node.hasAttribute('data-page')) continue;
        const push = {
          tap: bench.taps.at(-1) ?? null,
          click: bench.clicks.at(-1) ?? null,
          added: performance.now(),
          frame: null,
        };
        bench.pushes.push(push);
        // The first frame that shows the page with its content (a lazy screen may still be loading).
        const tick = () => {
          if (!node.textContent.trim()) return requestAnimationFrame(tick);
          push.frame = performance.now();
          bench.framed?.(push);
          bench.framed = null;
        };
        requestAnimationFrame(tick);
      }
    }
  }).observe(document, { childList: true, subtree: true });
  bench.startFrames = () => {
    const frames = [];
    bench.frames = frames;
    const tick = (t) => {
      frames.push(t);
      if (bench.frames === frames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  bench.stopFrames = () => {
    const frames = bench.frames;
    bench.frames = null;
    return frames;
  };
}

const now = (page) => page.evaluate(() => performance.now());
const top = (page) => page.locator('[data-page]:not([inert])').last();

/** A control on the top page, where its drawer and menus live too; pages below are never searched. */
async function control(page, role, name, timeout = 3000) {
  const found = top(page).getByRole(role, { name, exact: true }).filter({ visible: true });
  const deadline = Date.now() + timeout;
  do {
    if (await found.count()) return found.last();
    await page.waitForTimeout(50);
  } while (Date.now() < deadline);
  return null;
}

async function longFramesBetween(page, start, end) {
  const loaf = await page.evaluate(() => window.__bench.loaf);
  return loaf.filter((e) => e.start >= start && e.start <= end && e.duration > 50);
}

export async function openSession(newContext, baseURL, name = 'session', log = () => {}) {
  const context = await newContext({ ...devices['Pixel 7'], baseURL });
  const page = context.pages()[0] ?? (await context.newPage());
  await installShareRecorder(page);
  await page.addInitScript(probe);
  await page.goto('/');
  // The real five-second splash: a faked clock would fake animation frames too.
  await page.getByRole('heading', { name: 'Orvela Veltam Quotes' }).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  const phone = await calibratedPhone(page, cdp, { name, log });
  const throttle = phone.setRate;
  return { context, page, cdp, throttle, phone };
}

/** Swipes a pager along `plan` (-1: to the next page, +1: back), counting long and dropped frames. */
async function measureSwipes(page, selector, plan) {
  // Measured once before timing: the first measurement loads Playwright's own script into the page.
  await page.locator(selector).first().boundingBox();
  const start = await now(page);
  const gaps = [];
  let frames = 0;
  const watched = await watchPager(page, selector);
  for (const direction of plan) {
    await page.evaluate(() => window.__bench.startFrames());
    await swipeAcross(page, selector, 0.6 * direction);
    // Long enough for the pager to settle and the cards to finish animating.
    await page.waitForTimeout(700);
    const stamps = await page.evaluate(() => window.__bench.stopFrames());
    frames += stamps.length;
    for (let i = 1; i < stamps.length; i++) gaps.push(stamps[i] - stamps[i - 1]);
  }
  const end = await now(page);
  const record = await watched();
  // From each lift to the frame from which the strip stays within half a pixel of its rest.
  const settle = record.releases.map(
    (release) => (restAfter(record, release) ?? Infinity) - release,
  );
  const dropped = gaps.filter((g) => g > 2 * FRAME_MS);
  return {
    swipes: plan.length,
    settle,
    longFrames: await longFramesBetween(page, start, end),
    frames,
    dropped: dropped.length,
    longestGap: Math.max(0, ...gaps),
  };
}

/**
 * Where the top page's button named `name` (its label or its text) is drawn, once nothing on the
 * page is moving: one small script in the page. Playwright's own locators and actionability checks
 * ran its selector engine on every poll, and made as much garbage in the page as the app's push
 * itself, so its collections fell inside the frames being measured.
 */
function buttonAtRest(page, name, timeout = 10_000) {
  return page.evaluate(
    ({ name, timeout }) =>
      new Promise((resolve, reject) => {
        const until = performance.now() + timeout;
        const find = () => {
          // The pages are siblings: a walk of the whole document grows with the stack.
          const pages = document.querySelector('[data-page]')?.parentElement?.children ?? [];
          const top = [...pages].findLast((p) => p.hasAttribute('data-page') && !p.inert);
          return [...(top?.querySelectorAll('button, [role="button"]') ?? [])].find(
            (b) =>
              (b.getAttribute('aria-label') ?? b.textContent.trim()) === name &&
              !b.closest('[inert]') &&
              b.checkVisibility({ visibilityProperty: true }) &&
              b.getBoundingClientRect().left >= 0,
          );
        };
        const moving = () =>
          document
            .getAnimations()
            .some(
              (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
            );
        const look = () => {
          const button = find();
          if (button && !moving()) {
            const r = button.getBoundingClientRect();
            resolve({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
          } else if (performance.now() > until) reject(new Error(`no "${name}" at rest`));
          else requestAnimationFrame(look);
        };
        // A frame first: what the last tap started has begun to move by then.
        requestAnimationFrame(look);
      }),
    { name, timeout },
  );
}

async function openDrawer(page) {
  const button = await control(page, 'button', 'Open navigation menu', 1500);
  if (!button) throw new FeatureMissing('no "Open navigation menu" button');
  await button.tap();
}

/**
 * Opens the drawer on the top page and taps `entry` with `finger`; the time from the tap to the new
 * page's first frame. With `slowDown` (`on`, `off`), only that interval runs on the slow phone, to
 * keep a deep stack quick to build; with `watch` (`before`, `after`: a reading each side of it),
 * `work` is the difference of its readings.
 */
export async function pushFromDrawer(page, entry, finger, slowDown, watch) {
  const menu = await buttonAtRest(page, 'Open navigation menu').catch(() => {
    throw new FeatureMissing('no "Open navigation menu" button');
  });
  await finger.tapAt(menu);
  // At rest: a tap on an entry still sliding in lands where it was a moment ago.
  const item = await buttonAtRest(page, entry).catch(() => {
    throw new FeatureMissing(`no drawer entry "${entry}"`);
  });
  // Armed before the tap and awaited without polling, so no wait of ours runs inside the timing.
  await page.evaluate(() => {
    window.__bench.nextPush = new Promise((resolve) => {
      window.__bench.framed = resolve;
    });
  });
  await slowDown?.on();
  const workBefore = await watch?.before();
  await finger.tapAt(item);
  const push = await page.evaluate(
    (timeout) =>
      Promise.race([
        window.__bench.nextPush,
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error('no new page within 10 s')), timeout),
        ),
      ]),
    10_000,
  );
  const work = watch ? (await watch.after()) - workBefore : undefined;
  await slowDown?.off();
  return {
    work,
    total: push.frame - push.tap,
    tapToEvent: push.click - push.tap,
    eventToAdded: push.added - push.click,
  };
}

/** Resolves when the page next asks to share; no polling, so nothing of it runs in the page meanwhile. */
async function nextShareCall(page, timeout = 10_000) {
  const armed = page.evaluate(() => {
    const calls = window.__bench.shareCalls;
    return new Promise((resolve) => {
      calls.push = (...items) => {
        delete calls.push;
        resolve();
        return calls.push(...items);
      };
    });
  });
  // A page closed after the timeout must not leave a rejection unheard.
  armed.catch(() => undefined);
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error('no share request within 10 s')), timeout);
  });
  try {
    await Promise.race([armed, late]);
  } finally {
    clearTimeout(timer);
  }
}

export async function measurePictureShare(page, times) {
  const shares = [];
  const finger = await fingerOn(page);
  try {
    for (let i = 0; i < times; i++) {
      const menu = await control(page, 'button', 'More options');
      if (!menu) throw new FeatureMissing('no "More options" on the picture pager');
      await finger.tap(menu);
      const item = await control(page, 'menuitem', 'Share');
      if (!item) throw new FeatureMissing('no "Share" item');
      await page.waitForTimeout(300);
      // Set to wait before the tap: a wait started after it would run its own script inside the timing.
      const requested = nextShareCall(page);
      await finger.tap(item);
      await requested;
      const { tap, click, call } = await page.evaluate(() => ({
        tap: window.__bench.taps.at(-1),
        click: window.__bench.clicks.at(-1),
        call: window.__bench.shareCalls.at(-1),
      }));
      shares.push({ total: call - tap, tapToEvent: click - tap });
      await page.waitForTimeout(500);
    }
  } finally {
    await finger.lift();
  }
  return shares;
}

async function settle(page) {
  await page.waitForTimeout(800);
}

function missingOr(error) {
  if (error instanceof FeatureMissing) return { missing: error.message };
  return { error: error?.message ?? String(error) };
}

/**
 * The same tap on a page that is nothing but a button whose handler adds a line of text: the time
 * from the finger lifting to that page's next frame is the browser's own (its input reaches the page
 * a frame after the tap, and the new text shows a frame after that). A push cannot come sooner.
 */
export async function bareTapFloor(context, taps, log) {
  const page = await context.newPage();
  try {
    await page.setContent('<button style="width: 200px; height: 80px">Tap</button>');
    await page.evaluate(() => {
      let lifted = 0;
      addEventListener('pointerup', (e) => (lifted = e.timeStamp), { capture: true });
      document.querySelector('button').addEventListener('touchend', (e) => {
        e.preventDefault();
        document.body.append('Tapped');
        const tap = lifted;
        requestAnimationFrame(() => window.__framed?.(performance.now() - tap));
      });
    });
    const cdp = await context.newCDPSession(page);
    const phone = await calibratedPhone(page, cdp, { name: 'bare tap', log });
    const finger = await fingerOn(page);
    const times = [];
    for (let i = 0; i < taps; i++) {
      await page.evaluate(() => {
        window.__next = new Promise((resolve) => (window.__framed = resolve));
      });
      await finger.tap(page.locator('button'));
      times.push(await page.evaluate(() => window.__next));
    }
    await finger.lift();
    await phone.end();
    return times;
  } finally {
    await page.close();
  }
}

/** Swipes on both pagers, picture sharing and ten drawer pushes, in one session. */
export async function pagerSession(newContext, baseURL, log, report) {
  const { context, page, phone, cdp } = await openSession(
    newContext,
    baseURL,
    'pager session',
    log,
  );
  try {
    const text = await measureSwipes(
      page,
      pagerSelector(QUOTE_PAGER),
      [-1, -1, -1, -1, -1, 1, 1, 1, 1, 1],
    );
    log(`quote pager: ${text.longFrames.length} long frames, ${text.dropped} dropped`);
    report('textSwipes', text);

    let onPictures = false;
    try {
      await openDrawer(page);
      const entry = await control(page, 'button', 'Quotes Image');
      if (!entry) throw new FeatureMissing('no drawer entry "Quotes Image"');
      await entry.tap();
      if (!(await control(page, 'region', PICTURE_PAGER, 10_000)))
        throw new FeatureMissing('no "Quote pictures" pager');
      await settle(page);
      const pictures = await measureSwipes(
        page,
        pagerSelector(PICTURE_PAGER),
        [-1, -1, -1, -1, 1, 1, 1, 1, -1, 1],
      );
      log(`picture pager: ${pictures.longFrames.length} long frames, ${pictures.dropped} dropped`);
      report('pictureSwipes', pictures);
      onPictures = true;
    } catch (error) {
      report('pictureSwipes', missingOr(error));
      report('pictureShare', missingOr(error));
    }
    if (onPictures) {
      try {
        const shares = await measurePictureShare(page, 5);
        log(`picture share: ${shares.map((s) => s.total.toFixed(1)).join(', ')} ms`);
        report('pictureShare', shares);
      } catch (error) {
        report('pictureShare', missingOr(error));
      }
    }

    try {
      await settle(page);
      // Attached before the figure starts: attaching one sets the page to work.
      const finger = await fingerOn(page);
      // The shares' garbage collected now, not in the pushes' frames: a major collection's last
      // pause grows with the heap, and took 18 to 100 ms in a push's frame on the reference phone.
      await cdp.send('HeapProfiler.collectGarbage');
      // Not counted: the first push after the collection starts cold (16 ms from its event to the
      // new page, against 5 to 8 ms for the rest).
      await pushFromDrawer(page, DRAWER_ENTRIES.at(-1), finger);
      const start = await now(page);
      const times = [];
      for (let i = 0; i < 10; i++)
        times.push(await pushFromDrawer(page, DRAWER_ENTRIES[i % DRAWER_ENTRIES.length], finger));
      await finger.lift();
      const end = await now(page);
      const pushes = {
        pushes: times.length,
        times,
        longFrames: await longFramesBetween(page, start, end),
        floor: await bareTapFloor(context, times.length, log),
      };
      log(`drawer pushes: ${pushes.longFrames.length} long frames`);
      report('drawerPushes', pushes);
    } catch (error) {
      report('drawerPushes', missingOr(error));
    }
    await phone.end();
  } finally {
    await context.close();
  }
}

/** Empties the probe's records (read out by then), so that the heap holds the app, not the bench's notes. */
function clearProbe(page) {
  return page.evaluate(() => {
    for (const list of ['loaf', 'taps', 'clicks', 'shareCalls', 'pushes'])
      window.__bench[list].length = 0;
  });
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The heap after GC as a snapshot sees it, in three parts. Chromium's snapshots list Blink's C++
 * objects too (DOM, styles, the performance timeline and the engine's own caches): "native" nodes
 * named after their class, where V8's own are named "system / ...". That part is no JS heap: it
 * fills with the engine's caches and timeline buffers as a session goes on, and pages leaking DOM
 * show in `domCounters`. Compiled code grows as functions get optimised and belongs to no page either.
 */
async function heapSnapshotSizes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = [
    fields.indexOf('type'),
    fields.indexOf('name'),
    fields.indexOf('self_size'),
  ];
  const sizes = { js: 0, code: 0, engine: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    const part =
      type === 'code'
        ? 'code'
        : type === 'native' && !strings[nodes[i + nameAt]].startsWith('system / ')
          ? 'engine'
          : 'js';
    sizes[part] += nodes[i + sizeAt];
  }
  return sizes;
}

/** Live DOM nodes and listeners, detached ones included: what a leak of whole pages leaves behind. */
async function domCounters(cdp) {
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { nodes, jsEventListeners };
}

/** Back once, as the system back action does, and wait until the app has taken it. */
function back(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('back brought no popstate')), 5000);
        addEventListener(
          'popstate',
          () => {
            clearTimeout(timer);
            setTimeout(resolve, 0);
          },
          { once: true },
        );
        history.back();
      }),
  );
}

/** Pages from the bottom up to the top one; those above it are on their way out. */
const livePages = (page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll('[data-page]')];
    return pages.findIndex((p) => !p.inert) + 1;
  });

/** Backs out to the first page with its drawer closed, without leaving the app; counts the backs. */
export async function backToFirstPage(page) {
  let backs = 0;
  const step = async () => {
    await back(page);
    backs += 1;
  };
  for (let i = 0; i < 1000; i++) {
    if ((await livePages(page)) > 1) {
      await step();
      continue;
    }
    // On the first page: let the drawer finish moving before asking whether it is open.
    await page.waitForFunction(() => document.getAnimations().length === 0, null, {
      timeout: 10_000,
    });
    const open = await page
      .getByRole('button', { name: DRAWER_ENTRIES[0], exact: true })
      .filter({ visible: true })
      .count();
    if (!open) return backs;
    await step();
  }
  throw new Error('could not get back to the first page');
}

/** Pushes `depth` pages from the drawer, then backs out to the first page; heap after GC along the way. */
export async function stackSession(newContext, baseURL, depth, log) {
  const { context, page, cdp, throttle, phone } = await openSession(
    newContext,
    baseURL,
    'stack session',
    log,
  );
  // Only each push's own interval runs on the slow phone, to keep a deep stack quick to build.
  const slowDown = { on: () => throttle(phone.rate), off: () => throttle(1) };
  try {
    await throttle(1);
    // A warm-up stack first, so the heap at the start already holds what any long use holds (the
    // screens' code, optimised code, style caches); what then stays after popping is what pages leak.
    const finger = await fingerOn(page);
    for (let i = 0; i < WARM_UP_DEPTH; i++)
      await pushFromDrawer(page, DRAWER_ENTRIES[i % DRAWER_ENTRIES.length], finger);
    await backToFirstPage(page);
    await settle(page);
    await clearProbe(page);
    const heapStart = await heapAfterGc(cdp);
    const snapshotStart = await heapSnapshotSizes(cdp);
    const domStart = await domCounters(cdp);

    const times = [];
    for (let i = 0; i < depth; i++) {
      times.push(
        await pushFromDrawer(page, DRAWER_ENTRIES[i % DRAWER_ENTRIES.length], finger, slowDown),
      );
      if ((i + 1) % 50 === 0)
        log(
          `stack depth ${i + 1}: slowest push so far ${Math.max(...times.map((t) => t.total)).toFixed(1)} ms`,
        );
    }
    await settle(page);
    const heapDeep = await heapAfterGc(cdp);
    const domDeep = await domCounters(cdp);
    const backs = await backToFirstPage(page);
    await settle(page);
    await clearProbe(page);
    const heapBack = await heapAfterGc(cdp);
    const snapshotBack = await heapSnapshotSizes(cdp);
    const domBack = await domCounters(cdp);
    await phone.end();
    return {
      depth,
      times,
      heapStart,
      heapDeep,
      heapBack,
      snapshot: { start: snapshotStart, back: snapshotBack },
      backs,
      dom: { start: domStart, deep: domDeep, back: domBack },
    };
  } finally {
    await context.close();
  }
}

const LAUNCH_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];

/** The profiles on disk not yet removed: a run stopped by hand removes them on its way out. */
export const openProfiles = new Set();

/**
 * Opens contexts whose profile, and so the origin's private files, is on disk, as an installed
 * app's is: a context of Playwright's own keeps them in memory, where writing a new file of 300 KB
 * takes 10 to 20 ms against 1 to 2 on disk.
 */
export function profileOnDisk(chromiumPath) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  openProfiles.add(profile);
  return {
    newContext: (options) =>
      chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath,
        args: LAUNCH_ARGS,
        ...options,
      }),
    remove: () => {
      openProfiles.delete(profile);
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    },
  };
}

/**
 * Swipes, shares, drawer pushes and a deep stack in Chromium with a phone profile. Each part is
 * handed to `report` as soon as it is measured, or as `{ missing }` / `{ error }`.
 */
export async function interactionFigures({
  chromiumPath,
  baseURL,
  depth = 200,
  log = () => {},
  report,
  failures = [],
}) {
  // Each session tried again for the parts that failed; a feature the build lacks is no failure.
  const session = (name, parts, run) =>
    retriedParts(
      name,
      parts,
      async (take) => {
        try {
          await run(take);
        } catch (error) {
          for (const part of parts) take(part, missingOr(error));
        }
      },
      report,
      { log, failures },
    );
  const browser = await chromium.launch({ executablePath: chromiumPath, args: LAUNCH_ARGS });
  try {
    await session(
      'pager session',
      ['textSwipes', 'pictureSwipes', 'pictureShare', 'drawerPushes'],
      async (take) => {
        const profile = profileOnDisk(chromiumPath);
        try {
          await pagerSession(profile.newContext, baseURL, log, take);
        } finally {
          profile.remove();
        }
      },
    );
    await session('stack session', ['stack'], async (take) =>
      take(
        'stack',
        await stackSession((options) => browser.newContext(options), baseURL, depth, log),
      ),
    );
  } finally {
    await browser.close();
  }
}
