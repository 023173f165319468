import AppBar from '@mui/material/AppBar';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import {
  memo,
  useEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { DrawerDrag, DrawerScrub, type Sample } from './drawer_drag';
import { animationMs } from './motion';
import { PageStage, useNavigator, usePageStage, type Navigator } from './navigation_stack';
import { usePorts } from './platform';
import { APP_BAR_BACKGROUND, theme } from './theme';

const DRAWER_MAX_WIDTH = 304;
const DRAWER_WIDTH = `min(${DRAWER_MAX_WIDTH}px, calc(100% - 56px))`;
/** The strip along the leading edge from which a swipe pulls the drawer open. */
const EDGE_WIDTH = 20;

interface DrawerState {
  /** Open as far as back and focus are concerned: the user opened it and has not closed it. */
  open: boolean;
  /** On screen, which it also is while a drag pulls it out or after one has pushed it shut. */
  shown: boolean;
  /** A finger moves the panel, so the drawer's own transitions stand aside. */
  instant: boolean;
}

const CLOSED: DrawerState = { open: false, shown: false, instant: false };

interface Gesture {
  id: number;
  drag: DrawerDrag;
  opened: boolean;
  target: HTMLElement;
  originX: number;
}

const sample = (event: PointerEvent, originX: number): Sample => ({
  x: event.clientX - originX,
  y: event.clientY,
  t: event.timeStamp,
});

/** The side drawer of one page: its open state, its history step and its gestures. */
function useSideDrawer(
  root: HTMLDivElement | null,
  { addBackHandler, isTop, covered }: Pick<Navigator, 'addBackHandler' | 'isTop' | 'covered'>,
  stage: number,
) {
  const { back } = usePorts();
  const [state, setState] = useState<DrawerState>(CLOSED);
  const paperRef = useRef<HTMLDivElement>(null);
  const scrimRef = useRef<HTMLDivElement>(null);
  const menuButtonRef = useRef<HTMLButtonElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const scrub = useRef<DrawerScrub | null>(null);
  const dragged = useRef(false);
  const wasOpen = useRef(false);
  // The drawer jumps, not slides, to its state when the page is covered or shows again.
  const [coveredBefore, setCoveredBefore] = useState(covered);
  if (covered !== coveredBefore) {
    setCoveredBefore(covered);
    if (state.shown && !state.instant) setState({ ...state, instant: true });
  }

  const stopScrub = () => {
    scrub.current?.release();
    scrub.current = null;
  };

  // The platform's back closes an open drawer before it pops the page; its history step is spent.
  useEffect(() => {
    if (!state.open) return;
    // Gone as soon as it has closed the drawer: a second back before the next frame pops the page.
    const remove = addBackHandler(() => {
      remove();
      stopScrub();
      setState(CLOSED);
      return true;
    });
    return remove;
  }, [state.open, addBackHandler]);

  // After the drawer's focus trap has let go, focus goes back to the button that opens it.
  useEffect(() => {
    if (wasOpen.current && !state.open && isTop) menuButtonRef.current?.focus();
    wasOpen.current = state.open;
  }, [state.open, isTop]);

  const openByButton = () => {
    if (state.open) return;
    stopScrub();
    back.enter();
    setState({ open: true, shown: true, instant: false });
  };

  const closeByUser = () => {
    if (!state.open) return;
    back.leave();
    stopScrub();
    setState(CLOSED);
  };

  const beginDrag = (event: PointerEvent<HTMLElement>, opened: boolean) => {
    dragged.current = false;
    const paper = paperRef.current;
    // A finger already moving the panel keeps it; any other gesture left over is dropped.
    if (!event.isPrimary || event.button !== 0 || scrub.current || !paper) return;
    const originX = root?.getBoundingClientRect().left ?? 0;
    gesture.current = {
      id: event.pointerId,
      drag: new DrawerDrag(sample(event, originX), opened, paper.offsetWidth || DRAWER_MAX_WIDTH),
      opened,
      target: event.currentTarget,
      originX,
    };
  };

  const moveDrag = (event: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== event.pointerId) return;
    const pending = g.drag.state === 'pending';
    const progress = g.drag.move(sample(event, g.originX));
    if (g.drag.state === 'rejected') gesture.current = null;
    if (progress === undefined) return;
    if (pending) {
      // Taken only now, so a tap on an entry still lands on the entry.
      g.target.setPointerCapture(event.pointerId);
      if (!g.opened) flushSync(() => setState({ open: false, shown: true, instant: true }));
      scrub.current = new DrawerScrub(paperRef.current!, scrimRef.current, animationMs());
    }
    scrub.current?.seek(progress);
  };

  const endDrag = (event: PointerEvent, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.id !== event.pointerId) return;
    gesture.current = null;
    const run = scrub.current;
    if (g.drag.state !== 'dragging' || !run) return;
    dragged.current = true;
    const open = cancelled ? g.drag.cancel() : g.drag.release();
    if (open && !g.opened) {
      back.enter();
      setState({ open: true, shown: true, instant: false });
    } else if (!open && g.opened) {
      back.leave();
      setState({ open: false, shown: true, instant: true });
    }
    run.settle(open, () => {
      if (!open) flushSync(() => setState({ open: false, shown: false, instant: true }));
      if (scrub.current === run) stopScrub();
      // A pull that fell back never opened the drawer, but its focus trap took focus in.
      if (!open && paperRef.current?.contains(document.activeElement))
        menuButtonRef.current?.focus();
    });
  };

  const dragHandlers = {
    onPointerMove: moveDrag,
    onPointerUp: (event: PointerEvent) => endDrag(event, false),
    onPointerCancel: (event: PointerEvent) => endDrag(event, true),
    // Only our own capture: the one a touch starts with, on the element under it, ends as we take it.
    onLostPointerCapture: (event: PointerEvent) => {
      if (event.target === gesture.current?.target) endDrag(event, true);
    },
  };

  // Mounted once the page's element exists, so the drawer lands inside it rather than in <body>,
  // and only once the page is built, unless the user wants it sooner. Under a covering page it is
  // shut, or its focus trap would keep polling under every page above; it comes back as it was, at
  // once, when the page shows again.
  const jump = state.instant || covered || animationMs() === 0;
  const renderDrawer = (panel: ReactNode) =>
    root &&
    (stage >= PageStage.drawer || state.shown) && (
      <Drawer
        open={state.shown && !covered}
        onClose={closeByUser}
        transitionDuration={jump ? 0 : { appear: 0, enter: animationMs(), exit: animationMs() }}
        // Inside the page, so a page pushed over it covers it.
        ModalProps={{
          container: root,
          keepMounted: true,
          disableScrollLock: true,
          disableEnforceFocus: !state.open || !isTop,
          disableRestoreFocus: true,
        }}
        sx={{ position: 'absolute', pointerEvents: state.open ? undefined : 'none' }}
        slotProps={{
          paper: {
            ref: paperRef,
            'aria-label': 'Navigation menu',
            sx: { position: 'absolute', width: DRAWER_WIDTH, touchAction: 'pan-y' },
          },
          backdrop: { ref: scrimRef, sx: { position: 'absolute', touchAction: 'none' } },
        }}
        onPointerDown={(event: PointerEvent<HTMLElement>) => beginDrag(event, true)}
        {...dragHandlers}
        onClickCapture={(event: MouseEvent) => {
          // A drag that ends over an entry or the dimmed area is no tap.
          if (!dragged.current) return;
          dragged.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
      >
        {stage >= PageStage.complete || state.shown ? panel : null}
      </Drawer>
    );

  const menuButton = (
    <IconButton
      ref={menuButtonRef}
      edge="start"
      color="inherit"
      aria-label="Open navigation menu"
      aria-haspopup="dialog"
      aria-expanded={state.open}
      onClick={openByButton}
    >
      <MenuIcon />
    </IconButton>
  );

  // Only the top page answers the edge, and only while its drawer is closed.
  const edgeStrip =
    isTop && !state.open ? (
      <div
        aria-hidden="true"
        onPointerDown={(event) => beginDrag(event, false)}
        {...dragHandlers}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: EDGE_WIDTH,
          zIndex: 1,
          touchAction: 'none',
        }}
      />
    ) : null;

  return { menuButton, edgeStrip, renderDrawer };
}

