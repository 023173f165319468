import { renderToString } from 'react-dom/server';
import { GLOBAL_CSS } from '../app/toolkit/global_css';
import { MyApp } from '../app/main';
import { HttpAssetBundle } from '../app/platform/asset_bundle';
import { createFakePorts } from '../app/platform/fakes';
import type { PictureSource } from '../app/platform/definitions';
import { SPLASH_PICTURE, SPLASH_PICTURE_CLASS } from '../app/splash_screen';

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
