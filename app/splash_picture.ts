// By its file name, as Node, which strips types only, loads it for the engine walks.
import { PICTURE_QUOTES } from './appdata_image.ts';

export interface SplashPicture {
  /** Bare, without the folder; the bundle finds it in images/. */
  readonly key: string;
  /** Its size at 1x, so its place is kept before it has loaded. */
  readonly width: number;
  readonly height: number;
  /** The quote it shows, read out as its alternative text. */
  readonly quote: string;
}

/** The splash's picture: the catalogue's second, the same file. Another needs its own quote. */
export const SPLASH_PICTURE: SplashPicture = {
  key: 'orvela_mam_2.png',
  width: 270,
  height: 340,
  quote: PICTURE_QUOTES['images/orvela_mam_2.png'],
};
