import { TOUCH_SLOP } from './gestures';

/** A release faster than this (px/s) settles the drawer the way it was thrown. */
export const FLING_VELOCITY = 400;

export interface Sample {
  x: number;
  y: number;
  /** Milliseconds. */
  t: number;
}

/**
 * One finger on the drawer or on the edge strip. Progress runs from 0 (closed) to 1 (open). Once
 * the drag is decided to be horizontal it takes the panel from wherever it is drawn then, which
 * may be part of the way through opening or closing: a finger on the panel moves it along, one on
 * the dimmed area moves it only once it reaches the panel's edge, and one on the edge strip brings
 * the edge to itself.
 */
export class DrawerDrag {
  state: 'pending' | 'dragging' | 'rejected' = 'pending';
  private progress = 0;
  /** Where the panel was drawn when the drag took it. */
  private from = 0;
  private last: Sample;
  private velocity = 0;

  /**
   * @param onLayer Whether the finger came down on the drawer's layer (panel or dimmed area)
   *   rather than on the edge strip of a closed drawer.
   * @param drawn Where the panel is drawn now, read once the drag takes it.
   */
  constructor(
    private readonly start: Sample,
    private readonly onLayer: boolean,
    private readonly width: number,
    private readonly drawn: () => number,
  ) {
    this.last = start;
  }

  /** The progress while dragging, undefined while undecided or not ours. */
  move(sample: Sample): number | undefined {
    if (this.state === 'rejected') return undefined;
    if (this.state === 'pending') {
      const dx = sample.x - this.start.x;
      const dy = sample.y - this.start.y;
      if (Math.max(Math.abs(dx), Math.abs(dy)) <= TOUCH_SLOP) return undefined;
      // The edge strip opens only by a pull away from the edge; the layer goes either way.
      const ours = Math.abs(dx) > Math.abs(dy) && (this.onLayer || dx > 0);
      this.state = ours ? 'dragging' : 'rejected';
      if (!ours) return undefined;
      this.from = clamp(this.drawn(), 0, 1);
    }
    const dt = sample.t - this.last.t;
    if (dt > 0) {
      const instant = ((sample.x - this.last.x) / dt) * 1000;
      this.velocity = this.velocity * 0.4 + instant * 0.6;
    }
    this.last = sample;
    const edge = this.from * this.width;
    const x0 = this.start.x;
    let progress: number;
    if (x0 <= edge) progress = this.from + (sample.x - x0) / this.width;
    else if (this.onLayer) progress = this.from + Math.min(0, sample.x - edge) / this.width;
    else progress = sample.x / this.width;
    this.progress = clamp(progress, 0, 1);
    return this.progress;
  }

  /** Whether the drawer settles open when the finger lifts. */
  release(): boolean {
    return settlesOpen(this.progress, this.velocity);
  }

  /** Where the drawer settles when the platform takes the touch away. */
  cancel(): boolean {
    return settlesOpen(this.progress, 0);
  }
}

export function settlesOpen(progress: number, velocity: number): boolean {
  if (velocity > FLING_VELOCITY) return true;
  if (velocity < -FLING_VELOCITY) return false;
  return progress >= 0.5;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * Moves the panel and the dimmed area with the finger, then lets them run to where the drag
 * settles. Animations rather than inline styles, because the drawer's own transitions write those.
 */
export class DrawerScrub {
  private readonly animations: Animation[] = [];

  constructor(
    panel: HTMLElement,
    scrim: HTMLElement | null,
    private readonly ms: number,
  ) {
    const timing: KeyframeAnimationOptions = {
      duration: Math.max(ms, 1),
      fill: 'both',
      easing: 'linear',
    };
    const steps: [HTMLElement | null, Keyframe[]][] = [
      [panel, [{ translate: '-100% 0' }, { translate: '0 0' }]],
      [scrim, [{ opacity: 0 }, { opacity: 1 }]],
    ];
    for (const [el, keyframes] of steps) {
      if (!el || typeof el.animate !== 'function') continue;
      const animation = el.animate(keyframes, timing);
      animation.pause();
      this.animations.push(animation);
    }
  }

  seek(progress: number): void {
    for (const a of this.animations) a.currentTime = progress * Math.max(this.ms, 1);
  }

  /** Runs to fully open or closed, then calls `done`, with the last frame still held. */
  settle(open: boolean, done: () => void): void {
    const [first] = this.animations;
    if (!first || this.ms === 0) {
      this.seek(open ? 1 : 0);
      done();
      return;
    }
    first.onfinish = done;
    for (const a of this.animations) {
      a.playbackRate = open ? 1 : -1;
      a.play();
    }
  }

  /** Hands the panel back to the drawer's own styles. */
  release(): void {
    for (const a of this.animations) {
      a.onfinish = null;
      a.cancel();
    }
  }
}
