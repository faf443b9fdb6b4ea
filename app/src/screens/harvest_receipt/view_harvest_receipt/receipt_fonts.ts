import base from '@fontsource/noto-sans/unicode.json';
import arabic from '@fontsource/noto-sans-arabic/unicode.json';
import bengali from '@fontsource/noto-sans-bengali/unicode.json';
import devanagari from '@fontsource/noto-sans-devanagari/unicode.json';
import gujarati from '@fontsource/noto-sans-gujarati/unicode.json';
import gurmukhi from '@fontsource/noto-sans-gurmukhi/unicode.json';
import hebrew from '@fontsource/noto-sans-hebrew/unicode.json';
import kannada from '@fontsource/noto-sans-kannada/unicode.json';
import malayalam from '@fontsource/noto-sans-malayalam/unicode.json';
import oriya from '@fontsource/noto-sans-oriya/unicode.json';
import simplifiedChinese from '@fontsource/noto-sans-sc/unicode.json';
import tamil from '@fontsource/noto-sans-tamil/unicode.json';
import telugu from '@fontsource/noto-sans-telugu/unicode.json';
import thai from '@fontsource/noto-sans-thai/unicode.json';

/*
 * The fonts a receipt embeds for the texts the standard Helvetica cannot print: the Noto Sans
 * families (SIL Open Font License), each cut by its publisher into subset files of a few scripts
 * or character blocks. A text is set run by run, each run in the one subset that draws it, and
 * only the subsets a receipt's texts use are read and embedded. This module is loaded with the
 * PDF writer, when a receipt is made.
 */

/** One subset file of a family: the characters it draws, and the file (under "@fontsource/"). */
export interface ReceiptFace {
  /** The font's name in the document. */
  readonly name: string;
  /** The WOFF file, under "@fontsource/" (the PDF writer subsets WOFF; its WOFF2 reader fails on some glyphs). */
  readonly file: string;
  readonly ranges: readonly (readonly [number, number])[];
  /** The face's script is written right to left. */
  readonly rtl: boolean;
  /** A subset of the base family (Latin, Greek, Cyrillic, Vietnamese, Devanagari). */
  readonly base: boolean;
}

/** A run of a text in one face; `face` null for the standard Helvetica. */
export interface FontRun {
  readonly text: string;
  readonly face: ReceiptFace | null;
}

/** A subset file's characters, as its "unicode.json" writes them ("U+0B82-0BFA,U+20B9"). */
function rangesOf(text: string): [number, number][] {
  return text.split(',').map((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [Number.parseInt(from, 16), Number.parseInt(to, 16)];
  });
}

/** The subsets of the script families that the base family already draws. */
const SHARED_SUBSETS = new Set([
  'latin',
  'latin-ext',
  'math',
  'symbols',
  'cyrillic',
  'cyrillic-ext',
  'greek',
  'greek-ext',
  'vietnamese',
]);

/** The subsets a family publishes, as faces; `all` keeps the shared ones too (the base family). */
function facesOf(family: string, subsets: Record<string, string>, rtl: boolean, all = false): ReceiptFace[] {
  return Object.entries(subsets)
    .filter(([subset]) => all || !SHARED_SUBSETS.has(subset))
    .map(([subset, ranges]) => {
      // The Chinese family numbers its subsets "[0]" to "[119]"; its files drop the brackets.
      const key = subset.replace(/^\[(\d+)\]$/, '$1');
      return {
        name: `${family}-${key}`,
        file: `${family}/files/${family}-${key}-400-normal.woff`,
        ranges: rangesOf(ranges),
        rtl,
        base: all,
      };
    });
}

/** Every face, the base family first: a character is drawn by the first face that has it. */
export const RECEIPT_FACES: readonly ReceiptFace[] = [
  ...facesOf('noto-sans', base, false, true),
  ...facesOf('noto-sans-devanagari', devanagari, false),
  ...facesOf('noto-sans-bengali', bengali, false),
  ...facesOf('noto-sans-gurmukhi', gurmukhi, false),
  ...facesOf('noto-sans-gujarati', gujarati, false),
  ...facesOf('noto-sans-oriya', oriya, false),
  ...facesOf('noto-sans-tamil', tamil, false),
  ...facesOf('noto-sans-telugu', telugu, false),
  ...facesOf('noto-sans-kannada', kannada, false),
  ...facesOf('noto-sans-malayalam', malayalam, false),
  ...facesOf('noto-sans-thai', thai, false),
  ...facesOf('noto-sans-arabic', arabic, true),
  ...facesOf('noto-sans-hebrew', hebrew, true),
  ...facesOf('noto-sans-sc', simplifiedChinese, false),
];

