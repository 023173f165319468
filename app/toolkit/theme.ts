import { createTheme } from '@mui/material/styles';
import { colorScheme } from './color_scheme';
import { ANIMATION_MS } from './motion';
import { textSize } from './type_size';

/**
 * A list item's own box, without padding, as Material's would give it: for entries built of plain
 * elements, one styled component fewer for each on every page that shows them.
 */
export const LIST_ITEM_BOX = {
  display: 'flex',
  justifyContent: 'flex-start',
  alignItems: 'center',
  position: 'relative',
  width: '100%',
  boxSizing: 'border-box',
  textAlign: 'left',
} as const;

const PRESSED = 'color-mix(in srgb, currentColor 16%, transparent)';

export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: colorScheme.primary, contrastText: colorScheme.onPrimary },
    secondary: {
      main: colorScheme.secondaryContainer,
      contrastText: colorScheme.onSecondaryContainer,
    },
    error: { main: colorScheme.error },
    background: { default: colorScheme.surface, paper: colorScheme.surfaceContainerLow },
    text: { primary: colorScheme.onSurface, secondary: colorScheme.onSurfaceVariant },
    divider: colorScheme.outlineVariant,
  },
  shape: { borderRadius: 12 },
  typography: {
    fontFamily: 'Roboto, system-ui, sans-serif',
    // Only the 400 and 700 faces ship with the app.
    fontWeightMedium: 400,
  },
  transitions: {
    duration: { enteringScreen: ANIMATION_MS, leavingScreen: ANIMATION_MS },
  },
  components: {
    // A press shows as a plain highlight drawn by the browser: the script-driven ripple cost a
    // slow phone a frame on every tap, between the finger lifting and the app being told.
    MuiButtonBase: {
      defaultProps: { disableTouchRipple: true },
      styleOverrides: {
        root: {
          '&:active': { backgroundColor: PRESSED },
        },
      },
    },
    MuiMenu: {
      styleOverrides: { paper: { backgroundColor: colorScheme.surfaceContainer, borderRadius: 4 } },
    },
    // A menu's own label type; a screen may set its items larger.
    MuiMenuItem: {
      styleOverrides: { root: { fontSize: textSize(14), letterSpacing: 0.1 } },
    },
    // The lowest container, white: the company page's grey 18-point lines need 4.5:1 on it, which
    // the low container misses; the elevation's shadow still sets the card off the page.
    MuiCard: {
      styleOverrides: { root: { backgroundColor: colorScheme.surfaceContainerLowest } },
    },
  },
});
