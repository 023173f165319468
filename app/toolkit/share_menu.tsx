import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem, { type MenuItemProps } from '@mui/material/MenuItem';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useId, useRef, useState } from 'react';
import { tapProps } from './gestures';

/** The one item of a pager's menu, with the value its handler tests. */
const SHARE = { label: 'Share', value: 1 } as const;

/**
 * The longest a chosen action may keep the menu drawn, catching touches: a few frames, less than a
 * finger needs to come back.
 */
export const MENU_HOLD_LIMIT_MS = 100;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';
}

interface ShareMenuProps {
  /**
   * Runs the chosen item's action. If it returns a promise, the menu stays drawn until that settles
   * (at most MENU_HOLD_LIMIT_MS), so that the action's next steps do not wait behind the redraw.
   */
  onSelected: (value: number) => unknown;
  /** The label's type size; the menu's own when absent. */
  labelFontSize?: number;
}

export function ShareMenu({ onSelected, labelFontSize }: ShareMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Built the first time it opens: most pages never show their menu, and pushes are quicker.
  const [used, setUsed] = useState(false);
  // Counts openings, so that a close held back for an action cannot shut the menu opened after it.
  const opening = useRef(0);
  const chosenIn = useRef(0);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const menuId = useId();
  const close = () => {
    // Focus goes back to the button, unless the user has moved it on while a close was held back.
    const focused = document.activeElement;
    if (!focused || focused === document.body || menuRef.current?.contains(focused))
      buttonRef.current?.focus();
    setAnchor(null);
  };
  const choose = () => {
    // One choice per opening: the menu may still be drawn while its action starts.
    if (chosenIn.current === opening.current) return;
    chosenIn.current = opening.current;
    const chosen = onSelected(SHARE.value);
    const current = opening.current;
    // In a task of its own, after the action's first steps.
    const closeThis = () => setTimeout(() => opening.current === current && close());
    if (!isThenable(chosen)) {
      closeThis();
      return;
    }
    const limit = setTimeout(closeThis, MENU_HOLD_LIMIT_MS);
    const settled = () => {
      clearTimeout(limit);
      closeThis();
    };
    chosen.then(settled, settled);
  };
  return (
    <>
      <IconButton
        ref={buttonRef}
        color="inherit"
        edge="end"
        aria-label="Show menu"
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        onClick={(event) => {
          opening.current += 1;
          setUsed(true);
          setAnchor(event.currentTarget);
        }}
      >
        <MoreVertIcon />
      </IconButton>
      {used && (
        <Menu
          ref={menuRef}
          id={menuId}
          anchorEl={anchor}
          open={anchor !== null}
          onClose={close}
          anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
          // Kept inside the page, so it stays under pages pushed over it.
          disablePortal
          // Focus may move on from a chosen menu before it is redrawn shut; `close` gives it back.
          disableEnforceFocus
          disableRestoreFocus
          slotProps={{ root: { sx: { pointerEvents: anchor ? undefined : 'none' } } }}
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
      sx={labelFontSize ? { fontSize: labelFontSize } : undefined}
      {...tapProps(onChoose)}
    >
      {SHARE.label}
    </MenuItem>
  );
}
