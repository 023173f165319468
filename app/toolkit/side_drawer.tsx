import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import MenuIcon from '@mui/icons-material/Menu';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { colorScheme } from './color_scheme';
import { DrawerDrag, DrawerScrub, type Sample } from './drawer_drag';
import { animationMs } from './motion';
import { BuildNow, useIsTop, useNavigator } from './navigation_stack';
import { usePorts } from '../platform';

const DRAWER_MAX_WIDTH = 304;
// Against the viewport: a width relative to the page left an entry in the engine's calc() store
// for every page pushed.
const DRAWER_NARROW_WIDTH = 'calc(100vw - 56px)';
/** The strip along the leading edge from which a swipe pulls the drawer open. */
const EDGE_WIDTH = 20;
// Material's standard curves: decelerate in, sharp out.
const EASE_IN = 'cubic-bezier(0, 0, 0.2, 1)';
const EASE_OUT = 'cubic-bezier(0.4, 0, 0.6, 1)';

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

interface SideDrawer {
  state: DrawerState;
  openByButton(): void;
  closeByUser(): void;
  beginDrag(event: PointerEvent<HTMLElement>, opened: boolean): void;
  dragHandlers: {
    onPointerMove(event: PointerEvent): void;
    onPointerUp(event: PointerEvent): void;
    onPointerCancel(event: PointerEvent): void;
    onLostPointerCapture(event: PointerEvent): void;
  };
  /** A drag that ends over an entry or the dimmed area makes a click that is no tap. */
  swallowDragClick(event: MouseEvent): void;
  paperRef: { current: HTMLDivElement | null };
  scrimRef: { current: HTMLDivElement | null };
  menuButtonRef: { current: HTMLButtonElement | null };
}

const SideDrawerContext = createContext<SideDrawer | null>(null);

function useSideDrawer(): SideDrawer {
  const drawer = useContext(SideDrawerContext);
  if (!drawer) throw new Error('a drawer part outside SideDrawerProvider');
  return drawer;
}

function stopScrub(scrub: { current: DrawerScrub | null }): void {
  scrub.current?.release();
  scrub.current = null;
}

const sample = (event: PointerEvent, originX: number): Sample => ({
  x: event.clientX - originX,
  y: event.clientY,
  t: event.timeStamp,
});

/**
 * One page's side drawer: its open state, its history step and its gestures. The page's frame is
 * its child and does not redraw when the drawer opens or closes; only the drawer's parts do.
 */
export function SideDrawerProvider({ children }: { children: ReactNode }) {
  const { back } = usePorts();
  const { addBackHandler } = useNavigator();
  const isTop = useIsTop();
  const [state, setState] = useState<DrawerState>(CLOSED);
  const paperRef = useRef<HTMLDivElement>(null);
  const scrimRef = useRef<HTMLDivElement>(null);
  const menuButtonRef = useRef<HTMLButtonElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const scrub = useRef<DrawerScrub | null>(null);
  const dragged = useRef(false);
  const wasOpen = useRef(false);

  // The platform's back closes an open drawer before it pops the page; its history step is spent.
  useEffect(() => {
    if (!state.open) return;
    // Gone as soon as it has closed the drawer: a second back before the next frame pops the page.
    const remove = addBackHandler(() => {
      remove();
      stopScrub(scrub);
      setState(CLOSED);
      return true;
    });
    return remove;
  }, [state.open, addBackHandler]);

  // Focus moves into the drawer as it opens or its page comes back on top with it open, and back
  // to the button that opens it as it closes.
  useEffect(() => {
    if (!isTop) return;
    const paper = paperRef.current;
    if (state.open && paper && !paper.contains(document.activeElement)) {
      paper.focus({ preventScroll: true });
    }
    if (!state.open && wasOpen.current) menuButtonRef.current?.focus();
    wasOpen.current = state.open;
  }, [state.open, isTop]);

  // A new value only when the state changes: the drawer's parts need not redraw with the frame.
  const drawer = useMemo<SideDrawer>(() => {
    const openByButton = () => {
      if (state.open) return;
      stopScrub(scrub);
      back.enter();
      setState({ open: true, shown: true, instant: false });
    };

    const closeByUser = () => {
      if (!state.open) return;
      back.leave();
      stopScrub(scrub);
      setState(CLOSED);
    };

    const beginDrag = (event: PointerEvent<HTMLElement>, opened: boolean) => {
      dragged.current = false;
      // A finger already moving the panel keeps it; any other gesture left over is dropped.
      if (!event.isPrimary || event.button !== 0 || scrub.current) return;
      // The edge strip and the layer both start at the page's leading edge. The panel may not be
      // built yet on a page that has only just arrived: the drag builds it.
      const originX = event.currentTarget.getBoundingClientRect().left;
      const width = paperRef.current?.offsetWidth || DRAWER_MAX_WIDTH;
      gesture.current = {
        id: event.pointerId,
        drag: new DrawerDrag(sample(event, originX), opened, width),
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
        const paper = paperRef.current;
        if (paper) scrub.current = new DrawerScrub(paper, scrimRef.current, animationMs());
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
        if (scrub.current === run) stopScrub(scrub);
        // A pull that fell back never opened the drawer, but focus may have gone in.
        if (!open && paperRef.current?.contains(document.activeElement))
          menuButtonRef.current?.focus();
      });
    };

    return {
      state,
      openByButton,
      closeByUser,
      beginDrag,
      dragHandlers: {
        onPointerMove: moveDrag,
        onPointerUp: (event) => endDrag(event, false),
        onPointerCancel: (event) => endDrag(event, true),
        // Only our own capture: the one a touch starts with, on the element under it, ends as we take it.
        onLostPointerCapture: (event) => {
          if (event.target === gesture.current?.target) endDrag(event, true);
        },
      },
      swallowDragClick: (event) => {
        if (!dragged.current) return;
        dragged.current = false;
        event.stopPropagation();
        event.preventDefault();
      },
      paperRef,
      scrimRef,
      menuButtonRef,
    };
  }, [state, back]);
  return <SideDrawerContext.Provider value={drawer}>{children}</SideDrawerContext.Provider>;
}

