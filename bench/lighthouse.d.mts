/*
 * Types for callers of the paint benchmark: an `Audit` is what one Lighthouse run yields, and
 * `paintFigures` condenses many into medians.
 */
import type { FailedTry } from './retry.mjs';

export interface Audit {
  fcp: number;
  scores: Record<string, number | null>;
  metrics: Record<string, unknown>;
  failing: { id: string; score: number; value: string }[];
}

export function chromeFlags(): string[];

export function paintFigures(options: {
  chromePath: string;
  appUrl: string;
  blankUrl: string;
  runs?: number;
  log?: (line: string) => void;
  failures?: FailedTry[];
  /** One Lighthouse run; a real one unless given. */
  audit?: (chromePath: string, url: string, categories: string[]) => Promise<Audit>;
}): Promise<{
  appFcp: number;
  blankFcp: number;
  ratio: number;
  runs: number;
  /**
   * Requested runs minus those counted in `runs`: with 5 requested and one pair lost, `runs` is 4
   * and this is 1.
   */
  leftOut: number;
  scores: Record<string, number | null>;
}>;
