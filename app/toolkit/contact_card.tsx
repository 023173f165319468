import Card from '@mui/material/Card';
import type { ClipboardEvent, ReactNode } from 'react';
import { LIST_ITEM_BOX, theme } from './theme';
import { textSize } from './type_size';

// The boxes Material's list item, its icon and its text would give the entry, in plain elements:
// four styled components fewer for each card, a good part of the cost of building a profile.
// Large text that no longer fits beside the icon goes under it, with the card's whole width.
const ITEM_STYLE = { ...LIST_ITEM_BOX, flexWrap: 'wrap', padding: '8px 16px' } as const;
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
  /** In CSS pixels at the default text size. */
  fontSize: number;
  /** Of the text; the icon brings its own. */
  color?: string;
}

const BREAK_AFTER_AT = '\u200b';

/** What a user copies of an address is the address, without the break put in to wrap it. */
function copyWithoutBreaks(event: ClipboardEvent<HTMLElement>): void {
  const copied = document.getSelection()?.toString();
  if (!copied?.includes(BREAK_AFTER_AT)) return;
  event.clipboardData.setData('text/plain', copied.replaceAll(BREAK_AFTER_AT, ''));
  event.preventDefault();
}

/** An elevated card holding one list entry: a leading icon and the contact detail as its title. */
export function ContactCard({ icon, text, fontSize, color }: ContactCardProps) {
  return (
    <Card elevation={1} className="contact-card" sx={{ alignSelf: 'stretch', m: 0.5 }}>
      <div style={ITEM_STYLE}>
        <div style={ICON_STYLE}>{icon}</div>
        <div style={TEXT_STYLE}>
          <span
            onCopy={copyWithoutBreaks}
            style={{
              display: 'block',
              margin: 0,
              fontFamily: theme.typography.fontFamily,
              fontSize: textSize(fontSize),
              fontWeight: 700,
              lineHeight: 1.5,
              color,
              whiteSpace: 'pre-line',
              // A line too long for a narrow or zoomed card breaks between words, an e-mail
              // address after its "@", and only what still cannot fit inside a word.
              overflowWrap: 'anywhere',
            }}
          >
            {text.replaceAll('@', `@${BREAK_AFTER_AT}`)}
          </span>
        </div>
      </div>
    </Card>
  );
}
