import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { SheetPresenter, SheetState } from './definitions';
import { theme } from '../toolkit/theme';

export interface ShareSheetRequest {
  text: string;
  files?: File[];
  /**
   * Hands the share to the browser's own sheet, from the tap on this sheet's "Share": for a share
   * whose first tap the browser no longer counts as the user's. The sheet closes once it is done.
   */
  share?: () => Promise<void>;
}

interface ShareSheetProps extends ShareSheetRequest {
  state: SheetState;
}

function saveFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

function ShareSheet({ text, files, share, state }: ShareSheetProps) {
  const { open, close, closed } = state;
  const [copied, setCopied] = useState(false);
  return (
    <ThemeProvider theme={theme}>
      <Dialog
        open={open}
        onClose={close}
        fullWidth
        aria-labelledby="share-sheet-title"
        // Inside the page that asked, under any page pushed over it.
        disablePortal
        slotProps={{ transition: { onExited: closed } }}
      >
        <DialogTitle id="share-sheet-title">Share</DialogTitle>
        <DialogContent>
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

/** Our own share sheet, for browsers without one; resolves once the user has closed it. */
export function openShareSheet(sheets: SheetPresenter, request: ShareSheetRequest): Promise<void> {
  return sheets.show((state) => <ShareSheet {...request} state={state} />);
}
