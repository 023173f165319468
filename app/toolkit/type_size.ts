/** The browser's default text size, which the app's sizes are given at. */
const DEFAULT_TEXT_PX = 16;

/**
 * A type size in CSS pixels at the browser's default text size, as a share of the user's own:
 * the same pixels by default, larger when the user sets larger text.
 */
export const textSize = (px: number): string => `${px / DEFAULT_TEXT_PX}rem`;
