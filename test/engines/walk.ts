// What the Firefox and WebKit walks share: the server, what they expect, and the functions they run
// inside the page (each sent as its source, so each stands alone).
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { it } from 'node:test';
import { appDataImage } from '../../app/appdata_image.ts';
import { appDataText } from '../../app/appdata_text.ts';
import { SPLASH_PICTURE } from '../../app/splash_picture.ts';

export { pageAtRest } from '../pager_rest.ts';

export { appDataImage, appDataText, SPLASH_PICTURE };

export const TITLE = 'Orvela Veltam Quotes';
export const SHARED_FILE = 'orvela_mam_1.png';

/** The bytes of the picture at `index`, as the bundle ships them. */
export const pictureBytes = (index: number): number[] => [
  ...readFileSync(appDataImage[index].imagePath),
];

/** The top page of the stack, the only one that answers input. */
export const TOP = '[data-page]:not([inert])';
export const pagerOf = (name: string) =>
  `${TOP} [aria-roledescription="carousel"][aria-label="${name}"]`;
export const QUOTES = pagerOf('Quotes');
export const PICTURES = pagerOf('Quote pictures');
/** The top page's side drawer, and its entries. */
export const DRAWER = `${TOP} [role="dialog"][aria-label="Navigation menu"]`;
export const DRAWER_ENTRY = `${DRAWER} [role="button"]`;

/** An executable from the environment, else the first of `names` on the PATH. */
export function executable(variable: string, names: string[], install: string): string {
  const given = process.env[variable];
  if (given) return given;
  for (const dir of (process.env.PATH ?? '').split(':'))
    for (const name of names) if (existsSync(`${dir}/${name}`)) return `${dir}/${name}`;
  throw new Error(
    `${names[0]} not found: install it (apt-get install ${install}) or set ${variable}`,
  );
}

