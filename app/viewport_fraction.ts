/** A quote card's share of the text pager's width: its neighbours peek out beside it. */
export const QUOTE_VIEWPORT_FRACTION = 0.7;
