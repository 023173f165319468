/**
 * The quote each picture shows, in page order, by its asset key: what `npm run images` draws into it
 * (scripts/draw_images.mjs reads this table) and so the picture's alternative text.
 */
export const PICTURE_QUOTES = Object.freeze({
  'images/orvela_mam_1.png': 'Attention is the quietest way we have of loving the world.',
  'images/orvela_mam_2.png': 'Patience is only hope that has learned to walk slowly.',
  'images/orvela_mam_3.png': 'Light never hurries, and still it is never late.',
  'images/orvela_mam_4.png': 'Walk as if the road were quietly telling you a secret.',
  'images/orvela_mam_5.png': 'Look after the small things; the large ones live inside them.',
});

/** The asset key of a quote picture: one whose words are in the table above. */
export type PicturePath = keyof typeof PICTURE_QUOTES;

export interface AppdataImage {
  readonly imagePath: PicturePath;
}

/** The line every picture shows under its quote. */
export const PICTURE_CAPTION = '\u2014 Orvela Veltam';

/** What a picture that shows `quote` says to a screen reader: the quote, then its caption. */
export function quoteWithCaption(quote: string): string {
  return `${quote} ${PICTURE_CAPTION}`;
}

/** The words of the quote picture under asset key `imagePath`, as a screen reader reads them. */
export function pictureWords(imagePath: PicturePath): string {
  return quoteWithCaption(PICTURE_QUOTES[imagePath]);
}

/** The quote pictures in page order (the table's), the same list for the whole run. */
export const appDataImage: readonly AppdataImage[] = Object.freeze(
  (Object.keys(PICTURE_QUOTES) as PicturePath[]).map((imagePath) => Object.freeze({ imagePath })),
);
