import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { focusBack } from './focus_return';
import { animationMs } from './motion';
import { theme } from './theme';

/** Light on the notice's dark ground, in forced colours too. */
const FOCUS_RING = {
  '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: 2 },
};

/** The notice's gap to the screen's foot, and the same again above it. */
const GAP = 8;

/** The key that takes focus to the notice from anywhere, the drawer and a sheet included, and back. */
const NOTICE_KEY = 'F6';

interface UpdateSnackbarProps {
  open: boolean;
  onUpdate: () => void;
  onDismiss: () => void;
}

/**
 * While open, the room the notice takes at the foot of the screen, as `--notice-room` on the
 * document: the pages, the drawer's list and the sheets pad their ends by it and keep what has
 * focus clear of it. Focus that came to the notice from elsewhere goes back there as it closes.
 */
function useNoticeRoom(open: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const cameFrom = useRef<Element | null>(null);
  useEffect(() => {
    const notice = ref.current;
    if (!open || !notice) return;
    const root = document.documentElement;
    const watch = new ResizeObserver(() => {
      root.style.setProperty('--notice-room', `${notice.offsetHeight + 2 * GAP}px`);
      // What has focus now may lie where the notice came up.
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && !notice.contains(focused))
        focused.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    });
    watch.observe(notice);
    const noteFocus = (event: FocusEvent) => {
      if (event.target instanceof Element && !notice.contains(event.target))
        cameFrom.current = event.target;
    };
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== NOTICE_KEY) return;
      event.preventDefault();
      if (notice.contains(document.activeElement)) focusBack(cameFrom.current);
      else {
        cameFrom.current = document.activeElement;
        notice.querySelector('button')?.focus();
      }
    };
    cameFrom.current = document.activeElement;
    document.addEventListener('focusin', noteFocus);
    document.addEventListener('keydown', onKey, true);
    return () => {
      watch.disconnect();
      document.removeEventListener('focusin', noteFocus);
      document.removeEventListener('keydown', onKey, true);
      root.style.removeProperty('--notice-room');
      if (notice.contains(document.activeElement) || document.activeElement === document.body)
        focusBack(cameFrom.current);
    };
  }, [open]);
  return ref;
}

/** The notice of a new version: it stays until the user takes the update or puts it away. */
export function UpdateSnackbar({ open, onUpdate, onDismiss }: UpdateSnackbarProps) {
  const ref = useNoticeRoom(open);
  return (
    <ThemeProvider theme={theme}>
      <Snackbar
        ref={ref}
        open={open}
        message="A new version is ready"
        // No onClose: neither a tap elsewhere nor an Escape meant for the drawer puts it away.
        transitionDuration={animationMs()}
        sx={{ bottom: { xs: `calc(${GAP}px + env(safe-area-inset-bottom))` } }}
        slotProps={{
          content: {
            onKeyDown: (event: KeyboardEvent) => {
              if (event.key === 'Escape') onDismiss();
            },
          },
        }}
        action={
          <>
            <Button
              color="inherit"
              onClick={onUpdate}
              sx={FOCUS_RING}
              aria-keyshortcuts={NOTICE_KEY}
            >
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
