import { renderToString } from 'react-dom/server';
import { globalCss } from '../app/toolkit/global_css';
import { MyApp } from '../app/main';
import { createWebPorts } from '../app/platform/web';
import { HttpAssetBundle } from '../app/platform/asset_bundle';
import type { PictureSource } from '../app/platform/definitions';
import { SPLASH_PICTURE } from '../app/splash_picture';
import { SPLASH_PICTURE_CLASS } from '../app/splash_screen';
import { DrawerNavigation } from '../app/drawer_navigation';
import { PageViewText } from '../app/pageview_text';
import { NavigationStack } from '../app/toolkit/navigation_stack';
import { PortsContext } from '../app/toolkit/ports';
import { SheetHost } from '../app/toolkit/sheet_host';
import { QUOTE_VIEWPORT_FRACTION } from '../app/viewport_fraction';

export interface FirstFrame {
  html: string;
  css: string;
  /** The splash picture: its file in the bundle, the renditions it is drawn from, its class. */
  splashPicture: { file: string; sources: readonly PictureSource[]; className: string };
}

/**
 * The first frame, drawn at build time from the app's own components and ports; drawing the
 * splash asks them for picture addresses only.
 */
export function renderFirstFrame(base: string): FirstFrame {
  const sheets = new SheetHost();
  const ports = createWebPorts(base, sheets);
  return {
    html: renderToString(<MyApp ports={ports} sheets={sheets} />),
    css: globalCss(QUOTE_VIEWPORT_FRACTION),
    splashPicture: {
      file: new HttpAssetBundle('').url(SPLASH_PICTURE.key),
      sources: ports.assets.sources(SPLASH_PICTURE.key),
      className: SPLASH_PICTURE_CLASS,
    },
  };
}

/** The UI library's rules for the pager's first page, as its styling engine writes them inline. */
export function renderPagerStyles(): { names: string[]; css: string } {
  const ports = createWebPorts('/', new SheetHost());
  const html = renderToString(
    <PortsContext.Provider value={ports}>
      <NavigationStack first={() => <PageViewText />} drawerPanel={DrawerNavigation} />
    </PortsContext.Provider>,
  );
  const names: string[] = [];
  let css = '';
  for (const [, written, rules] of html.matchAll(
    /<style data-emotion="css ([^"]+)"[^>]*>(.*?)<\/style>/gs,
  )) {
    names.push(...written.split(' '));
    css += rules;
  }
  return { names, css };
}
