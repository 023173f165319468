import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';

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
      <ListItem component="div">
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText
          primary={text}
          slotProps={{
            primary: { sx: { fontSize, fontWeight: 700, color, whiteSpace: 'pre-line' } },
          }}
        />
      </ListItem>
    </Card>
  );
}
