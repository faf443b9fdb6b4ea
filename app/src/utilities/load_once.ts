/**
 * A load run on the first call and kept for every later one. A load that failed (a code chunk
 * the page could not fetch) is forgotten, so the next call tries again instead of failing for
 * the rest of the session.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | null = null;
  return () => {
    if (!kept) {
      const loading = load();
      loading.catch(() => {
        if (kept === loading) kept = null;
      });
      kept = loading;
    }
    return kept;
  };
}
