/**
 * Types the phone calibration for TypeScript callers: `calibrate` times a fixed workload in the
 * page through `evaluate`, sets the slowdown over CDP, and `tooSlow` judges a session's recorded
 * times.
 */
export const REFERENCE_MS: number;
export function workload(): number;
interface PageLike {
  evaluate<R, A>(fn: (arg: A) => R, arg: A): Promise<R>;
}
interface CdpLike {
  send(method: 'Emulation.setCPUThrottlingRate', params: { rate: number }): Promise<unknown>;
}
export function timeWorkload(page: PageLike, times?: number): Promise<number>;
export function calibrate(
  page: PageLike,
  cdp: CdpLike,
  options?: { reference?: number; log?: (line: string) => void },
): Promise<{
  rate: number;
  unthrottled: number;
  measured: number;
  reference: number;
  setRate: (rate: number) => Promise<unknown>;
}>;
export interface Calibration {
  reference: number;
  start: number;
  /**
   * Null until the closing timing is taken; `tooSlow` skips it then.
   */
  end: number | null;
}
export function tooSlow(record: Calibration): boolean;
