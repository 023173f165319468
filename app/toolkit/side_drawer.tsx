import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import MenuIcon from '@mui/icons-material/Menu';
import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { DRAWER_PANEL, DRAWER_SCRIM } from './palette';
import { STEP, useBuilt } from './deferred';
import { DRAWER_MAX_WIDTH, DrawerController, type DrawerView } from './drawer_controller';
import { animationMs } from './motion';
import { DrawerPanelContext, useIsTop, useNavigator } from './navigator';
import { useStore } from './store';

// Against the viewport: a width relative to the page left an entry in the engine's calc() store
// for every page pushed.
const DRAWER_NARROW_WIDTH = 'calc(100vw - 56px)';
/** The strip along the leading edge from which a swipe pulls the drawer open. */
const EDGE_WIDTH = 20;
// Material's standard curves: decelerate in, sharp out.
const EASE_IN = 'cubic-bezier(0, 0, 0.2, 1)';
const EASE_OUT = 'cubic-bezier(0.4, 0, 0.6, 1)';

const DrawerContext = createContext<DrawerController | null>(null);

/** The page's drawer, and what it shows now. */
function useDrawer(): [DrawerController, DrawerView] {
  const drawer = useContext(DrawerContext);
  if (!drawer) throw new Error('a drawer part outside SideDrawer');
  return [drawer, useStore(drawer)];
}

/**
 * One page's side drawer. The page's frame is its child and does not redraw when the drawer opens
 * or closes; only the drawer's parts do.
 */
export function SideDrawer({ children }: { children: ReactNode }) {
  const { openLayer } = useNavigator();
  const [drawer] = useState(() => new DrawerController(openLayer));
  return <DrawerContext.Provider value={drawer}>{children}</DrawerContext.Provider>;
}

function dragHandlers(drawer: DrawerController) {
  return {
    onPointerMove: drawer.moveDrag,
    onPointerUp: (event: PointerEvent) => drawer.endDrag(event, false),
    onPointerCancel: (event: PointerEvent) => drawer.endDrag(event, true),
    onLostPointerCapture: drawer.lostCapture,
  };
}

/** The app bar's leading button on a page with a drawer. */
export function DrawerMenuButton() {
  const [drawer, { open }] = useDrawer();
  const { menuButtonRef } = drawer;
  return (
    <IconButton
      ref={menuButtonRef}
      edge="start"
      color="inherit"
      aria-label="Open navigation menu"
      aria-haspopup="dialog"
      aria-expanded={open}
      onClick={drawer.openByButton}
    >
      <MenuIcon />
    </IconButton>
  );
}

/** Only the top page answers the edge, and only while its drawer is closed. */
export function DrawerEdge() {
  const [drawer, { open }] = useDrawer();
  const isTop = useIsTop();
  if (!isTop || open) return null;
  return (
    <div
      aria-hidden="true"
      onPointerDown={(event) => drawer.beginDrag(event, false)}
      {...dragHandlers(drawer)}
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
  const [, { open }] = useDrawer();
  return (
    <div inert={open} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

/**
 * The dimmed area and the panel. Our own rather than the toolkit's modal drawer: that one measured
 * the page on every mount and close, and polled focus under every page stacked above it.
 */
export function DrawerLayer() {
  const [drawer, view] = useDrawer();
  const { open, shown, instant } = view;
  const { paperRef, scrimRef } = drawer;
  const Panel = useContext(DrawerPanelContext);
  // Made once: the panel's content does not change as the drawer opens and closes.
  const [content] = useState(() => <Suspense fallback={null}>{Panel ? <Panel /> : null}</Suspense>);
  // Built once the page is, unless the user wants it sooner.
  const mounted = useBuilt(STEP.drawer) || shown;
  const panelBuilt = useBuilt(STEP.panel) || shown;
  const ms = animationMs();
  const jump = instant || ms === 0;
  const curve = shown ? EASE_IN : EASE_OUT;
  return (
    <>
      {mounted ? (
        <div
          onPointerDown={(event: PointerEvent<HTMLElement>) => drawer.beginDrag(event, true)}
          {...dragHandlers(drawer)}
          onClickCapture={drawer.swallowDragClick}
          onKeyDown={drawer.keepTabInside}
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 2,
            pointerEvents: open ? undefined : 'none',
            // Hidden once the panel has slid out of sight.
            visibility: shown ? 'visible' : 'hidden',
            transition: jump || shown ? 'none' : `visibility 0s ${ms}ms`,
          }}
        >
          <div
            ref={scrimRef}
            aria-hidden="true"
            onClick={drawer.closeByUser}
            onTouchEnd={drawer.quietScrimTap}
            style={{
              position: 'absolute',
              inset: 0,
              background: DRAWER_SCRIM,
              touchAction: 'none',
              opacity: shown ? 1 : 0,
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
              backgroundColor: DRAWER_PANEL,
              translate: shown ? '0 0' : '-100% 0',
              transition: jump ? 'none' : `translate ${ms}ms ${curve}`,
            }}
          >
            {panelBuilt ? content : null}
          </Paper>
        </div>
      ) : null}
      {/* Placed whether the layer is built or not: a drawer shut before its page built it still
          gives focus back. */}
      <DrawerFocus drawer={drawer} view={view} />
    </>
  );
}

/**
 * Puts focus where the drawer's state says, once it is drawn. A part of its own: a push, which
 * changes only whether the page is on top, then redraws this and not the panel.
 */
function DrawerFocus({ drawer, view }: { drawer: DrawerController; view: DrawerView }) {
  const isTop = useIsTop();
  useEffect(() => drawer.placeFocus(isTop), [drawer, view, isTop]);
  return null;
}
