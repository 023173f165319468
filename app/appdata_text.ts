/**
 * Supplies the quotes the text pager shows: each string is wrapped in a frozen object, and the
 * list's length gives the pager its page count.
 */
export interface AppdataText {
  readonly quote: string;
}

/**
 * A line feed breaks the line on the card, whose text is drawn with pre-wrap; the first quote has
 * none and wraps by width alone. Order here is page order.
 */
const QUOTES = [
  'Walk slow enough to hear the mornings; keep your promises smaller than your courage; leave every quiet room a bit kinder than you found it',
  'Patience is not \nwaiting; it is the art of keeping your light on.',
  'The smallest lamp\n can still teach the dark \nthat it was never all of the night.',
  'A river doesn\u2019t argue with the stone,\n it keeps its quiet song and finds\n another way around it, every single day.',
  'Not yet,\u201d said the seed, and slept \nthrough the long and patient winter \ntill the spring asked it gently, \u201cnow?\u201d',
  'Plant one good hour each morning,\n and by evening you will walk\n through a garden of your days.',
];

/** The quotes in page order, the same list for the whole run. */
export const appDataText: readonly AppdataText[] = Object.freeze(
  QUOTES.map((quote) => Object.freeze({ quote })),
);
