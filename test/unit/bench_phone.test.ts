// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { calibrate, REFERENCE_MS, tooSlow } from '../../bench/phone.mjs';

/**
 * A machine whose workload takes `base` ms unslowed and `base * rate ** power` slowed: throttling
 * that is proportional (power 1) or not quite.
 */
function machine(base: number, power = 1) {
  // Starts unslowed, so a workload timed before the first `send` takes exactly `base` ms.
  let rate = 1;
  const rates: number[] = [];
  return {
    rates,
    cdp: {
      send: async (_method: string, params: { rate: number }) => {
        rate = params.rate;
        rates.push(rate);
      },
    },
    page: {
      // The workload itself is never run: the caller gets `times` equal durations at the rate last
      // set, so the results don't depend on the real machine.
      evaluate: async <R, A>(_fn: (arg: A) => R, arg: A) => {
        const { times } = arg as { times: number };
        return Array.from({ length: times }, () => base * rate ** power) as R;
      },
    },
  };
}

describe('the calibrated phone', () => {
  // With a power other than 1, dividing the reference by the unslowed time is not enough: a rate
  // of 5 slows by about 3.9 at power 0.85 and by about 6.4 at 1.15.
  it.each([
    ['a quick machine', 8, 1],
    ['a machine half as quick', 16, 1],
    ['throttling that bites less than it says', 8, 0.85],
    ['throttling that bites more', 8, 1.15],
  ])('on %s the page runs the workload at the reference speed', async (_name, base, power) => {
    const m = machine(base, power);
    const phone = await calibrate(m.page, m.cdp);
    expect(phone.unthrottled).toBe(base);
    expect(Math.abs(phone.measured / REFERENCE_MS - 1)).toBeLessThanOrEqual(0.06);
    // What was last set is what is reported and what the measured time was taken at.
    expect(m.rates.at(-1)).toBe(phone.rate);
    expect(base * phone.rate ** power).toBe(phone.measured);
  });

  // The rate stays between 1 and 40: a slow machine can't be sped up, and 0.01 ms slowed 40 times
  // is still only 0.4 ms.
  it.each([
    ['slower unthrottled than the reference: no slowdown', REFERENCE_MS * 2, 1],
    ['absurdly quick: the slowdown stops at its limit', 0.01, 40],
  ])('a machine %s', async (_name, base, expected) => {
    const m = machine(base);
    const phone = await calibrate(m.page, m.cdp);
    expect(phone.rate).toBe(expected);
  });
});

describe('a session the machine was too busy for', () => {
  // Either end alone can condemn a session. The limit lies between 49 / 40 = 1.225, which passes,
  // and 51 / 40 = 1.275, which doesn't; a null end doesn't count against it.
  it.each([
    ['at the reference at both ends', 40, 41, false],
    ['a little slower at the end', 40, 49, false],
    ['far slower at the start', 60, 41, true],
    ['far slower at the end', 40, 51, true],
    ['with no end timed', 40, null, false],
  ])('%s: %s', (_name, start, end, expected) => {
    expect(tooSlow({ reference: 40, start, end })).toBe(expected);
  });
});
