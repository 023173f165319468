/**
 * Types the comparison of two builds' timings, where a null interval, from fewer than five
 * positive samples on either side, counts as unresolved.
 */
export interface Interval {
  ratio: number;
  low: number;
  high: number;
}
export type Verdict = 'slower' | 'faster' | 'same' | 'unresolved';
export function normalQuantile(p: number): number;
export function tQuantile(p: number, df: number): number;
export const TRIM: number;
export function ratioInterval(
  tree: number[],
  ref: number[],
  confidence?: number,
  trim?: number,
): Interval | null;
export const EQUIVALENCE: number;
export function verdict(interval: Interval | null, band?: number): Verdict;
/**
 * By default an interval of 0.97 to 1.08 gives false: it contains 1 but passes 1.05.
 */
export function resolved(interval: Interval | null, band?: number): boolean;
