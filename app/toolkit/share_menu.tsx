import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem, { type MenuItemProps } from '@mui/material/MenuItem';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useId, useRef, useState } from 'react';
import { tapProps } from './gestures';
import { noteOpener } from './focus_return';
import { animationMs } from './motion';
import { usePageLayer } from './page_layer';
import { textSize } from './type_size';

/** The menu's one item, with the value its handler tests. */
const SHARE = { label: 'Share', value: 1 } as const;

/**
 * How long a chosen menu stays drawn: its redraw shut costs a slow phone a few frames, which would
 * hold up the chosen action's first answers (a picture share waits for its file write); a finger
 * takes longer than this to come back.
 */
const CLOSE_AFTER_CHOICE_MS = 100;

interface ShareMenuProps {
  /** Told that "Share" was chosen; the menu then closes by itself. */
  onShare: () => void;
  /** The label's type size; the menu's own when absent. */
  labelFontSize?: number;
}

/** The app bar's overflow menu; while open it is a layer of its page, which back closes first. */
export function ShareMenu({ onShare, labelFontSize }: ShareMenuProps) {
  const layer = usePageLayer();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Built the first time it opens: most pages never show their menu, and pushes are quicker.
  const [everOpened, setEverOpened] = useState(false);
  // Counts openings, so that a close after a choice cannot shut the menu opened after it.
  const opening = useRef(0);
  const chosenIn = useRef(0);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const menuId = useId();
  // Set on the element, so that touches go through to the page the moment the menu is done with,
  // while it is still drawn (it fades out, and a chosen one stays a moment): no redraw waited for.
  const letTouchesThrough = (through: boolean) => {
    if (through) menuRef.current?.style.setProperty('pointer-events', 'none');
    else menuRef.current?.style.removeProperty('pointer-events');
  };
  const shut = () => {
    // Focus goes back to the button, unless the user has moved it on meanwhile.
    const focused = document.activeElement;
    if (!focused || focused === document.body || menuRef.current?.contains(focused))
      buttonRef.current?.focus();
    letTouchesThrough(true);
    setAnchor(null);
  };
  const open = (button: HTMLElement) => {
    letTouchesThrough(false);
    opening.current += 1;
    setEverOpened(true);
    setAnchor(button);
    layer.open(shut);
  };
  const close = () => layer.close();
  // As a menu's handler does: the chosen item's value says what to do.
  const select = (value: number) => {
    if (value === SHARE.value) onShare();
  };
  const choose = () => {
    // One choice per opening: the menu is still drawn while its action starts.
    if (chosenIn.current === opening.current) return;
    chosenIn.current = opening.current;
    const current = opening.current;
    // A sheet the share opens gives focus back to this button, not to the item gone with the menu.
    noteOpener(buttonRef.current);
    select(SHARE.value);
    letTouchesThrough(true);
    setTimeout(() => opening.current === current && close(), CLOSE_AFTER_CHOICE_MS);
  };
  return (
    <>
      <IconButton
        ref={buttonRef}
        color="inherit"
        edge="end"
        // The name the platform gives its overflow button.
        aria-label="More options"
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        onClick={(event) => open(event.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      {everOpened && (
        <Menu
          ref={menuRef}
          id={menuId}
          anchorEl={anchor}
          open={anchor !== null}
          onClose={close}
          // Its grow and fade, unless the system asks for reduced motion.
          transitionDuration={animationMs() === 0 ? 0 : 'auto'}
          anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
          // Kept inside the page, so it stays under pages pushed over it.
          disablePortal
          // Focus may move on from a chosen menu before it is redrawn shut; `shut` gives it back.
          disableEnforceFocus
          disableRestoreFocus
        >
          <ShareItem onChoose={choose} labelFontSize={labelFontSize} />
        </Menu>
      )}
    </>
  );
}

interface ShareItemProps extends MenuItemProps {
  onChoose: () => void;
  labelFontSize?: number;
}

// A component of its own, so that the handlers made from `onChoose` are not made while the menu,
// whose `choose` reads refs, renders; the menu's list still hands the item its focus props.
function ShareItem({ onChoose, labelFontSize, ...props }: ShareItemProps) {
  return (
    <MenuItem
      {...props}
      sx={labelFontSize ? { fontSize: textSize(labelFontSize) } : undefined}
      {...tapProps(onChoose)}
    >
      {SHARE.label}
    </MenuItem>
  );
}
