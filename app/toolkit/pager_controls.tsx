import {
  Fragment,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { tapProps } from './gestures';

/** The least width and height of a control's hit area, in CSS px: WCAG 2.2's target size. */
export const TARGET_SIZE = 24;

/**
 * The middles of hit areas `size` wide for controls drawn with their middles at `middles`, left to
 * right: each as near its control as it can stand without overlapping the next, the one furthest
 * off as near as can be. Controls drawn further apart than `size` get theirs centred on them;
 * crowded ones get a row of touching areas that stands out past them evenly at both ends.
 */
export function hitAreaMiddles(middles: readonly number[], size: number): number[] {
  // Less `size` a step, the middles must only not go down: the best such fit in the largest error
  // takes, at each place, the middle of the highest before it and the lowest after it.
  const shifted = middles.map((middle, i) => middle - size * i);
  const highest = shifted.map((_, i) => Math.max(...shifted.slice(0, i + 1)));
  const lowest = shifted.map((_, i) => Math.min(...shifted.slice(i)));
  return shifted.map((_, i) => (highest[i] + lowest[i]) / 2 + size * i);
}

export interface PageControlsProps {
  count: number;
  current: number;
  /** The row's accessible name. */
  label: string;
  pageLabel: (index: number) => string;
  /** The id of page `index`, which its control shows. */
  pageId: (index: number) => string;
  /** The row's own box. */
  style?: CSSProperties;
  /** How the control of a page is drawn: one element, told whether its page is in view. */
  draw: (isActive: boolean) => ReactNode;
  onChoose: (index: number) => void;
  /** Under a covering page, where nothing is laid out and the tabs are left where they are. */
  asleep: boolean;
}

/**
 * A row of page controls under a pager, as the carousel pattern's tabs: one tab stop, the arrow
 * keys move between them and turn the pager. The controls are drawn as the screen draws them; the
 * tabs lie over them, each with a hit area of at least `TARGET_SIZE`, placed from where the
 * drawing stands on every change of its size (a page dot growing into a pill moves the others),
 * with the focus ring drawn round the control it belongs to.
 */
export function PageControls({
  count,
  current,
  label,
  pageLabel,
  pageId,
  style,
  draw,
  onChoose,
  asleep,
}: PageControlsProps) {
  const box = useRef<HTMLDivElement>(null);
  const drawn = useRef<HTMLDivElement>(null);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);

  useLayoutEffect(() => {
    const row = box.current;
    const controls = drawn.current;
    if (!row || !controls || asleep) return;
    // Written to the tabs directly: it runs on every frame of a dot's animation.
    const place = () => {
      const origin = row.getBoundingClientRect();
      const shapes = [...controls.children].map((el) => el.getBoundingClientRect());
      const middles = shapes.map((r) => r.left + r.width / 2 - origin.left);
      hitAreaMiddles(middles, TARGET_SIZE).forEach((middle, i) => {
        const tab = tabs.current[i];
        const shape = shapes[i];
        if (!tab || !shape) return;
        const left = middle - TARGET_SIZE / 2;
        tab.style.left = `${left}px`;
        tab.style.setProperty('--drawn-left', `${shape.left - origin.left - left}px`);
        tab.style.setProperty('--drawn-top', `${shape.top - origin.top}px`);
        tab.style.setProperty('--drawn-width', `${shape.width}px`);
        tab.style.setProperty('--drawn-height', `${shape.height}px`);
        tab.style.setProperty(
          '--drawn-radius',
          getComputedStyle(controls.children[i]).borderRadius,
        );
      });
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(row);
    for (const control of controls.children) observer.observe(control);
    return () => observer.disconnect();
  }, [count, asleep]);

  const onKeyDown = (event: KeyboardEvent) => {
    const from = tabs.current.findIndex((tab) => tab === document.activeElement);
    const at = from >= 0 ? from : current;
    const to = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: count - 1 }[event.key];
    if (to === undefined) return;
    event.preventDefault();
    const index = (to + count) % count;
    tabs.current[index]?.focus();
    onChoose(index);
  };

  return (
    <div ref={box} style={{ position: 'relative', ...style }}>
      <div ref={drawn} aria-hidden="true" style={{ display: 'flex', justifyContent: 'center' }}>
        {Array.from({ length: count }, (_, i) => (
          <Fragment key={i}>{draw(i === current)}</Fragment>
        ))}
      </div>
      <div role="tablist" aria-label={label} onKeyDown={onKeyDown}>
        {Array.from({ length: count }, (_, i) => (
          <button
            key={i}
            ref={(el) => void (tabs.current[i] = el)}
            type="button"
            role="tab"
            className="page-control"
            aria-label={pageLabel(i)}
            aria-selected={i === current}
            aria-controls={pageId(i)}
            tabIndex={i === current ? 0 : -1}
            {...tapProps(() => onChoose(i))}
          />
        ))}
      </div>
    </div>
  );
}
