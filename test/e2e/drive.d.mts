import type { Locator, Page } from '@playwright/test';

export type ShareMode = 'record' | 'reject' | 'cancel' | 'absent';

export interface Point {
  x: number;
  y: number;
}

export function installShareRecorder(page: Page, mode?: ShareMode): Promise<void>;

export function swipe(
  page: Page,
  from: Point,
  to: Point,
  options?: {
    steps?: number;
    release?: boolean;
    duration?: number;
    hold?: number;
    pointer?: 'touch' | 'mouse';
  },
): Promise<void>;

export function swipeAcross(page: Page, selector: string, fraction: number): Promise<void>;

/** The accessible names of the two pagers. */
export const QUOTE_PAGER: string;
export const PICTURE_PAGER: string;

/** The pager named `name` on the top page, the only page that answers input. */
export function pagerSelector(name: string): string;

/** A finger that taps the middle of a locator, as a user's does, until lifted. */
export function fingerOn(
  page: Page,
): Promise<{ tap(locator: Locator): Promise<void>; lift(): Promise<void> }>;

/** Stops the page's clock where it is (a busy machine may pass the first target: aim again). */
export function pauseClock(page: Page): Promise<void>;

/** What `watchPager` recorded: [frame time, strip offset px], press and let-go times, [time, text] said. */
export interface PagerRecord {
  frames: [number, number][];
  presses: number[];
  releases: number[];
  said: [number, string][];
}

/** Records a pager's strip on every frame, the let-go times and its live region, until read. */
export function watchPager(page: Page, selector: string): Promise<() => Promise<PagerRecord>>;

/** When the strip came to rest after the let-go at `release`, before the next touch. */
export function restAfter(record: PagerRecord, release: number): number | null;