const draws = (face: ReceiptFace, code: number) =>
  face.ranges.some(([from, to]) => code >= from && code <= to);

function faceFor(code: number): ReceiptFace | null {
  return RECEIPT_FACES.find((face) => draws(face, code)) ?? null;
}

/** The characters of Windows-1252 beyond Latin-1, which Helvetica's WinAnsi encoding also holds. */
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

/** Whether the standard Helvetica prints the character. */
function winAnsi(char: string, code: number): boolean {
  return (
    code === 0x0a ||
    code === 0x09 ||
    (code >= 0x20 && code <= 0x7e) ||
    (code >= 0xa0 && code <= 0xff) ||
    WIN_ANSI_EXTRA.has(char)
  );
}

/** Whether the standard font can print every character of the text. */
export function winAnsiEncodable(text: string): boolean {
  for (const char of text) if (!winAnsi(char, char.codePointAt(0) ?? 0)) return false;
  return true;
}

/** A mark, a joiner or a variation selector: it belongs to the character before it. */
const CLINGS = /^(?:\p{M}|\u200c|\u200d|[\ufe00-\ufe0f])$/u;

/** A character of neither direction (blanks, punctuation, digits) between two words. */
const NEUTRAL = /^[\s\p{P}\p{S}\p{N}]$/u;

/**
 * A character no face draws, written as its code point ("U+0D85"), so a name is printed whole
 * in some form rather than dropped or drawn as empty boxes.
 */
const unprintable = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;

/**
 * The text cut into runs of one face each: what Helvetica prints in Helvetica, every other
 * character in the first face that draws it, marks and joiners with the character they belong to.
 * A stretch of right-to-left words (with the blanks and signs between them) is given in the
 * order the page lays runs out, left to right: the font shapes each run right to left, and the
 * runs of the stretch are reversed, so its first word is drawn rightmost.
 */
export function fontRuns(text: string): FontRun[] {
  const runs: { text: string; face: ReceiptFace | null }[] = [];
  for (const word of text.split(/(\s+)/)) {
    // A Latin, Greek or Cyrillic word that Helvetica cannot print whole is set whole in Noto
    // Sans, so its letters share one look ("Łódź", not Helvetica's "ód" between Noto's "Ł" and "ź").
    const inBase = !winAnsiEncodable(word) && [...word].every((c) => faceFor(c.codePointAt(0) ?? 0)?.base);
    for (const char of word) {
      const code = char.codePointAt(0) ?? 0;
      const last = runs.at(-1);
      let face: ReceiptFace | null;
      let written = char;
      if (last && CLINGS.test(char) && (last.face === null ? winAnsi(char, code) : draws(last.face, code)))
        face = last.face;
      else if (winAnsi(char, code) && !inBase) face = null;
      else {
        face = faceFor(code);
        if (face === null) written = unprintable(code);
      }
      if (last && last.face === face) last.text += written;
      else runs.push({ text: written, face });
    }
  }
  return rightToLeftInOrder(runs);
}

/** Reverses each stretch of right-to-left runs and the neutral runs between them. */
function rightToLeftInOrder(runs: FontRun[]): FontRun[] {
  const out: FontRun[] = [];
  let stretch: FontRun[] = [];
  let pending: FontRun[] = [];
  const flush = () => {
    out.push(...stretch.reverse(), ...pending);
    stretch = [];
    pending = [];
  };
  for (const run of runs) {
    if (run.face?.rtl) {
      stretch.push(...pending, run);
      pending = [];
    } else if (stretch.length > 0 && run.face === null && [...run.text].every((c) => NEUTRAL.test(c))) {
      pending.push(run);
    } else {
      flush();
      out.push(run);
    }
  }
  flush();
  return out;
}
