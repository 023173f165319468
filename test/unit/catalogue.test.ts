import { describe, expect, it } from 'vitest';
import { appDataImage, PICTURE_QUOTES } from '../../app/appdata_image';
import { appDataText } from '../../app/appdata_text';
import { SPLASH_PICTURE } from '../../app/splash_picture';

// The one test that names the catalogue's entries: their count, keys and the quotes' forms. Every
// other test takes counts and texts from the two lists, so adding an entry changes only this file.

describe('quote texts', () => {
  it('are six, in one list that every read returns', async () => {
    expect(appDataText).toHaveLength(6);
    const again = await import('../../app/appdata_text');
    expect(again.appDataText).toBe(appDataText);
    expect(Object.isFrozen(appDataText)).toBe(true);
  });

  // The cards' layout counts on each quote's length and line breaks.
  it.each([
    [0, 138, 1],
    [1, 65, 2],
    [2, 80, 3],
    [3, 114, 3],
    [4, 112, 3],
    [5, 95, 3],
  ] satisfies [number, number, number][])(
    'quote %i has %i characters on %i lines',
    (i, length, lineCount) => {
      const { quote } = appDataText[i];
      expect(quote.length).toBe(length);
      expect(quote.split('\n')).toHaveLength(lineCount);
    },
  );

  it('keep the forms the layout relies on', () => {
    const lines = appDataText.map(({ quote }) => quote.split('\n'));
    expect(lines[0][0].split(';')).toHaveLength(3);
    expect(lines[0][0]).not.toMatch(/\.$/);
    expect(lines[1][0].split(' ').filter(Boolean)).toHaveLength(3);
    expect(lines[1][0]).toMatch(/ $/);
    expect(lines[2][1]).toMatch(/^ .* $/);
    expect(lines[3][1]).toMatch(/^ /);
    expect(lines[3][2]).toMatch(/^ /);
    expect(appDataText[3].quote).toContain('\u2019');
    expect(lines[4][0]).toMatch(/ $/);
    expect(lines[4][1]).toMatch(/ $/);
    const q4 = appDataText[4].quote;
    expect(q4.indexOf('\u201D')).toBeGreaterThanOrEqual(0);
    expect(q4.indexOf('\u201C', q4.indexOf('\u201D'))).toBeGreaterThan(q4.indexOf('\u201D'));
    expect(lines[5][1]).toMatch(/^ /);
    expect(lines[5][2]).toMatch(/^ /);
  });
});

describe('quote pictures', () => {
  it('are the five PNG keys in order', () => {
    expect(appDataImage.map((e) => e.imagePath)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `images/orvela_mam_${n}.png`),
    );
  });

  // Their alternative text, and what `npm run images` draws into them.
  it('each have the words they show, and no words stand without a picture', () => {
    expect(Object.keys(PICTURE_QUOTES).sort()).toEqual(appDataImage.map((e) => e.imagePath).sort());
    for (const words of Object.values(PICTURE_QUOTES))
      expect(words.trim().length).toBeGreaterThan(20);
  });

  // The splash draws a file by a bare key; where that is one of these pictures, it says its words.
  it('lend the splash picture its words when it is one of them', () => {
    const file = `images/${SPLASH_PICTURE.key}`;
    const words: Readonly<Record<string, string>> = PICTURE_QUOTES;
    expect(SPLASH_PICTURE.quote).toBe(words[file] ?? SPLASH_PICTURE.quote);
    expect(SPLASH_PICTURE.quote.trim().length).toBeGreaterThan(20);
  });
});
