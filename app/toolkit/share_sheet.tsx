import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ShareSheetRequest } from '../platform';
import { focusBack, takeOpener } from './focus_return';
import { usePageLayer } from './page_layer';
import { useScrollStop } from './scroll_stop';
import { theme } from './theme';

function saveFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

interface ShareSheetProps {
  request: ShareSheetRequest;
  /** It has animated out and may go. */
  onGone: () => void;
}

/**
 * Our own share sheet, for browsers without one. While shown it is a layer of its page, which the
 * system back closes first.
 */
export function ShareSheet({ request: { text, files, share }, onGone }: ShareSheetProps) {
  const layer = usePageLayer();
  const [open, setOpen] = useState(true);
  const [copied, setCopied] = useState(false);
  // Where focus was sent from: the control that opened the share, else what had focus then.
  const [opener] = useState(() => takeOpener() ?? document.activeElement);
  const dialog = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // A long text at a large size scrolls inside the sheet: a named stop while it does.
  useScrollStop(content, 'Text to share');
  useEffect(() => {
    if (!open) focusBack(opener);
  }, [open, opener]);
  useLayoutEffect(() => layer.open(() => setOpen(false)), [layer]);
  const close = () => layer.close();
  return (
    <ThemeProvider theme={theme}>
      <Dialog
        open={open}
        onClose={close}
        fullWidth
        aria-labelledby="share-sheet-title"
        // Inside the page that asked, under any page pushed over it.
        disablePortal
        ref={dialog}
        // What it hides from assistive technology is the rest of its page, not the update
        // notice beside the pages, which stays in reach while the sheet is up.
        container={() => dialog.current?.closest<HTMLElement>('[data-page]') ?? null}
        disableScrollLock
        // Tab stays inside; only the update notice's own key (F6) takes focus out and back.
        disableEnforceFocus
        disableRestoreFocus
        // Its buttons stay clear of the update notice at the foot of the screen.
        sx={{
          '& .MuiDialog-container': {
            boxSizing: 'border-box',
            paddingBottom: 'var(--notice-room, 0px)',
          },
        }}
        slotProps={{ transition: { onExited: onGone } }}
      >
        <DialogTitle id="share-sheet-title">Share</DialogTitle>
        <DialogContent ref={content} className="scroll-stop">
          {files?.map((file) => (
            <Typography key={file.name} variant="body2" color="text.secondary">
              {file.name}
            </Typography>
          ))}
          <Typography sx={{ whiteSpace: 'pre-wrap', mt: 1 }}>{text}</Typography>
        </DialogContent>
        <DialogActions>
          {share ? (
            // Its outcome reaches whoever asked for the share; here it only closes the sheet.
            <Button onClick={() => void share().then(close, close)}>Share</Button>
          ) : files?.length ? (
            <Button onClick={() => files.forEach(saveFile)}>Save picture</Button>
          ) : (
            <Button
              onClick={() => void navigator.clipboard.writeText(text).then(() => setCopied(true))}
            >
              {copied ? 'Copied' : 'Copy text'}
            </Button>
          )}
          <Button onClick={close}>Close</Button>
        </DialogActions>
      </Dialog>
    </ThemeProvider>
  );
}
