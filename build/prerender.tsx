import { renderToString } from 'react-dom/server';
import { GLOBAL_CSS } from '../app/toolkit/global_css';
import { MyApp } from '../app/main';
import { HttpAssetBundle } from '../app/platform/asset_bundle';
import { createFakePorts } from '../app/platform/fakes';

/** The first frame, drawn at build time from the app's own components. */
export function renderFirstFrame(base: string): { html: string; css: string } {
  // Drawing the splash asks the platform for picture addresses only.
  const ports = { ...createFakePorts().ports, assets: new HttpAssetBundle(base) };
  return { html: renderToString(<MyApp ports={ports} />), css: GLOBAL_CSS };
}
