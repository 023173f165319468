import { describe, expect, it } from 'vitest';
import { DRAWER_ENTRIES } from '../../app/drawer_entries';
import { SPLASH_PICTURE } from '../../app/splash_picture';
import * as palette from '../../app/toolkit/palette';
import { QUOTE_VIEWPORT_FRACTION } from '../../app/viewport_fraction';

// The one test that names these values. Every other test, unit or end to end, reads them from the
// app, so changing one of them fails here and nowhere else.

describe('the values the screens are built from', () => {
  it.each([
    ['the quote pager’s viewport fraction', QUOTE_VIEWPORT_FRACTION, 0.7],
    ['the splash picture’s bare key', SPLASH_PICTURE.key, 'orvela_mam_2.png'],
    [
      'the drawer’s entries, in order',
      DRAWER_ENTRIES,
      ['Quotes Text', 'Quotes Image', 'Developer Profile', 'Company Profile'],
    ],
  ] satisfies [string, unknown, unknown][])('%s', (_, value, fixed) => {
    expect(value).toEqual(fixed);
  });
});

describe('the colours, by what they paint', () => {
  const BLACK_54 = 'rgba(0, 0, 0, 0.54)';
  const WHITE = '#FFFFFF';
  it.each([
    ['APP_BAR', BLACK_54],
    ['ON_APP_BAR', WHITE],
    ['DRAWER_HEADER', BLACK_54],
    ['QUOTE_CARD', BLACK_54],
    ['ON_QUOTE_CARD', WHITE],
    ['PROFILE_TEXT', '#000000'],
    ['COMPANY_TEXT', BLACK_54],
    ['PALE_ICON', 'rgba(0, 0, 0, 0.26)'],
    ['SPLASH_QUOTE', '#F44336'],
    ['DOT_ACTIVE', '#795548'],
    ['DOT_INACTIVE', '#9E9E9E'],
  ] satisfies [keyof typeof palette, string][])('%s is %s', (role, colour) => {
    expect(palette[role]).toBe(colour);
  });
});
