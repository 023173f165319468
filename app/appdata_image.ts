export interface AppdataImage {
  readonly imagePath: string;
}

const IMAGE_PATHS = [
  'images/orvela_mam_1.png',
  'images/orvela_mam_2.png',
  'images/orvela_mam_3.png',
  'images/orvela_mam_4.png',
  'images/orvela_mam_5.png',
];

/** The quote pictures in page order, the same list for the whole run. */
export const appDataImage: readonly AppdataImage[] = Object.freeze(
  IMAGE_PATHS.map((imagePath) => Object.freeze({ imagePath })),
);
