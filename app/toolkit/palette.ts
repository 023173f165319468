import { colorScheme } from './color_scheme';

// The app's own colours, beside the scheme generated from the seed.

/** The app bars, the drawer's header, the quote cards and the company page's grey. */
export const BLACK_54 = 'rgba(0, 0, 0, 0.54)';
/** A pale icon. */
export const BLACK_26 = 'rgba(0, 0, 0, 0.26)';
/** Text and titles on the dark surfaces. */
export const WHITE = '#FFFFFF';
/** A picture's place while the picture is on its way. */
export const PICTURE_PLACEHOLDER = colorScheme.surfaceContainerHigh;
