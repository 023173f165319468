import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { memo, useMemo, type ReactNode } from 'react';
import { PageStage, useNavigator, usePageStage } from './navigation_stack';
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

function StagedFrame(props: ScaffoldProps) {
  const { canPop, pop } = useNavigator();
  const stage = usePageStage();
  return <PageFrame {...props} stage={stage} canPop={canPop} pop={pop} />;
}

interface PageFrameProps extends ScaffoldProps {
  stage: number;
  canPop: boolean;
  pop: () => void;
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
  stage,
}: PageFrameProps) {
  const lead = drawer ? 'menu' : canPop ? 'back' : null;
  const bar = (
    <PageBar
      title={title}
      titleWeight={titleWeight}
      lead={lead}
      pop={pop}
      built={stage >= PageStage.buttons}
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
      {stage >= PageStage.body ? children : null}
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
          <DrawerLayer
            panel={drawer}
            mounted={stage >= PageStage.drawer}
            built={stage >= PageStage.panel}
          />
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
