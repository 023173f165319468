import Card from '@mui/material/Card';
import type { ReactNode } from 'react';
import { LIST_ITEM_BOX, theme } from './theme';

// The boxes Material's list item, its icon and its text would give the entry, in plain elements:
// four styled components fewer for each card, a good part of the cost of building a profile.
const ITEM_STYLE = { ...LIST_ITEM_BOX, padding: '8px 16px' } as const;
const ICON_STYLE = {
  minWidth: 36,
  color: theme.palette.action.active,
  flexShrink: 0,
  display: 'inline-flex',
} as const;
const TEXT_STYLE = { flex: '1 1 auto', minWidth: 0, marginTop: 4, marginBottom: 4 } as const;

interface ContactCardProps {
  icon: ReactNode;
  /** Shown as text only: nothing dials, mails or opens it. */
  text: string;
  fontSize: number;
  /** Of the text; the icon brings its own. */
  color?: string;
}

/** An elevated card holding one list entry: a leading icon and the contact detail as its title. */
export function ContactCard({ icon, text, fontSize, color }: ContactCardProps) {
  return (
    <Card elevation={1} sx={{ alignSelf: 'stretch', m: 0.5 }}>
      <div style={ITEM_STYLE}>
        <div style={ICON_STYLE}>{icon}</div>
        <div style={TEXT_STYLE}>
          <span
            style={{
              display: 'block',
              margin: 0,
              fontFamily: theme.typography.fontFamily,
              fontSize,
              fontWeight: 700,
              lineHeight: 1.5,
              color,
              whiteSpace: 'pre-line',
              // A long address breaks rather than runs out of a narrow or zoomed card.
              overflowWrap: 'anywhere',
            }}
          >
            {text}
          </span>
        </div>
      </div>
    </Card>
  );
}
