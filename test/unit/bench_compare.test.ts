// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  normalQuantile,
  ratioInterval,
  tQuantile,
  verdict,
  type Interval,
} from '../../bench/compare.mjs';

/** `n` samples around `centre`, spread by a fixed ±`spread` fraction pattern (no randomness). */
const around = (centre: number, spread: number, n: number) =>
  Array.from({ length: n }, (_, i) => centre * (1 + spread * Math.sin(i * 2.399963)));

/** `values` with every `every`-th one five times as long: taps the machine stalled. */
const stalled = (values: number[], every: number) =>
  values.map((v, i) => (i % every === 0 ? v * 5 : v));

describe('the quantiles behind the interval', () => {
  it.each([
    // p, degrees of freedom, the tables' value
    [0.975, Infinity, 1.96],
    [0.995, Infinity, 2.5758],
    [0.025, Infinity, -1.96],
    [0.975, 3, 3.1824],
    [0.975, 10, 2.2281],
    [0.995, 5, 4.0321],
    [0.995, 30, 2.75],
    [0.995, 120, 2.6174],
  ])('t(%s, %s) is %s', (p, df, expected) => {
    // Two digits of precision accept a difference under 0.005. An infinite df turns t into the
    // normal distribution, so those rows check the limit and the others the finite case.
    expect(tQuantile(p, df)).toBeCloseTo(expected, 2);
  });

  it('the normal quantile is symmetric and exact at the middle', () => {
    expect(normalQuantile(0.5)).toBe(0);
    // The two tails have to mirror each other to within 5e-10, while -3.0902, itself a rounded
    // figure, is held only to 0.0005.
    expect(normalQuantile(0.001)).toBeCloseTo(-normalQuantile(0.999), 9);
    expect(normalQuantile(0.001)).toBeCloseTo(-3.0902, 3);
  });
});

describe('telling two builds apart', () => {
  // The first list is the build being judged and the second the one it is measured against, so 33
  // against 30 is 'slower'. Where both lists come from the same `around` call, the samples are
  // identical and the ratio is 1: only the interval's width then tells 'same' (200 samples at 0.1)
  // from 'unresolved' (20 at 0.5).
  it.each([
    ['the same build, much sampled', 'same', around(30, 0.1, 200), around(30, 0.1, 200)],
    ['10 % slower, 60 samples a side', 'slower', around(33, 0.1, 60), around(30, 0.1, 60)],
    ['10 % quicker, 60 samples a side', 'faster', around(27, 0.1, 60), around(30, 0.1, 60)],
    ['10 % slower, 5 noisy samples', 'unresolved', around(33, 0.4, 5), around(30, 0.4, 5)],
    ['equal but too noisy to call', 'unresolved', around(30, 0.5, 20), around(30, 0.5, 20)],
    ['a side with under 5 samples', 'unresolved', [30, 31, 30, 31], around(30, 0.1, 50)],
    // A busy machine stalls some taps by 5x: the trimmed figure looks past them.
    [
      'the same build, stalls on one side',
      'same',
      stalled(around(30, 0.1, 200), 10),
      around(30, 0.1, 200),
    ],
    [
      '10 % slower, stalls on the quicker side',
      'slower',
      around(33, 0.1, 60),
      stalled(around(30, 0.1, 60), 10),
    ],
  ])('%s: %s', (_name, expected, tree, ref) => {
    // The side with 4 samples takes this path too, so `verdict` has to accept whatever
    // `ratioInterval` returns for it.
    expect(verdict(ratioInterval(tree, ref))).toBe(expected);
  });

  it('gives the ratio of the typical times, with the interval around it', () => {
    const tree = around(36, 0.2, 40);
    const ref = around(30, 0.2, 40);
    const interval = ratioInterval(tree, ref)!;
    // The pattern in `around` is fixed, so each tree sample is 36 / 30 = 1.2 times the ref sample
    // at the same index.
    expect(interval.ratio).toBeCloseTo(1.2, 2);
    // Untrimmed, it is Welch's t on the logs: the ratio of the geometric means.
    const geometric = (v: number[]) => Math.exp(v.reduce((s, x) => s + Math.log(x), 0) / v.length);
    expect(ratioInterval(tree, ref, 0.99, 0)!.ratio).toBeCloseTo(
      geometric(tree) / geometric(ref),
      9,
    );
    expect(interval.low).toBeLessThan(1.2);
    expect(interval.high).toBeGreaterThan(1.2);
    // The logs' interval is symmetric: the ratio is the bounds' geometric middle.
    expect(Math.sqrt(interval.low * interval.high)).toBeCloseTo(interval.ratio, 9);
  });

  it('a stall on one side moves the untrimmed ratio, not the trimmed one', () => {
    const ref = around(30, 0.1, 60);
    const tree = stalled(around(30, 0.1, 60), 10);
    // Six of the 60 taps are five times as long, which adds 0.1 * ln 5 = 0.161 to the mean of the
    // logs: untrimmed, the ratio is about e^0.161 = 1.17.
    expect(ratioInterval(tree, ref, 0.99, 0)!.ratio).toBeGreaterThan(1.15);
    expect(ratioInterval(tree, ref)!.ratio).toBeCloseTo(1, 1);
  });

  it('narrows as samples grow, and a lower confidence gives a narrower interval', () => {
    // The bounds lie evenly about the ratio on a log scale, so their quotient measures the width
    // whatever the ratio is.
    const width = (i: Interval) => i.high / i.low;
    const few = ratioInterval(around(30, 0.2, 10), around(30, 0.2, 10))!;
    const many = ratioInterval(around(30, 0.2, 100), around(30, 0.2, 100))!;
    expect(width(many)).toBeLessThan(width(few));
    const loose = ratioInterval(around(30, 0.2, 10), around(30, 0.2, 10), 0.9)!;
    expect(width(loose)).toBeLessThan(width(few));
  });

  // These intervals are written by hand to pin the limits. The band runs from 1 / 1.05 = 0.952 to
  // 1.05, edges included, and both bounds have to lie in it for 'same': with 1 still inside the
  // interval, 0.94 below or 1.051 above is enough for 'unresolved'.
  it.each<[string, Interval, string]>([
    ['excludes 1 above', { ratio: 1.05, low: 1.001, high: 1.1 }, 'slower'],
    ['excludes 1 below', { ratio: 0.95, low: 0.9, high: 0.999 }, 'faster'],
    ['inside the ±5 % band', { ratio: 1, low: 0.97, high: 1.04 }, 'same'],
    ['straddles 1, beyond the band', { ratio: 1, low: 0.94, high: 1.06 }, 'unresolved'],
    ['touches the band edge', { ratio: 1, low: 1 / 1.05, high: 1.05 }, 'same'],
    ['reaches past it on one side only', { ratio: 1.02, low: 0.99, high: 1.051 }, 'unresolved'],
  ])('an interval that %s is %s', (_name, interval, expected) => {
    expect(verdict(interval)).toBe(expected);
  });
});
