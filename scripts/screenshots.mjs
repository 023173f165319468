// Screenshots of every screen state at three phone sizes, taken from the production build in dist/,
// and a pixel comparison of two such folders.
//
//   npm run screenshots [-- <out dir>] [--docs] [--large]   (default: test-results/screenshots/)
//   npm run screenshots -- --compare <dir a> <dir b>
//
// SCREENSHOTS_DIR sets the out dir, SCREENSHOTS_PORT the port dist/ is served on, CHROMIUM_PATH the
// browser. --docs also writes docs/text-pager.png from the tall portrait shot; --large adds five
// large-screen sizes.
import { chromium, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { copyFile, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '../bench/serve.mjs';
import { pauseClock } from '../test/e2e/drive.mjs';
import { pixelsOf } from '../test/pixels.mjs';

/**
 * Resolves to the folder above scripts/, so dist/, docs/ and the default output folder are found
 * whatever the working directory is.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

const SIZES = [
  { width: 412, height: 915 },
  { width: 560, height: 320 },
  { width: 915, height: 412 },
];
/** With --large: a tablet both ways up, a foldable's inner screen, a wide window, split screen. */
const LARGE_SIZES = [
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
  { width: 673, height: 841 },
  { width: 1440, height: 900 },
  { width: 400, height: 900 },
];

/**
 * The variable wins. Otherwise the shell looks chromium up on the PATH, and execSync throws if the
 * lookup fails. trim() drops the newline that ends the shell's output.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/** Opens the app on its splash with the clock stopped, as the e2e suite does. */
async function openSplash(page) {
  // The fake clock goes in before the navigation, so the app's first timers already run on it. The
  // request wait is also set up before goto, since a request sent during loading would otherwise
  // be missed.
  await page.clock.install();
  const warming = page.waitForRequest((r) => r.url().includes('/assets/theme-'));
  await page.goto('/');
  await warming;
  await pauseClock(page);
}

async function passSplash(page) {
  // Jumps five seconds of page time instead of waiting for them, then lets the clock run again,
  // because the later steps and settledShot need timers that fire.
  await page.clock.fastForward(5000);
  await page.clock.resume();
  await page.getByRole('heading', { name: 'Orvela Veltam Quotes' }).waitFor();
  await waitForCount(page.locator('[data-page]'), 1);
}

/**
 * Polls up to 200 times with 25 ms pauses, about five seconds in all. The loop ends on a match or
 * on running out of tries, so the count is read once more to tell which.
 */
async function waitForCount(locator, count) {
  for (let i = 0; i < 200 && (await locator.count()) !== count; i++) {
    await locator.page().waitForTimeout(25);
  }
  if ((await locator.count()) !== count) throw new Error(`expected ${count} of ${locator}`);
}

/**
 * Covered pages stay in the document, so the selector skips inert ones. A locator is looked up
 * afresh at each use, so the same call finds the new page after a navigation.
 */
const topPage = (page) => page.locator('[data-page]:not([inert])');

async function openDrawer(page) {
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).tap();
  await topPage(page).getByRole('dialog', { name: 'Navigation menu' }).waitFor();
}

async function openDrawerEntry(page, title) {
  // Counted before the tap, because the new page is added to those already there: from 1 the wait
  // is for 2. The second wait lasts until just one page is not aria-hidden, so the next step
  // starts with the covered page out of the way.
  const before = await page.locator('[data-page]').count();
  await openDrawer(page);
  await topPage(page)
    .getByRole('dialog', { name: 'Navigation menu' })
    .getByRole('button', { name: title })
    .tap();
  await waitForCount(page.locator('[data-page]'), before + 1);
  await waitForCount(page.locator('[data-page]:not([aria-hidden="true"])'), 1);
}

async function openMenu(page) {
  await topPage(page).getByRole('button', { name: 'More options' }).tap();
  await page.getByRole('menu').waitFor();
}

/** Each state: how to reach it from a fresh page. */
const STATES = {
  // openSplash has already brought the page here, so nothing is left to do. The keys become file
  // names, and takeAll also tests for 'splash' by name.
  splash: async () => {},
  'text-pager': passSplash,
  'text-pager-menu': async (page) => {
    await passSplash(page);
    await openMenu(page);
  },
  'text-pager-drawer': async (page) => {
    await passSplash(page);
    await openDrawer(page);
  },
  'picture-pager': async (page) => {
    await passSplash(page);
    await openDrawerEntry(page, 'Quotes Image');
  },
  'picture-pager-menu': async (page) => {
    await passSplash(page);
    await openDrawerEntry(page, 'Quotes Image');
    await openMenu(page);
  },
  'developer-profile': async (page) => {
    await passSplash(page);
    await openDrawerEntry(page, 'Developer Profile');
  },
  'developer-profile-drawer': async (page) => {
    await passSplash(page);
    await openDrawerEntry(page, 'Developer Profile');
    await openDrawer(page);
  },
  'company-profile': async (page) => {
    await passSplash(page);
    await openDrawerEntry(page, 'Company Profile');
  },
};

/** Fonts loaded, every picture decoded, and two shots in a row alike: nothing is still moving. */
async function settledShot(page, splash) {
  await page.evaluate(async () => {
    // allSettled lets a picture that fails to decode pass, so it cannot abort the shot.
    await document.fonts.ready;
    await Promise.allSettled(Array.from(document.images, (image) => image.decode()));
  });
  // With the clock stopped on the splash, frames still run but timers do not.
  let last = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  // Compares each PNG with the one just before it, byte for byte, for at most 40 rounds. At 120 ms
  // a round that is 4.8 seconds of pauses, plus the time the shots take.
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(splash ? 50 : 120);
    const next = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the screen never settled');
}

async function takeAll(outDir, { docs, large }) {
  await mkdir(outDir, { recursive: true });
  const port = Number(process.env.SCREENSHOTS_PORT ?? 4190);
  const server = await serve({ root: join(root, 'dist'), ports: [port, port + 9] });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const problems = [];
  try {
    for (const size of large ? [...SIZES, ...LARGE_SIZES] : SIZES) {
      for (const [state, reach] of Object.entries(STATES)) {
        // A context of its own for each shot: nothing cached from the one before.
        const context = await browser.newContext({
          ...devices['Pixel 7'],
          viewport: size,
          screen: size,
          baseURL: server.url,
          serviceWorkers: 'block',
        });
        const page = await context.newPage();
        page.on('console', (m) => {
          // The harness's own note where the service worker is kept out.
          if (m.text() === 'Service Worker registration blocked by Playwright') return;
          if (m.type() === 'error' || m.type() === 'warning') {
            problems.push(`${state} ${size.width}x${size.height}: ${m.type()}: ${m.text()}`);
          }
        });
        page.on('pageerror', (e) => problems.push(`${state}: pageerror: ${e.message}`));
        await openSplash(page);
        await reach(page);
        const name = `${state}-${size.width}x${size.height}.png`;
        await writeFile(join(outDir, name), await settledShot(page, state === 'splash'));
        console.log(name);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  if (docs)
    await copyFile(join(outDir, 'text-pager-412x915.png'), join(root, 'docs/text-pager.png'));
  for (const problem of problems) console.error(problem);
  if (problems.length) process.exitCode = 1;
}

const pixelsOfFile = async (file) => pixelsOf(await readFile(file));

async function compare(a, b) {
  // The union of both folders, so a shot present in just one of them is still reported.
  const names = new Set(
    [...(await readdir(a)), ...(await readdir(b))].filter((n) => n.endsWith('.png')),
  );
  let differing = 0;
  for (const name of [...names].sort()) {
    // A failed read becomes null, so a missing shot counts as a difference and the loop goes on.
    const [pa, pb] = await Promise.all(
      [pixelsOfFile(join(a, name)), pixelsOfFile(join(b, name))].map((p) => p.catch(() => null)),
    );
    if (!pa || !pb) {
      console.log(`${name}: only in ${pa ? a : b}`);
      differing++;
      continue;
    }
    // Must come before the pixel loop, which uses one index for both buffers and so needs equal
    // dimensions.
    if (pa.width !== pb.width || pa.height !== pb.height) {
      console.log(`${name}: ${pa.width}x${pa.height} against ${pb.width}x${pb.height}`);
      differing++;
      continue;
    }
    // Counts pixels, not channels, and with no tolerance: 10,20,30,255 against 11,20,31,255 adds
    // one.
    let pixels = 0;
    for (let i = 0; i < pa.data.length; i += 4) {
      if (
        pa.data[i] !== pb.data[i] ||
        pa.data[i + 1] !== pb.data[i + 1] ||
        pa.data[i + 2] !== pb.data[i + 2] ||
        pa.data[i + 3] !== pb.data[i + 3]
      )
        pixels++;
    }
    if (pixels) {
      console.log(`${name}: ${pixels} pixels differ`);
      differing++;
    }
  }
  console.log(
    differing ? `${differing} of ${names.size} shots differ` : `all ${names.size} shots alike`,
  );
  if (differing) process.exitCode = 1;
}

const args = process.argv.slice(2);
const at = args.indexOf('--compare');
if (at >= 0) {
  const [a, b] = args.slice(at + 1);
  if (!a || !b) throw new Error('--compare needs two folders');
  await compare(a, b);
} else {
  const outDir =
    args.find((arg) => !arg.startsWith('--')) ??
    process.env.SCREENSHOTS_DIR ??
    join(root, 'test-results/screenshots');
  await takeAll(outDir, { docs: args.includes('--docs'), large: args.includes('--large') });
}
