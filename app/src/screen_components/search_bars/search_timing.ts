/** How long after the field was emptied the search runs with the empty text. */
export const EMPTIED_SEARCH_DELAY_MS = 100;
/** The same wait of the plot selection's captioned field. */
export const ASSET_EMPTIED_SEARCH_DELAY_MS = 300;

/**
 * Runs `search` a fixed time after the text became empty, unless typing starts again first;
 * returns the handler of each change.
 */
export function onEmptied(delayMs: number, search: () => void): (text: string) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (text) => {
    clearTimeout(timer);
    if (text === '') timer = setTimeout(search, delayMs);
  };
}
