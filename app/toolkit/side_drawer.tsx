import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import MenuIcon from '@mui/icons-material/Menu';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { colorScheme } from './color_scheme';
import {
  DRAWER_MAX_WIDTH,
  SideDrawerState,
  type DrawerElements,
  type DrawerView,
} from './drawer_state';
import { animationMs } from './motion';
import { useIsTop, useNavigator } from './navigation_stack';

// Against the viewport: a width relative to the page left an entry in the engine's calc() store
// for every page pushed.
const DRAWER_NARROW_WIDTH = 'calc(100vw - 56px)';
/** The strip along the leading edge from which a swipe pulls the drawer open. */
const EDGE_WIDTH = 20;
// Material's standard curves: decelerate in, sharp out.
const EASE_IN = 'cubic-bezier(0, 0, 0.2, 1)';
const EASE_OUT = 'cubic-bezier(0.4, 0, 0.6, 1)';

// The actions never change; the view does. Apart, so that what only acts does not redraw.
const DrawerContext = createContext<SideDrawerState | null>(null);
const DrawerViewContext = createContext<DrawerView | null>(null);
const DrawerElementsContext = createContext<DrawerElements | null>(null);

function useDrawerElements(): DrawerElements {
  const elements = useContext(DrawerElementsContext);
  if (!elements) throw new Error('a drawer part outside SideDrawerProvider');
  return elements;
}

function useDrawer(): SideDrawerState {
  const drawer = useContext(DrawerContext);
  if (!drawer) throw new Error('a drawer part outside SideDrawerProvider');
  return drawer;
}

function useDrawerView(): DrawerView {
  const view = useContext(DrawerViewContext);
  if (!view) throw new Error('a drawer part outside SideDrawerProvider');
  return view;
}

/**
 * One page's side drawer. The page's frame is its child and does not redraw when the drawer opens
 * or closes; only the drawer's parts do.
 */
export function SideDrawerProvider({ children }: { children: ReactNode }) {
  const { openLayer } = useNavigator();
  const isTop = useIsTop();
  const paper = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  const [elements] = useState<DrawerElements>(() => ({ paper, scrim, menuButton }));
  const [drawer] = useState(() => new SideDrawerState(openLayer, elements));
  const view = useSyncExternalStore(drawer.subscribe, drawer.snapshot, drawer.snapshot);
  const wasOpen = useRef(false);

  // Focus moves into the drawer as it opens or its page comes back on top with it open, and back
  // to the button that opens it as it closes.
  useEffect(() => {
    if (!isTop) return;
    const panel = paper.current;
    if (view.open && panel && !panel.contains(document.activeElement)) {
      panel.focus({ preventScroll: true });
    }
    if (!view.open && wasOpen.current) menuButton.current?.focus();
    wasOpen.current = view.open;
  }, [view.open, isTop]);

  return (
    <DrawerContext.Provider value={drawer}>
      <DrawerElementsContext.Provider value={elements}>
        <DrawerViewContext.Provider value={view}>{children}</DrawerViewContext.Provider>
      </DrawerElementsContext.Provider>
    </DrawerContext.Provider>
  );
}

function dragHandlers(drawer: SideDrawerState) {
  return {
    onPointerMove: drawer.moveDrag,
    onPointerUp: (event: PointerEvent) => drawer.endDrag(event, false),
    onPointerCancel: (event: PointerEvent) => drawer.endDrag(event, true),
    onLostPointerCapture: drawer.lostCapture,
  };
}

/** The app bar's leading button on a page with a drawer. */
export function DrawerMenuButton() {
  const drawer = useDrawer();
  const { menuButton } = useDrawerElements();
  const { open } = useDrawerView();
  return (
    <IconButton
      ref={menuButton}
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
  const drawer = useDrawer();
  const { open } = useDrawerView();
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
  const { open } = useDrawerView();
  return (
    <div inert={open} style={{ display: 'contents' }}>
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
  const drawer = useDrawer();
  const { paper, scrim } = useDrawerElements();
  const { open, shown, instant } = useDrawerView();
  // Built once the page is, unless the user wants it sooner.
  if (!mounted && !shown) return null;
  const ms = animationMs();
  const jump = instant || ms === 0;
  const curve = shown ? EASE_IN : EASE_OUT;
  return (
    <div
      onPointerDown={(event: PointerEvent<HTMLElement>) => drawer.beginDrag(event, true)}
      {...dragHandlers(drawer)}
      onClickCapture={drawer.swallowDragClick}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === 'Escape') drawer.closeByUser();
      }}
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
        ref={scrim}
        aria-hidden="true"
        onClick={drawer.closeByUser}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.5)',
          touchAction: 'none',
          opacity: shown ? 1 : 0,
          transition: jump ? 'none' : `opacity ${ms}ms ${curve}`,
        }}
      />
      <Paper
        ref={paper}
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
          translate: shown ? '0 0' : '-100% 0',
          transition: jump ? 'none' : `translate ${ms}ms ${curve}`,
        }}
      >
        <PanelContent panel={panel} built={built || shown} />
      </Paper>
    </div>
  );
});

// The panel's content does not change as the drawer opens and closes.
const PanelContent = memo(function PanelContent({
  panel,
  built,
}: {
  panel: ReactNode;
  built: boolean;
}) {
  return built ? panel : null;
});
