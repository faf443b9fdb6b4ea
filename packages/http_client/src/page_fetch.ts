/** Where the fetch guard keeps the page's own `fetch` it stands in for. */
export const PAGE_FETCH = Symbol('pageFetch');

type Guarded = typeof fetch & { [PAGE_FETCH]?: typeof fetch };

/**
 * The page's own `fetch`: the one the guard stands in for when it is installed, else the current
 * one. The same function every time: the HTTP library keeps one adapter per `fetch` it is given.
 */
export function pageFetch(scope: typeof globalThis = globalThis): typeof fetch {
  const current = scope.fetch as Guarded;
  return current[PAGE_FETCH] ?? current;
}
