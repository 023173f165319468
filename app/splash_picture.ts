// By its file name, as Node, which strips types only, loads it for the engine walks.
import { PICTURE_QUOTES } from './appdata_image.ts';

/** The splash's picture: the catalogue's second, the same file. Another needs its own quote. */
export const SPLASH_PICTURE = {
  /** Bare, without the folder; the bundle finds it in images/. */
  key: 'orvela_mam_2.png',
  /** Its size at 1x, so its place is kept before it has loaded. */
  width: 270,
  height: 340,
  /** The quote it shows, read out as its alternative text. */
  quote: PICTURE_QUOTES['images/orvela_mam_2.png'],
} as const;