/** A port no server holds now, from the system. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** The production build in dist/, served by the project's own server on a free port. */
export async function startPreview(): Promise<{ origin: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const server = spawn(process.execPath, ['scripts/preview.mjs', '--port', String(port)], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  process.once('exit', () => server.kill());
  const origin = `http://127.0.0.1:${port}`;
  await until(async () => (await fetch(origin).catch(() => undefined))?.ok, `${origin} to serve`);
  return {
    origin,
    stop: async () => {
      if (server.exitCode === null) server.kill();
      await exited;
    },
  };
}

/** Polls `check` until it gives something truthy, and gives that; fails after `timeout` ms. */
export async function until<T>(
  check: () => Promise<T | undefined | null | false | ''> | T | undefined | null | false | '',
  what: string,
  timeout = 10_000,
): Promise<T> {
  const end = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value) return value as T;
      last = value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end)
      throw new Error(`waited ${timeout} ms for ${what}; last: ${String(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The walk's steps, in order: each a test of its own, with its time; after a failed step the rest
 * are skipped, as they would only fail for it.
 */
export function steps() {
  let broken = false;
  return (name: string, run: () => Promise<void>, timeout = 30_000) =>
    it(name, { timeout }, async (t) => {
      if (broken) return t.skip('an earlier step failed');
      try {
        await run();
      } catch (error) {
        broken = true;
        throw error;
      }
    });
}

/** What the page recorded; see `watchPage`. */
export interface PageRecord {
  lines: string[];
  errors: string[];
  violations: string[];
}

/**
 * Records, in the page, its console lines, its console errors and warnings, every `error` event
 * (a script, link or picture that failed to load included, and uncaught errors) and every policy
 * violation. Once per document.
 */
export function watchPage(): void {
  const w = window as unknown as { __walk?: PageRecord };
  if (w.__walk) return;
  const record: PageRecord = { lines: [], errors: [], violations: [] };
  w.__walk = record;
  for (const level of ['log', 'error', 'warn'] as const) {
    const write = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      const text = args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a)));
      if (level === 'log') record.lines.push(...text.join(' ').split('\n'));
      else record.errors.push(`${level}: ${text.join(' ')}`);
      write(...args);
    };
  }
  addEventListener(
    'error',
    (event) => {
      const target = event.target;
      record.errors.push(
        target instanceof Element
          ? `error event on <${target.localName} ${target.getAttribute('rel') ?? ''} ${
              target.getAttribute('href') ?? target.getAttribute('src') ?? ''
            }>`
          : `error event: ${event.message}`,
      );
    },
    true,
  );
  document.addEventListener('securitypolicyviolation', (event) =>
    record.violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
  );
}

export function pageRecord(): PageRecord {
  return (window as unknown as { __walk: PageRecord }).__walk;
}

/**
 * The middle of the first element that `selector` matches, whose label or text is `name` if
 * given, once it is on screen, uncovered, and has stood still for a frame (a drawer or menu may
 * be sliding in); null until then.
 */
export async function centreOf(
  selector: string,
  name?: string,
): Promise<{ x: number; y: number } | null> {
  const find = () => {
    for (const element of document.querySelectorAll(selector)) {
      const label = element.getAttribute('aria-label') ?? element.textContent?.trim();
      if (name !== undefined && label !== name) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // Not under a page or layer drawn over it.
      const hit = document.elementFromPoint(x, y);
      if (hit && (element === hit || element.contains(hit))) return { x, y };
    }
    return null;
  };
  const before = find();
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const after = find();
  return before && after && before.x === after.x && before.y === after.y ? after : null;
}

/** The pager's box: where a swipe across it starts and ends. */
export function boxOf(selector: string): { x: number; y: number; width: number; height: number } {
  const box = document.querySelector(selector)!.getBoundingClientRect();
  return { x: box.x, y: box.y, width: box.width, height: box.height };
}

/**
 * What the top page shows: its title, its counter ("2/6"), its live region; and the stack's size,
 * once only its top page is drawn (0 until then).
 */
export function topPageText(): { title: string; counter: string; said: string; pages: number } {
  const top = document.querySelector('[data-page]:not([inert])');
  const counter = [...(top?.querySelectorAll('*') ?? [])].find(
    (e) => e.childElementCount === 0 && /^\d+\/\d+$/.test(e.textContent ?? ''),
  );
  return {
    title: top?.querySelector('h1')?.textContent ?? '',
    counter: counter?.textContent ?? '',
    said: top?.querySelector('[aria-live="polite"]')?.textContent ?? '',
    // While a push, a pop or the splash's hand-over is under way, both pages are drawn.
    pages:
      document.querySelectorAll('[data-page]:not([aria-hidden="true"])').length === 1
        ? document.querySelectorAll('[data-page]').length
        : 0,
  };
}

/** The splash as the HTML draws it: its picture box, `width` by `height`, and its quote. */
export function splashShown(width: number, height: number): boolean {
  const picture = document.querySelector(`img[width="${width}"][height="${height}"]`);
  return !!picture && !document.querySelector('[aria-roledescription="carousel"]');
}

/** The shared file as it lies in the origin private file system; null where there is none. */
export async function storedFile(name: string): Promise<number[] | null> {
  if (typeof navigator.storage?.getDirectory !== 'function') return null;
  const root = await navigator.storage.getDirectory();
  const cache = await root.getDirectoryHandle('cache');
  const file = await (await cache.getFileHandle(name)).getFile();
  return [...new Uint8Array(await file.arrayBuffer())];
}

/** Whether a service worker runs the page, with the app's files cached. */
export async function offlineReady(): Promise<boolean> {
  await navigator.serviceWorker.ready;
  return !!navigator.serviceWorker.controller;
}

/** The app's own share sheet. */
export const SHEET = '[role="dialog"][aria-labelledby="share-sheet-title"]';

/** What the share sheet says. */
export function sheetText(): string {
  return (
    document.querySelector('[role="dialog"][aria-labelledby="share-sheet-title"]')?.textContent ??
    ''
  );
}

/**
 * A recording Web Share, for a browser that has none (WebKitGTK): the app looks for one at each
 * share, so one put in after start-up is taken. Records what each request carried.
 */
export function installShareRecorder(): void {
  const w = window as unknown as {
    __shares: { text?: string; files: { name: string; type: string; bytes: number[] }[] }[];
  };
  w.__shares = [];
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      const files = await Promise.all(
        (data.files ?? []).map(async (f) => ({
          name: f.name,
          type: f.type,
          bytes: [...new Uint8Array(await f.arrayBuffer())],
        })),
      );
      w.__shares.push({ text: data.text, files });
    },
  });
}

export function recordedShares() {
  return (
    window as unknown as {
      __shares: { text?: string; files: { name: string; type: string; bytes: number[] }[] }[];
    }
  ).__shares;
}
