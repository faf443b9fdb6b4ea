/** The file name of a path: what follows its last "/", or the whole path. */
export function fileName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

function capitalizeWord(word: string): string {
  if (word === '') return '';
  return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
}

/**
 * Typed names normalised for searches: each blank-separated word trimmed and capitalised, empty
 * parts dropped, joined by one blank.
 */
export function capitalizeIfTwoSeparateWords(text: string): string {
  if (text === '') return text;
  if (!text.includes(' ')) return capitalizeWord(text.trim());
  return text
    .split(' ')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map(capitalizeWord)
    .join(' ')
    .trim();
}

/** The part of a file's path after its last "/". */
export const FileExtention = {
  name: (file: string | { path: string }): string => fileName(typeof file === 'string' ? file : file.path),
};

/**
 * The 30-bit string hash that keys rows derived from a text on every device (a path's cursor row,
 * a crop stage and variety pair): Jenkins one-at-a-time over the UTF-16 code units on unsigned 32
 * bits, cut to its low 30 bits, 0 taken as 1. Stored keys depend on it: it must never change.
 */
export function stringHashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  const cut = h & 0x3fffffff;
  return cut === 0 ? 1 : cut;
}
