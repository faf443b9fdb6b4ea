/*
 * Pins how `fontRuns` cuts a receipt text into runs of one face each, in the order they are laid
 * out. A small helper turns every run into its text and face name, with "Helvetica" for a null
 * face, so the table compares plain pairs.
 */
import { describe, expect, it } from 'vitest';
import { fontRuns } from './receipt_fonts.ts';

/** The runs as (text, face name or "Helvetica"). */
const runs = (text: string) => fontRuns(text).map((r) => [r.text, r.face?.name ?? 'Helvetica']);

describe('the runs a receipt text is set in', () => {
  it.each([
    ['Latin that Helvetica prints stays one run', 'Ramesh (F-9)', [['Ramesh (F-9)', 'Helvetica']]],
    [
      'a Tamil name keeps its vowel signs and virama with their letters',
      'கிருஷ்ணன் K',
      [
        ['கிருஷ்ணன்', 'noto-sans-tamil-tamil'],
        [' K', 'Helvetica'],
      ],
    ],
    [
      'a word of Latin beyond Helvetica, whole in the base family; the next word in Helvetica',
      'Łódź Road',
      [
        ['Ł', 'noto-sans-latin-ext'],
        ['ód', 'noto-sans-latin'],
        ['ź', 'noto-sans-latin-ext'],
        [' Road', 'Helvetica'],
      ],
    ],
    [
      'two Arabic words are laid out last word first, so the first is drawn rightmost',
      'محمد علي (7)',
      [
        ['علي', 'noto-sans-arabic-arabic'],
        [' ', 'Helvetica'],
        ['محمد', 'noto-sans-arabic-arabic'],
        [' (7)', 'Helvetica'],
      ],
    ],
    ['a character no face draws is written by its code point', 'ꯃ', [['U+ABC3', 'Helvetica']]],
  ])('%s', (_name, text, expected) => {
    expect(runs(text)).toEqual(expected);
  });

  it('finds the Chinese subsets that hold each character', () => {
    const faces = fontRuns('王小明').map((r) => r.face?.name);
    // The subset numbers are left open: which numbered file holds a character is the font
    // package's matter, only the family counts.
    expect(faces.every((name) => name?.startsWith('noto-sans-sc-'))).toBe(true);
    // Joined, the runs must give the text back: a character written as its code point would show
    // here.
    expect(
      fontRuns('王小明')
        .map((r) => r.text)
        .join(''),
    ).toBe('王小明');
  });
});
