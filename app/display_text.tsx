import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { AppdataText } from './appdata_text';
import {
  ON_QUOTE_CARD,
  ON_QUOTE_CARD_SHADE,
  QUOTE_CARD,
  QUOTE_CARD_SHADE,
} from './toolkit/palette';
import { useScrollStop } from './toolkit/scroll_stop';
import { textSize } from './toolkit/type_size';

interface DisplayTextProps {
  entry: AppdataText;
}

type Hidden = { above: boolean; below: boolean };

/** Which ends of the card's text are scrolled out of sight. */
function useHiddenEnds(box: RefObject<HTMLElement | null>): Hidden {
  const [hidden, setHidden] = useState<Hidden>({ above: false, below: false });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const above = el.scrollTop > 1;
      const below = el.scrollTop + el.clientHeight < el.scrollHeight - 1;
      setHidden((was) => (was.above === above && was.below === below ? was : { above, below }));
    };
    measure();
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    for (const child of el.children) watch.observe(child);
    el.addEventListener('scroll', measure, { passive: true });
    return () => {
      watch.disconnect();
      el.removeEventListener('scroll', measure);
    };
  }, [box]);
  return hidden;
}

/** A shade and an arrow at an end of the card where more of the quote lies out of sight. */
function MoreText({ end }: { end: 'top' | 'bottom' }) {
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        [end]: 0,
        height: 40,
        display: 'flex',
        justifyContent: 'center',
        alignItems: end === 'top' ? 'flex-start' : 'flex-end',
        borderRadius: end === 'top' ? '25px 25px 0 0' : '0 0 25px 25px',
        background: `linear-gradient(to ${end}, transparent, ${QUOTE_CARD_SHADE})`,
        pointerEvents: 'none',
      }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" fill={ON_QUOTE_CARD_SHADE}>
        <path d={end === 'top' ? 'm7 14 5-5 5 5z' : 'm7 10 5 5 5-5z'} />
      </svg>
    </span>
  );
}

export function DisplayText({ entry }: DisplayTextProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Large text that outgrows the card scrolls inside it: a named stop for the keyboard, with a
  // sign at each end where more of it lies.
  useScrollStop(scroller, 'Quote text');
  const hidden = useHiddenEnds(scroller);
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        maxWidth: 350,
        height: 400,
        margin: '0 auto',
      }}
    >
      <div
        ref={scroller}
        className="card-edge scroll-stop"
        style={{
          boxSizing: 'border-box',
          height: '100%',
          padding: 8,
          display: 'flex',
          // Centring by margin keeps the first line of text past the card reachable, where
          // centring by alignment would push it out above the top.
          overflowY: 'auto',
          background: QUOTE_CARD,
          borderRadius: 25,
        }}
      >
        <p
          style={{
            margin: 'auto',
            color: ON_QUOTE_CARD,
            fontSize: textSize(25),
            letterSpacing: 1.5,
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
          }}
        >
          {entry.quote}
        </p>
      </div>
      {hidden.above ? <MoreText end="top" /> : null}
      {hidden.below ? <MoreText end="bottom" /> : null}
    </div>
  );
}
