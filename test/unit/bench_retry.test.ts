// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { paintFigures, type Audit } from '../../bench/lighthouse.mjs';
import { retriedParts, type FailedTry } from '../../bench/retry.mjs';

/**
 * The two addresses only tell the pages apart; the scripted audit opens neither.
 */
const APP = 'http://127.0.0.1:1/';
const BLANK = 'http://127.0.0.1:2/';
const scores = { performance: 1, accessibility: 1, 'best-practices': 1 };

/** Lighthouse as a script: app runs paint at 600 ms + run, blank ones at 500 ms; `fails` says which throw. */
function scriptedAudit(fails: (url: string, run: number, attempt: number) => boolean) {
  const tries = new Map<string, number>();
  let run = 0;
  return async (_chrome: string, url: string): Promise<Audit> => {
    // Every audit of the app page raises the number, a retry included, and a blank page takes the
    // number of the latest one. When app audit 2 throws, its retry is therefore run 3 and goes
    // through, while a blank page tried again keeps its number and counts up its attempts.
    if (url === APP) run += 1;
    const key = `${url} ${run}`;
    const attempt = (tries.get(key) ?? 0) + 1;
    tries.set(key, attempt);
    if (fails(url, run, attempt)) throw new Error('NO_NAVSTART: no navigation start');
    const fcp = url === APP ? 600 + run : 500;
    return { fcp, scores, metrics: {}, failing: [] };
  };
}

describe('the bench after a bad Lighthouse run', () => {
  it.each([
    [
      'a run that fails once is tried again and counts',
      (u: string, r: number, a: number) => u === APP && r === 2 && a === 1,
      5,
      1,
    ],
    [
      'a run whose blank page always fails is left out, its pair with it',
      (u: string, r: number) => u === BLANK && r === 3,
      4,
      3,
    ],
    ['nothing fails', () => false, 5, 0],
  ])('%s', async (_, fails, runs, failedTries) => {
    const failures: FailedTry[] = [];
    // No run count is given, so the figures expected below rest on a default of five.
    const p = await paintFigures({
      chromePath: 'chromium',
      appUrl: APP,
      blankUrl: BLANK,
      failures,
      audit: scriptedAudit(fails),
    });
    // Failed tries and lost runs are counted apart: one throw followed by a good try gives 5 runs,
    // 0 left out and 1 failure, while three throws on one blank page give 4, 1 and 3.
    expect({ runs: p.runs, leftOut: p.leftOut, failedTries: failures.length }).toEqual({
      runs,
      leftOut: 5 - runs,
      failedTries,
    });
    expect(failures.every((f) => f.error.startsWith('NO_NAVSTART'))).toBe(true);
    expect(p.scores.performance).toBe(1);
    expect(p.blankFcp).toBe(500);
  });

  it('throws only when every run has failed', async () => {
    await expect(
      paintFigures({
        chromePath: 'chromium',
        appUrl: APP,
        blankUrl: BLANK,
        runs: 2,
        audit: scriptedAudit(() => true),
      }),
    ).rejects.toThrow(/every Lighthouse run failed: NO_NAVSTART/);
  });
});

describe('a measurement session that fails in part', () => {
  /** A session of parts a, b, c; `outcome` gives each part's result on each try. */
  async function run(outcome: (part: string, attempt: number) => object | 'throw') {
    // Filled in the order in which parts are settled, not the order in which they are listed.
    const reported: [string, object][] = [];
    const failures: FailedTry[] = [];
    const tries: number[] = [];
    await retriedParts(
      'session',
      ['a', 'b', 'c'],
      async (take, attempt) => {
        tries.push(attempt);
        for (const part of ['a', 'b', 'c']) {
          const result = outcome(part, attempt);
          // Ends the whole try: parts already handed to take keep their results, and the ones
          // after this get none.
          if (result === 'throw') throw new Error('browser closed');
          take(part, result);
        }
      },
      (part, result) => reported.push([part, result]),
      { failures },
    );
    return { reported, failures: failures.map((f) => `${f.run} ${f.attempt}`), tries };
  }

  it("runs again for the failed part and keeps each part's first good figure", async () => {
    // The second try measures a and c again as well, with value 2, but those were settled on the
    // first and are not reported twice.
    const r = await run((part, attempt) =>
      part === 'b' && attempt === 1 ? { error: 'timeout' } : { value: attempt },
    );
    expect(r.reported).toEqual([
      ['a', { value: 1 }],
      ['c', { value: 1 }],
      ['b', { value: 2 }],
    ]);
    expect(r.failures).toEqual(['session: b 1']);
  });

  it('reports a part that fails every try with its error, and a missing feature at once', async () => {
    const r = await run((part) =>
      part === 'a' ? { error: 'timeout' } : part === 'b' ? { missing: 'no pager' } : { value: 1 },
    );
    // Part a alone keeps the session going to a third try. Its error is held back until then, so
    // it is reported last although it ran first.
    expect(r.tries).toEqual([1, 2, 3]);
    expect(r.reported).toEqual([
      ['b', { missing: 'no pager' }],
      ['c', { value: 1 }],
      ['a', { error: 'timeout' }],
    ]);
  });

  it('a run that throws fails the parts it had not reported, and is tried again', async () => {
    const r = await run((part, attempt) =>
      part === 'b' && attempt < 3 ? 'throw' : { value: attempt },
    );
    expect(r.reported).toEqual([
      ['a', { value: 1 }],
      ['b', { value: 3 }],
      ['c', { value: 3 }],
    ]);
    // Part c is charged with a failure on both tries though it never ran, since the throw at b
    // ended them.
    expect(r.failures).toEqual(['session: b 1', 'session: c 1', 'session: b 2', 'session: c 2']);
  });
});
