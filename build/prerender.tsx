import { renderToString } from 'react-dom/server';
import { GLOBAL_CSS } from '../app/toolkit/global_css';
import { MyApp } from '../app/main';
import { PortsProvider } from '../app/platform';
import { HttpAssetBundle } from '../app/platform/asset_bundle';
import { createFakePorts } from '../app/platform/fakes';
import type { PictureSource } from '../app/platform/definitions';
import { SPLASH_PICTURE, SPLASH_PICTURE_CLASS } from '../app/splash_screen';
import { PageViewText } from '../app/pageview_text';
import { NavigationStack } from '../app/toolkit/navigation_stack';

export interface FirstFrame {
  html: string;
  css: string;
  /** The splash picture: its file in the bundle, the renditions it is drawn from, its class. */
  splashPicture: { file: string; sources: readonly PictureSource[]; className: string };
}

/** The first frame, drawn at build time from the app's own components. */
export function renderFirstFrame(base: string): FirstFrame {
  // Drawing the splash asks the platform for picture addresses only.
  const assets = new HttpAssetBundle(base);
  const ports = { ...createFakePorts().ports, assets };
  return {
    html: renderToString(<MyApp ports={ports} />),
    css: GLOBAL_CSS,
    splashPicture: {
      file: new HttpAssetBundle('').url(SPLASH_PICTURE.key),
      sources: assets.sources(SPLASH_PICTURE.key),
      className: SPLASH_PICTURE_CLASS,
    },
  };
}

/** The UI library's rules for the pager's first page, as its styling engine writes them inline. */
export function renderPagerStyles(): { names: string[]; css: string } {
  const ports = { ...createFakePorts().ports, assets: new HttpAssetBundle('/') };
  const html = renderToString(
    <PortsProvider ports={ports}>
      <NavigationStack first={() => <PageViewText />} />
    </PortsProvider>,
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
