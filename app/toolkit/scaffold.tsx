import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useArriving, useNavigator } from './navigation_stack';
import { afterNextFrame } from './schedule';
import {
  DrawerEdge,
  DrawerLayer,
  DrawerMenuButton,
  DrawerUnderlay,
  SideDrawerProvider,
} from './side_drawer';
import { theme } from './theme';

interface ScaffoldProps {
  title: string;
  titleWeight?: number;
  actions?: ReactNode;
  /** The side drawer's panel; with one, the leading button opens it and so does the leading edge. */
  drawer?: ReactNode;
  children: ReactNode;
}

/** A page with the app's dark app bar above its body, and optionally a side drawer. */
export function Scaffold(props: ScaffoldProps) {
  // The theme stays outside what each step of building the page redraws.
  return (
    <ThemeProvider theme={theme}>
      <StagedFrame {...props} />
    </ThemeProvider>
  );
}

/**
 * What a pushed page builds in which frame, after its bar and title: the bar's buttons, the body,
 * the drawer it keeps out of sight, then the drawer's panel. One part per frame, so that no frame
 * of a push runs long on a slow phone; the page is fading in meanwhile. A page there from the
 * start is built whole at once.
 */
const BUILD_ORDER = ['buttons', 'body', 'drawer', 'panel'] as const;
type Part = (typeof BUILD_ORDER)[number];

function StagedFrame(props: ScaffoldProps) {
  const { canPop, pop } = useNavigator();
  const arriving = useArriving();
  const [steps, setSteps] = useState(arriving ? 0 : BUILD_ORDER.length);
  useEffect(() => {
    if (steps < BUILD_ORDER.length) return afterNextFrame(() => setSteps(steps + 1));
  }, [steps]);
  const built = (part: Part) => steps > BUILD_ORDER.indexOf(part);
  return (
    <PageFrame
      {...props}
      canPop={canPop}
      pop={pop}
      buttons={built('buttons')}
      body={built('body')}
      drawerMounted={built('drawer')}
      panel={built('panel')}
    />
  );
}

interface PageFrameProps extends ScaffoldProps {
  canPop: boolean;
  pop: () => void;
  /** Which parts are built yet. */
  buttons: boolean;
  body: boolean;
  drawerMounted: boolean;
  panel: boolean;
}

// Memoised: a page whose place on the stack changes (covered, no longer on top) must not redraw
// its bar, or pushes slow down as the stack grows.
const PageFrame = memo(function PageFrame({
  title,
  titleWeight,
  actions,
  drawer,
  children,
  canPop,
  pop,
  buttons,
  body: bodyBuilt,
  drawerMounted,
  panel,
}: PageFrameProps) {
  const lead = drawer ? 'menu' : canPop ? 'back' : null;
  const bar = (
    <PageBar
      title={title}
      titleWeight={titleWeight}
      lead={lead}
      pop={pop}
      built={buttons}
      actions={actions}
    />
  );
  const body = (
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
      {drawer ? <DrawerEdge /> : null}
      {bodyBuilt ? children : null}
    </main>
  );
  const page = (
    <div
      // Keeps the drawer's layers inside this page, under any page pushed over it.
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        isolation: 'isolate',
      }}
    >
      {drawer ? (
        <>
          <DrawerUnderlay>
            {bar}
            {body}
          </DrawerUnderlay>
          <DrawerLayer panel={drawer} mounted={drawerMounted} built={panel} />
        </>
      ) : (
        <>
          {bar}
          {body}
        </>
      )}
    </div>
  );
  return drawer ? <SideDrawerProvider>{page}</SideDrawerProvider> : page;
});

interface PageBarProps {
  title: string;
  titleWeight?: number;
  lead: 'menu' | 'back' | null;
  pop: () => void;
  /** Whether the buttons are built yet. */
  built: boolean;
  actions: ReactNode;
}

// Memoised: the bar is the costliest part of a page to redraw, and it rarely changes.
const PageBar = memo(function PageBar({
  title,
  titleWeight,
  lead,
  pop,
  built,
  actions,
}: PageBarProps) {
  // The same element while the buttons are built beside it, so the title is not redrawn.
  const heading = useMemo(
    () => (
      <h1 className="app-bar-title" style={{ marginLeft: lead ? 8 : 0, fontWeight: titleWeight }}>
        {title}
      </h1>
    ),
    [title, titleWeight, lead],
  );
  const button =
    lead === 'menu' ? (
      <DrawerMenuButton />
    ) : lead === 'back' ? (
      <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => pop()}>
        <ArrowBackIcon />
      </IconButton>
    ) : null;
  return (
    // Plain elements under the document's own rules: Material's app bar, toolbar and title work out
    // their styles anew for every page pushed, half of what a push costs on a slow phone.
    <header className="app-bar">
      <div className="app-bar-row">
        {/* Until the buttons are built, the leading one's place is kept, so the title does not move. */}
        {button && !built ? (
          <span style={{ flex: 'none', width: 40, height: 40, marginLeft: -12 }} />
        ) : (
          button
        )}
        {heading}
        {built ? actions : null}
      </div>
    </header>
  );
});
