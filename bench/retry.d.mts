/**
 * Declares two retry helpers: one repeats a whole run until it succeeds, the other until each
 * named part has a result. Both note failed tries in the caller's `failures` array.
 */
export const ATTEMPTS: number;

export interface FailedTry {
  run: string;
  attempt: number;
  error: string;
}

interface Options {
  log?: (line: string) => void;
  failures?: FailedTry[];
  attempts?: number;
}

export function retried<T>(
  name: string,
  run: (attempt: number) => Promise<T>,
  options?: Options,
): Promise<T>;

export function retriedParts<R extends object>(
  name: string,
  parts: string[],
  run: (
    take: (part: string, result: R | { error: string }) => void,
    attempt: number,
  ) => Promise<void>,
  report: (part: string, result: R | { error: string }) => void,
  options?: Options,
): Promise<void>;
