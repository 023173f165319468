import { createTheme } from '@mui/material/styles';
import { colorScheme } from './color_scheme';

/** App bars of every screen: black at 54 % with a white title. */
export const APP_BAR_BACKGROUND = 'rgba(0, 0, 0, 0.54)';

export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: colorScheme.primary, contrastText: colorScheme.onPrimary },
    secondary: { main: colorScheme.secondaryContainer, contrastText: colorScheme.onSecondaryContainer },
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
    h6: { fontSize: 22, fontWeight: 400, lineHeight: 1.27 },
  },
  transitions: {
    duration: { enteringScreen: 350, leavingScreen: 350 },
  },
  components: {
    MuiPaper: {
      styleOverrides: { root: { backgroundImage: 'none' } },
    },
    MuiMenu: {
      styleOverrides: { paper: { backgroundColor: colorScheme.surfaceContainer, borderRadius: 4 } },
    },
    // A menu's own label type; a screen may set its items larger.
    MuiMenuItem: {
      styleOverrides: { root: { fontSize: 14, letterSpacing: 0.1 } },
    },
    MuiCard: {
      styleOverrides: { root: { backgroundColor: colorScheme.surfaceContainerLow } },
    },
    MuiDrawer: {
      styleOverrides: { paper: { backgroundColor: colorScheme.surfaceContainerLow } },
    },
  },
});
