import { createContext, type ReactNode, useContext, useRef } from 'react';

/**
 * Values a page keeps for its views across their rebuilds: a list row scrolled away and back, or
 * a tile rebuilt by a new state, finds what it stored under its key. One store per page.
 */
export class PageStorage {
  private readonly values = new Map<string, unknown>();

  readState<T>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  writeState(key: string, value: unknown): void {
    this.values.set(key, value);
  }
}

const PageStorageContext = createContext<PageStorage | null>(null);

/** Gives the views of one page their store; it lives as long as the page does. */
export function PageStorageProvider({ children }: { children: ReactNode }) {
  const store = useRef<PageStorage | null>(null);
  store.current ??= new PageStorage();
  return <PageStorageContext.Provider value={store.current}>{children}</PageStorageContext.Provider>;
}

/** The page's store; null outside a page that provides one. */
export const usePageStorage = (): PageStorage | null => useContext(PageStorageContext);
