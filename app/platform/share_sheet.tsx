import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { theme } from '../toolkit/theme';

export interface ShareSheetRequest {
  text: string;
  files?: File[];
}

interface ShareSheetProps extends ShareSheetRequest {
  onClosed: () => void;
}

function saveFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

function ShareSheet({ text, files, onClosed }: ShareSheetProps) {
  const [open, setOpen] = useState(true);
  const [copied, setCopied] = useState(false);
  const close = () => setOpen(false);
  return (
    <ThemeProvider theme={theme}>
      <Dialog
        open={open}
        onClose={close}
        fullWidth
        aria-labelledby="share-sheet-title"
        slotProps={{ transition: { onExited: onClosed } }}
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
          {files?.length ? (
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
export function openShareSheet(request: ShareSheetRequest): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const onClosed = () => {
      root.unmount();
      host.remove();
      resolve();
    };
    root.render(<ShareSheet {...request} onClosed={onClosed} />);
  });
}