/** The app bar's leading button on a page with a drawer. */
export function DrawerMenuButton() {
  const { state, openByButton, menuButtonRef } = useSideDrawer();
  return (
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
}

/** Only the top page answers the edge, and only while its drawer is closed. */
export function DrawerEdge() {
  const { state, beginDrag, dragHandlers } = useSideDrawer();
  const isTop = useIsTop();
  if (!isTop || state.open) return null;
  return (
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
  );
}

/** What lies under the drawer: out of reach of focus and assistive technology while it is open. */
export function DrawerUnderlay({ children }: { children: ReactNode }) {
  const { state } = useSideDrawer();
  return (
    <div inert={state.open} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

interface DrawerLayerProps {
  panel: ReactNode;
  /** Whether the page has got as far as building its drawer, and then its panel. */
  mounted: boolean;
  built: boolean;
}

/**
 * The dimmed area and the panel. Our own rather than the toolkit's modal drawer: that one measured
 * the page on every mount and close, and polled focus under every page stacked above it.
 */
export const DrawerLayer = memo(function DrawerLayer({ panel, mounted, built }: DrawerLayerProps) {
  const drawer = useSideDrawer();
  const { state, closeByUser, beginDrag, dragHandlers, swallowDragClick, paperRef, scrimRef } =
    drawer;
  // Built once the page is, unless the user wants it sooner.
  if (!mounted && !state.shown) return null;
  const ms = animationMs();
  const jump = state.instant || ms === 0;
  const curve = state.shown ? EASE_IN : EASE_OUT;
  return (
    <div
      onPointerDown={(event: PointerEvent<HTMLElement>) => beginDrag(event, true)}
      {...dragHandlers}
      onClickCapture={swallowDragClick}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === 'Escape') closeByUser();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        pointerEvents: state.open ? undefined : 'none',
        // Hidden once the panel has slid out of sight.
        visibility: state.shown ? 'visible' : 'hidden',
        transition: jump || state.shown ? 'none' : `visibility 0s ${ms}ms`,
      }}
    >
      <div
        ref={scrimRef}
        aria-hidden="true"
        onClick={closeByUser}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.5)',
          touchAction: 'none',
          opacity: state.shown ? 1 : 0,
          transition: jump ? 'none' : `opacity ${ms}ms ${curve}`,
        }}
      />
      <Paper
        ref={paperRef}
        role="dialog"
        aria-modal="true"
        aria-label="Navigation menu"
        tabIndex={-1}
        elevation={16}
        square
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: DRAWER_MAX_WIDTH,
          maxWidth: DRAWER_NARROW_WIDTH,
          overflowY: 'auto',
          outline: 'none',
          touchAction: 'pan-y',
          backgroundColor: colorScheme.surfaceContainerLow,
          translate: state.shown ? '0 0' : '-100% 0',
          transition: jump ? 'none' : `translate ${ms}ms ${curve}`,
        }}
      >
        <BuildNow when={state.shown}>
          <DrawerPanel panel={panel} built={built || state.shown} />
        </BuildNow>
      </Paper>
    </div>
  );
});

// The panel's content does not change as the drawer opens and closes.
const DrawerPanel = memo(function DrawerPanel({
  panel,
  built,
}: {
  panel: ReactNode;
  built: boolean;
}) {
  return built ? panel : null;
});