interface ScaffoldProps {
  title: string;
  titleWeight?: number;
  /** The app bar's leading button; without one, a page with a page below gets "Back". */
  leading?: ReactNode;
  actions?: ReactNode;
  /** Drawn over the page. */
  overlay?: ReactNode;
  /** The side drawer's panel; with one, the leading button opens it and so does the leading edge. */
  drawer?: ReactNode;
  children: ReactNode;
}

/** A page with the app's dark app bar above its body, and optionally a side drawer. */
export function Scaffold(props: ScaffoldProps) {
  const { canPop, isTop, covered, pop, addBackHandler } = useNavigator();
  const stage = usePageStage();
  return (
    <PageFrame
      {...props}
      stage={stage}
      canPop={canPop}
      isTop={isTop}
      covered={covered}
      pop={pop}
      addBackHandler={addBackHandler}
    />
  );
}

type PageFrameProps = ScaffoldProps &
  Pick<Navigator, 'canPop' | 'isTop' | 'covered' | 'pop' | 'addBackHandler'> & { stage: number };

// Memoised: a page whose place on the stack has not changed must not redraw its bar and drawer,
// or pushes slow down as the stack grows.
const PageFrame = memo(function PageFrame({
  title,
  titleWeight,
  leading,
  actions,
  overlay,
  drawer,
  children,
  canPop,
  isTop,
  covered,
  pop,
  addBackHandler,
  stage,
}: PageFrameProps) {
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const side = useSideDrawer(root, { addBackHandler, isTop, covered }, stage);
  const button = drawer
    ? side.menuButton
    : (leading ??
      (canPop ? (
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => pop()}>
          <ArrowBackIcon />
        </IconButton>
      ) : null));
  // Until the buttons are built, the leading one's place is kept, so the title does not move.
  const lead =
    button && stage < PageStage.buttons ? (
      <span style={{ flex: 'none', width: 40, height: 40, marginLeft: -12 }} />
    ) : (
      button
    );
  return (
    <ThemeProvider theme={theme}>
      <div
        ref={setRoot}
        // Keeps the drawer's layers inside this page, under any page pushed over it.
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          isolation: 'isolate',
        }}
      >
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
            {stage >= PageStage.buttons ? actions : null}
          </Toolbar>
        </AppBar>
        <main
          style={{
            position: 'relative',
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
          {drawer ? side.edgeStrip : null}
          {stage >= PageStage.body ? children : null}
        </main>
        {overlay}
        {drawer ? side.renderDrawer(drawer) : null}
      </div>
    </ThemeProvider>
  );
});
