import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useId, useState } from 'react';

/** The one item of a pager's menu, with the value its handler tests. */
const SHARE = { label: 'Share', value: 1 } as const;

interface ShareMenuProps {
  onSelected: (value: number) => void;
  /** The label's type size; the menu's own when absent. */
  labelFontSize?: number;
}

export function ShareMenu({ onSelected, labelFontSize }: ShareMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Built the first time it opens: most pages never show their menu, and pushes are quicker.
  const [used, setUsed] = useState(false);
  const menuId = useId();
  const close = () => setAnchor(null);
  return (
    <>
      <IconButton
        color="inherit"
        edge="end"
        aria-label="Show menu"
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        onClick={(event) => {
          setUsed(true);
          setAnchor(event.currentTarget);
        }}
      >
        <MoreVertIcon />
      </IconButton>
      {used && (
        <Menu
          id={menuId}
          anchorEl={anchor}
          open={anchor !== null}
          onClose={close}
          anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
          // Kept inside the page, so it stays under pages pushed over it.
          disablePortal
          slotProps={{ root: { sx: { pointerEvents: anchor ? undefined : 'none' } } }}
        >
          <MenuItem
            sx={labelFontSize ? { fontSize: labelFontSize } : undefined}
            onClick={() => {
              // The chosen action starts first; redrawing the closing menu waits for the next task.
              onSelected(SHARE.value);
              setTimeout(close);
            }}
          >
            {SHARE.label}
          </MenuItem>
        </Menu>
      )}
    </>
  );
}
