import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { BuildInSteps, Deferred, STEP } from './deferred';
import { PageTitleContext, useDocumentTitle, useNavigator } from './navigator';
import {
  DrawerEdge,
  DrawerLayer,
  DrawerMenuButton,
  DrawerUnderlay,
  SideDrawer,
} from './side_drawer';
import { useSystemBars } from './system_bars';
import { theme } from './theme';

/**
 * What the page tells the system while it is on top. A part of its own: a push then redraws this,
 * not the whole of the page it covers.
 */
function WhileOnTop({ screenName }: { screenName: string }) {
  useDocumentTitle(screenName);
  // The dark app bar runs under the status bar; the light body ends at the navigation bar.
  useSystemBars('dark', 'light');
  return null;
}

interface ScaffoldProps {
  title: string;
  /** The screen's name in the document's title, when the bar's title is not it. */
  screenName?: string;
  titleWeight?: number;
  actions?: ReactNode;
  /** With one, the leading button opens the side drawer and so does the leading edge. */
  drawer?: boolean;
  children: ReactNode;
}

/**
 * A page with the app's dark app bar above its body, and optionally the side drawer. A pushed page
 * builds its parts over its first frames.
 */
export function Scaffold({
  title,
  screenName = title,
  titleWeight,
  actions,
  drawer = false,
  children,
}: ScaffoldProps) {
  const { canPop, pop } = useNavigator();
  const lead = drawer ? 'menu' : canPop ? 'back' : null;
  const titleRef = useRef<HTMLHeadingElement>(null);
  const titleDrawn = useContext(PageTitleContext);
  useEffect(() => {
    if (titleRef.current) titleDrawn(titleRef.current);
  }, [titleDrawn]);
  const bar = (
    // Plain elements under the document's own rules: Material's app bar, toolbar and title work out
    // their styles anew for every page pushed, half of what a push costs on a slow phone.
    <header className="app-bar">
      <div className="app-bar-row">
        {lead ? (
          <Deferred
            step={STEP.buttons}
            // The leading button's place is kept until it is built, so the title does not move.
            fallback={<span style={{ flex: 'none', width: 40, height: 40, marginLeft: -12 }} />}
          >
            {lead === 'menu' ? (
              <DrawerMenuButton />
            ) : (
              <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => pop()}>
                <ArrowBackIcon />
              </IconButton>
            )}
          </Deferred>
        ) : null}
        <h1
          ref={titleRef}
          // Focus goes here when the page arrives; it is no stop for Tab.
          tabIndex={-1}
          className="app-bar-title"
          style={{ marginLeft: lead ? 8 : 0, fontWeight: titleWeight }}
        >
          {title}
        </h1>
        <Deferred step={STEP.buttons}>{actions}</Deferred>
      </div>
    </header>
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
        // Its end scrolls clear of the navigation bar and of the update notice, and what takes
        // focus in it stops short of the notice.
        paddingBottom: 'calc(env(safe-area-inset-bottom) + var(--notice-room, 0px))',
        scrollPaddingBottom: 'calc(env(safe-area-inset-bottom) + var(--notice-room, 0px))',
      }}
    >
      {drawer ? <DrawerEdge /> : null}
      <Deferred step={STEP.body}>{children}</Deferred>
      <WhileOnTop screenName={screenName} />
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
          <DrawerLayer />
        </>
      ) : (
        <>
          {bar}
          {body}
        </>
      )}
    </div>
  );
  // The theme stays outside what each step of building the page redraws.
  return (
    <ThemeProvider theme={theme}>
      <BuildInSteps>{drawer ? <SideDrawer>{page}</SideDrawer> : page}</BuildInSteps>
    </ThemeProvider>
  );
}
