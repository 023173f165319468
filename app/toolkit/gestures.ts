import type { TouchEvent } from 'react';

/** How far a finger may wander before a touch counts as a drag rather than a tap, in CSS pixels: Android's touch slop is 8 dp. */
export const TOUCH_SLOP = 8;

interface Press {
  target: EventTarget;
  id: number;
  x: number;
  y: number;
}

// One finger taps at a time; kept here rather than in the control, which may redraw mid-press.
let press: Press | null = null;
// The control whose tap is being handled, until something it does takes it.
let tapped: HTMLElement | null = null;

/**
 * The control a finger has just tapped, while its handler runs: a page pushed from it gives focus
 * back to it later, and puts focus on its own title now, so the control need not take it between.
 */
export function takeTappedControl(): HTMLElement | null {
  const control = tapped;
  tapped = null;
  return control;
}

function touchOf(list: TouchEvent['changedTouches'], id: number) {
  for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i];
  return null;
}

function drifted(touch: { clientX: number; clientY: number }, from: Press): boolean {
  return Math.hypot(touch.clientX - from.x, touch.clientY - from.y) > TOUCH_SLOP;
}

/**
 * Handlers that act when a finger lifts, as native controls do, rather than on the click a browser
 * makes of the touch afterwards: on a slow phone that click comes 20 ms and more later, spent on
 * mouse events, focus and hover. A click still acts, for keys, mice and assistive technology.
 * Our own: only a touchend's preventDefault holds back that click, and gesture libraries work on
 * pointer events.
 */
export function tapProps(onTap: () => void) {
  return {
    onTouchStart(event: TouchEvent) {
      const { touches } = event;
      press =
        touches.length === 1
          ? {
              target: event.currentTarget,
              id: touches[0].identifier,
              x: touches[0].clientX,
              y: touches[0].clientY,
            }
          : null;
    },
    onTouchMove(event: TouchEvent) {
      const touch = press && touchOf(event.changedTouches, press.id);
      if (press && (!touch || drifted(touch, press))) press = null;
    },
    onTouchCancel() {
      press = null;
    },
    onTouchEnd(event: TouchEvent) {
      const start = press;
      press = null;
      // Not cancelable once the browser has taken the touch for a scroll.
      if (
        !start ||
        start.target !== event.currentTarget ||
        event.touches.length ||
        !event.cancelable
      )
        return;
      const touch = touchOf(event.changedTouches, start.id);
      if (!touch || drifted(touch, start)) return;
      // No mouse events and no click follow; focus moves to the control as theirs would have
      // moved it, so that it can be given back there, unless what the tap did took the control.
      event.preventDefault();
      const control = event.currentTarget as HTMLElement;
      tapped = control;
      try {
        onTap();
      } finally {
        if (tapped === control) control.focus({ preventScroll: true });
        tapped = null;
      }
    },
    onClick() {
      onTap();
    },
  };
}
