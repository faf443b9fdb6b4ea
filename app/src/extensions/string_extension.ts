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
