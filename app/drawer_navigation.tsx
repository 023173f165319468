import Avatar from '@mui/material/Avatar';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';
import { CompanyProfile } from './company_profile';
import { DRAWER_ENTRIES, type DrawerEntry } from './drawer_entries';
import { MyProfile } from './my_profile';
import { useNavigator } from './toolkit/navigator';
import { PageViewImage } from './pageview_image';
import { PageViewText } from './pageview_text';
import { usePorts } from './toolkit/ports';
import { LIST_ITEM_BOX } from './toolkit/theme';
import { tapProps } from './toolkit/gestures';
import { DRAWER_HEADER, ON_DRAWER_HEADER } from './toolkit/palette';
import { textSize } from './toolkit/type_size';

const AVATAR_KEY = 'images/download.png';
// The entry's own type and height, as a list item's text would give it: the text's own
// components were the costliest part of building a page's drawer.
const ENTRY_STYLE = {
  paddingTop: 12,
  paddingBottom: 12,
  // Clear of a cutout on the left of a phone turned on its side.
  paddingLeft: 'calc(16px + env(safe-area-inset-left))',
  fontSize: '1rem',
  lineHeight: 1.5,
} as const;

/** Each entry pushes a new page with a fresh instance of its screen. */
const DESTINATIONS: Readonly<Record<DrawerEntry, () => ReactNode>> = {
  'Quotes Text': () => <PageViewText />,
  'Quotes Image': () => <PageViewImage />,
  'Developer Profile': () => <MyProfile />,
  'Company Profile': () => <CompanyProfile />,
};

/** The side drawer's panel: an account header, then one entry per screen. */
export function DrawerNavigation() {
  // Pushes onto the stack that holds the page carrying this drawer.
  const { push } = useNavigator();
  const { assets } = usePorts();
  return (
    <>
      <div
        style={{
          background: DRAWER_HEADER,
          color: ON_DRAWER_HEADER,
          padding:
            'calc(16px + env(safe-area-inset-top)) 16px 12px calc(16px + env(safe-area-inset-left))',
          marginBottom: 8,
        }}
      >
        <Avatar
          src={assets.url(AVATAR_KEY)}
          srcSet={assets.srcSet(AVATAR_KEY)}
          alt=""
          sx={{ width: 72, height: 72, mb: 2 }}
        />
        <p style={{ margin: 0, fontSize: textSize(16), fontWeight: 700, lineHeight: textSize(24) }}>
          Orvela Veltam Quotes
        </p>
        <p style={{ margin: 0, fontSize: textSize(14), lineHeight: textSize(20) }}>Version 1.0</p>
      </div>
      {/* Its end scrolls clear of the navigation bar and of the update notice. */}
      <List
        disablePadding
        style={{ paddingBottom: 'calc(env(safe-area-inset-bottom) + var(--notice-room, 0px))' }}
      >
        {DRAWER_ENTRIES.map((title) => (
          <li key={title} style={LIST_ITEM_BOX}>
            {/* The drawer stays open under the new page, as it was. */}
            <ListItemButton {...tapProps(() => push(DESTINATIONS[title]()))} style={ENTRY_STYLE}>
              {title}
            </ListItemButton>
          </li>
        ))}
      </List>
    </>
  );
}
