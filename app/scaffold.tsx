import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { useNavigator } from './navigation_stack';
import { APP_BAR_BACKGROUND, theme } from './theme';

interface ScaffoldProps {
  title: string;
  titleWeight?: number;
  /** The app bar's leading button; without one, a page with a page below gets "Back". */
  leading?: ReactNode;
  actions?: ReactNode;
  /** Drawn over the page, such as the side drawer. */
  overlay?: ReactNode;
  children: ReactNode;
}

/** A page with the app's dark app bar above its body. */
export function Scaffold({ title, titleWeight, leading, actions, overlay, children }: ScaffoldProps) {
  const navigator = useNavigator();
  const lead =
    leading ??
    (navigator.canPop ? (
      <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.pop()}>
        <ArrowBackIcon />
      </IconButton>
    ) : null);
  return (
    <ThemeProvider theme={theme}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <AppBar
          position="static"
          elevation={0}
          sx={{ bgcolor: APP_BAR_BACKGROUND, color: '#FFFFFF', pt: 'env(safe-area-inset-top)' }}
        >
          <Toolbar>
            {lead}
            <Typography
              variant="h6"
              component="h1"
              sx={{ flexGrow: 1, ml: lead ? 1 : 0, fontWeight: titleWeight }}
              noWrap
            >
              {title}
            </Typography>
            {actions}
          </Toolbar>
        </AppBar>
        <main
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            // A phone turned on its side is shorter than the pager: scroll rather than cut it off.
            justifyContent: 'safe center',
            overflowY: 'auto',
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          {children}
        </main>
        {overlay}
      </div>
    </ThemeProvider>
  );
}
