/*
 * Reads a page's build from the entry script in its HTML, then checks when a page that lost a
 * chunk reloads. The run helper gives reloadIfReplaced a build, a served page and a stored mark,
 * and puts counters in place of the reload and the offline notice. In these cases a reload needs a
 * served page that names a different build, working storage, and a mark that does not already name
 * the page's own build.
 */
import { describe, expect, it } from 'vitest';
import { buildIn, reloadIfReplaced } from '../../app/platform/lost_chunk';

const page = (entry: string) =>
  `<!doctype html><link rel="icon" href="/icons/favicon-48.png">` +
  `<script type="module" fetchpriority="low" crossorigin src="${entry}"></script>`;

describe('the build a page runs, read from its HTML', () => {
  it.each([
    [page('/assets/index-A1.js'), '/assets/index-A1.js'],
    // Attributes in any order, and unquoted.
    ['<script src=/assets/index-B2.js type=module></script>', '/assets/index-B2.js'],
    // A classic script is not the app's entry.
    ['<script src="/x.js"></script><script type="module" src="/e.js"></script>', '/e.js'],
    // Not the app's page: a host's error page, say.
    ['<h1>Bad gateway</h1>', undefined],
  ])('%s', (html, build) => {
    // A page without a module script yields undefined, which the reload check below takes as a
    // reason to stay.
    expect(buildIn(html)).toBe(build);
  });
});

describe('after a lost chunk, the page reloads onto a newer build at most once', () => {
  const A = '/assets/index-A.js';
  const B = '/assets/index-B.js';

  async function run(options: {
    build?: string;
    served: string | Error;
    marked?: string;
    storageFails?: boolean;
  }) {
    // The mark holds the build a page reloaded from. With the mark at A, a page running A stays,
    // while a page running B may still reload once and moves the mark to B.
    const stored = new Map<string, string>();
    if (options.marked) stored.set('orvela:reloaded-from', options.marked);
    let reloads = 0;
    let told = 0;
    const reloaded = await reloadIfReplaced({
      build: options.build,
      // An Error plays a fetch that never gave a page, and a string is the HTML the server sent.
      serverPage: () =>
        options.served instanceof Error
          ? Promise.reject(options.served)
          : Promise.resolve(options.served),
      storage: () => {
        // The throw comes when storage is asked for, before any getItem, so the request itself has
        // to be guarded.
        if (options.storageFails) throw new DOMException('storage is off', 'SecurityError');
        return {
          getItem: (key) => stored.get(key) ?? null,
          setItem: (key, value) => void stored.set(key, value),
        };
      },
      reload: () => reloads++,
      offline: () => told++,
    });
    // The mark is read after the call, so a case also proves that staying leaves no new mark
    // behind.
    return { reloaded, reloads, marked: stored.get('orvela:reloaded-from'), told };
  }

  it.each([
    ['the server has another build: reload, marked', { build: A, served: page(B) }, 1, A],
    ['the server has this build still: stay', { build: A, served: page(A) }, 0, undefined],
    [
      'offline: stay, unmarked, so a later loss tries again',
      { build: A, served: new Error('offline') },
      0,
      undefined,
    ],
    ['this page came from such a reload: stay', { build: A, served: page(B), marked: A }, 0, A],
    [
      'an older reload leaves this build free to reload once',
      { build: B, served: page('/assets/index-C.js'), marked: A },
      1,
      B,
    ],
    [
      'the server answers with no app page: stay',
      { build: A, served: '<h1>Bad gateway</h1>' },
      0,
      undefined,
    ],
    [
      'no storage to guard the reload with: stay',
      { build: A, served: page(B), storageFails: true },
      0,
      undefined,
    ],
    ['a page with no entry script: stay', { served: page(B) }, 0, undefined],
  ])('%s', async (_, options, reloads, marked) => {
    const { told, ...result } = await run(options);
    // The returned flag has to agree with the count, so a reload that is not reported fails as
    // well.
    expect(result).toEqual({ reloaded: reloads === 1, reloads, marked });
    expect(told).toBe(0);
  });

  // Only a page that could not reach the server at all says it needs a connection.
  it.each([
    ['no network: the fetch fails', new TypeError('Failed to fetch'), 1],
    ['the server answers with an error', new Error('the page answered 502'), 0],
  ])('%s', async (_, served, told) => {
    const result = await run({ build: A, served });
    expect(result).toEqual({ reloaded: false, reloads: 0, marked: undefined, told });
  });
});
