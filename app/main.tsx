import { hydrateRoot } from 'react-dom/client';
import { lazyComponent } from './toolkit/lazy_component';
import { NavigationStack } from './toolkit/navigation_stack';
import { PortsContext } from './toolkit/ports';
import { SheetHost } from './toolkit/sheet_host';
import { nextTask } from './toolkit/schedule';
import { AppUpdates, UpdateNotice } from './toolkit/update_notice';
import { createPorts, registerPlugins, type Ports } from './platform';
import { SplashScreen } from './splash_screen';

// With the screens its entries push, which the splash has loaded by the time a drawer shows.
const DrawerNavigation = lazyComponent(() =>
  import('./drawer_navigation').then((m) => m.DrawerNavigation),
);

interface MyAppProps {
  ports: Ports;
  sheets?: SheetHost;
  /** New versions of the web app, looked for once the splash has handed over. */
  updates?: AppUpdates;
}

/** The app frame; the title and the page colours are in index.html, the theme rides with the screens. */
export function MyApp({ ports, sheets, updates }: MyAppProps) {
  return (
    <PortsContext.Provider value={ports}>
      <NavigationStack
        first={() => <SplashScreen />}
        drawerPanel={DrawerNavigation}
        sheets={sheets}
        afterHandOver={updates?.start}
      />
      {updates ? <UpdateNotice updates={updates} /> : null}
    </PortsContext.Provider>
  );
}

export async function main(): Promise<void> {
  const sheets = new SheetHost();
  const ports = await createPorts(import.meta.env.BASE_URL, sheets);
  registerPlugins(ports);
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    ports.console.reportUnhandled(event.reason);
  });
  window.addEventListener('error', (event) => {
    event.preventDefault();
    ports.console.reportUnhandled(event.error ?? event.message);
  });
  // The splash is already on screen from index.html; the app takes it over in place, in a task
  // after the one that loaded the bundle, as the two together would hold a slow phone for long.
  await nextTask();
  hydrateRoot(
    document.getElementById('root')!,
    <MyApp ports={ports} sheets={sheets} updates={new AppUpdates()} />,
  );
}

// Only where a page holds the app's root; drawing the splash at build time imports this too.
if (typeof document !== 'undefined' && document.getElementById('root')) void main();
