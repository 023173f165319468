import type { AppdataText } from './appdata_text';
import { BLACK_54, WHITE } from './toolkit/palette';

interface DisplayTextProps {
  entry: AppdataText;
}

export function DisplayText({ entry }: DisplayTextProps) {
  return (
    <div
      className="card-edge"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        maxWidth: 350,
        height: 400,
        margin: '0 auto',
        padding: 8,
        display: 'flex',
        // Text zoomed past the card scrolls inside it; centring by margin keeps its first line
        // reachable, where centring by alignment would push it out above the top.
        overflowY: 'auto',
        background: BLACK_54,
        borderRadius: 25,
      }}
    >
      <p
        style={{
          margin: 'auto',
          color: WHITE,
          fontSize: 25,
          letterSpacing: 1.5,
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
        }}
      >
        {entry.quote}
      </p>
    </div>
  );
}
