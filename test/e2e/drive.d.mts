import type { Page } from '@playwright/test';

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

/** Stops the page's clock where it is (a busy machine may pass the first target: aim again). */
export function pauseClock(page: Page): Promise<void>;
