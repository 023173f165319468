// Telling two builds apart: each figure as the ratio of the two builds' typical times (trimmed
// means of the logarithms), with a confidence interval from Yuen's test.

const A = [-39.69683028665376, 220.9460984245205, -275.9285104469687, 138.357751867269];
const A_TAIL = [-30.66479806614716, 2.506628277459239];
const B = [-54.47609879822406, 161.5858368580409, -155.6989798598866, 66.80131188771972];
const B_TAIL = -13.28068155288572;
const C = [-0.007784894002430293, -0.3223964580411365, -2.400758277161838, -2.549732539343734];
const C_TAIL = [4.374664141464968, 2.938163982698783];
const D = [0.007784695709041462, 0.3224671290700398, 2.445134137142996, 3.754408661907416];

const horner = (coefficients, x) => coefficients.reduce((sum, k) => sum * x + k, 0);

/** The standard normal's quantile (Acklam's approximation; error below 1.2e-9). */
export function normalQuantile(p) {
  const tail = (q) => horner([...C, ...C_TAIL], q) / horner([...D, 1], q);
  if (p < 0.02425) return tail(Math.sqrt(-2 * Math.log(p)));
  if (p > 1 - 0.02425) return -tail(Math.sqrt(-2 * Math.log(1 - p)));
  const q = p - 0.5;
  const r = q * q;
  return (horner([...A, ...A_TAIL], r) * q) / horner([...B, B_TAIL, 1], r);
}

/** Student's t quantile for `df` degrees of freedom (Cornish–Fisher; within 0.5 % from df 3 on). */
export function tQuantile(p, df) {
  const z = normalQuantile(p);
  if (!Number.isFinite(df)) return z;
  const z3 = z ** 3;
  const z5 = z ** 5;
  const z7 = z ** 7;
  const z9 = z ** 9;
  return (
    z +
    (z3 + z) / (4 * df) +
    (5 * z5 + 16 * z3 + 3 * z) / (96 * df ** 2) +
    (3 * z7 + 19 * z5 + 17 * z3 - 15 * z) / (384 * df ** 3) +
    (79 * z9 + 776 * z7 + 1482 * z5 - 1920 * z3 - 945 * z) / (92160 * df ** 4)
  );
}

const mean = (values) => values.reduce((sum, v) => sum + v, 0) / values.length;

/** Of the log-times are trimmed this fraction at each end: a busy machine's stalls land there. */
export const TRIM = 0.2;

/**
 * A sample's trimmed mean, and what Yuen's test needs of it: the winsorised variance over the
 * trimmed count's terms, `d`, and that count.
 */
function trimmed(values, trim) {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  const g = Math.floor(trim * n);
  const kept = sorted.slice(g, n - g);
  const h = kept.length;
  const winsorised = sorted.map((v) => Math.min(Math.max(v, sorted[g]), sorted[n - g - 1]));
  const wm = mean(winsorised);
  const wv = winsorised.reduce((sum, v) => sum + (v - wm) ** 2, 0) / (n - 1);
  return { m: mean(kept), d: ((n - 1) * wv) / (h * (h - 1)), h };
}

/**
 * The ratio of `tree`'s typical time to `ref`'s and its `confidence` interval: Yuen's test (Welch's
 * t on trimmed means) on the logarithms, as times are skewed and a busy machine adds stalls that
 * say nothing of the build; `trim` 0 is Welch's t itself. Null until each side has 5 samples.
 */
export function ratioInterval(tree, ref, confidence = 0.99, trim = TRIM) {
  const logs = [tree, ref].map((values) => values.filter((v) => v > 0).map(Math.log));
  if (logs.some((l) => l.length < 5)) return null;
  const [a, b] = logs.map((l) => trimmed(l, trim));
  const se = Math.sqrt(a.d + b.d);
  const df = se === 0 ? Infinity : (a.d + b.d) ** 2 / (a.d ** 2 / (a.h - 1) + b.d ** 2 / (b.h - 1));
  const half = tQuantile(1 - (1 - confidence) / 2, df) * se;
  const diff = a.m - b.m;
  return { ratio: Math.exp(diff), low: Math.exp(diff - half), high: Math.exp(diff + half) };
}

/**
 * A change smaller than this either way counts as none, once the interval lies within it: the bench
 * is there to catch a change of 10 % in a figure, and this is half that.
 */
export const EQUIVALENCE = 0.05;

/**
 * What an interval says: `slower` or `faster` when it excludes 1, `same` when it lies within the
 * equivalence band, otherwise `unresolved` (more samples may settle it).
 */
export function verdict(interval, band = EQUIVALENCE) {
  if (!interval) return 'unresolved';
  if (interval.low > 1) return 'slower';
  if (interval.high < 1) return 'faster';
  if (interval.low >= 1 / (1 + band) && interval.high <= 1 + band) return 'same';
  return 'unresolved';
}

/** Whether a figure needs more samples: only an unresolved one does. */
export const resolved = (interval, band) => verdict(interval, band) !== 'unresolved';
