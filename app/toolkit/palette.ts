import { colorScheme } from './color_scheme';

// Every colour the app paints beyond the generated scheme, by what it paints. Each role has its
// own line, so recolouring one leaves the others as they are; the tones are shared by name only.

const BLACK = '#000000';
const BLACK_26 = 'rgba(0, 0, 0, 0.26)';
const BLACK_50 = 'rgba(0, 0, 0, 0.5)';
const BLACK_54 = 'rgba(0, 0, 0, 0.54)';
const BLACK_60 = 'rgba(0, 0, 0, 0.6)';
const WHITE = '#FFFFFF';

/** The app bar of every screen, and its title and buttons. */
export const APP_BAR = BLACK_54;
export const ON_APP_BAR = WHITE;

/** The drawer's account header, and its two lines. */
export const DRAWER_HEADER = BLACK_54;
export const ON_DRAWER_HEADER = WHITE;
/** What dims the screen beside the open drawer. */
export const DRAWER_SCRIM = BLACK_50;
/** The drawer's panel under its header and entries. */
export const DRAWER_PANEL = colorScheme.surfaceContainerLow;

/** A quote card, and its quote. */
export const QUOTE_CARD = BLACK_54;
export const ON_QUOTE_CARD = WHITE;
/** The shade over an end of a card whose quote runs on out of sight, and its arrow. */
export const QUOTE_CARD_SHADE = BLACK_60;
export const ON_QUOTE_CARD_SHADE = WHITE;

/** The splash's quote. */
export const SPLASH_QUOTE = '#F44336';

/** A picture card's place while its picture is on its way. */
export const PICTURE_PLACEHOLDER = colorScheme.surfaceContainerHigh;
/** The page dot of the picture in view, and those of the others. */
export const DOT_ACTIVE = '#795548';
export const DOT_INACTIVE = '#9E9E9E';

/** The developer's name and role. */
export const PROFILE_TEXT = BLACK;
/** The developer's e-mail icon, paler than the phone's. */
export const PALE_ICON = BLACK_26;
/** Every text, icon and the divider of the company page. */
export const COMPANY_TEXT = BLACK_54;
