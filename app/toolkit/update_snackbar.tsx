import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { ThemeProvider } from '@mui/material/styles';
import type { KeyboardEvent } from 'react';
import { animationMs } from './motion';
import { theme } from './theme';

/** Light on the notice's dark ground, in forced colours too. */
const FOCUS_RING = {
  '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: 2 },
};

interface UpdateSnackbarProps {
  open: boolean;
  onUpdate: () => void;
  onDismiss: () => void;
}

/** The notice of a new version: it stays until the user takes the update or puts it away. */
export function UpdateSnackbar({ open, onUpdate, onDismiss }: UpdateSnackbarProps) {
  return (
    <ThemeProvider theme={theme}>
      <Snackbar
        open={open}
        message="A new version is ready"
        // No onClose: neither a tap elsewhere nor an Escape meant for the drawer puts it away.
        transitionDuration={animationMs()}
        sx={{ bottom: { xs: 'calc(8px + env(safe-area-inset-bottom))' } }}
        slotProps={{
          content: {
            onKeyDown: (event: KeyboardEvent) => {
              if (event.key === 'Escape') onDismiss();
            },
          },
        }}
        action={
          <>
            <Button color="inherit" onClick={onUpdate} sx={FOCUS_RING}>
              Update
            </Button>
            <IconButton color="inherit" aria-label="Dismiss" onClick={onDismiss} sx={FOCUS_RING}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </>
        }
      />
    </ThemeProvider>
  );
}
