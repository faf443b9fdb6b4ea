/**
 * A bare page for the browser secure-storage test: the IndexedDB-backed store, exposed to
 * Playwright through `window.secureStorage`, plus a raw look at what IndexedDB holds.
 */
import { createBrowserSecureStorage } from '../../src/platform/secure_storage_web.ts';

const storage = createBrowserSecureStorage();

/**
 * Reads the database directly instead of through `storage`, so the result shows the records as
 * stored. No upgrade handler is set, so the `records` store must already exist.
 */
function rawRecords(): Promise<{ keys: string[]; text: string; extractable: boolean | null }> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('tillora-secure', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('records', 'readonly');
      const store = tx.objectStore('records');
      // Both requests share one read-only transaction and so see the same records; their results
      // are read once it completes.
      const all = store.getAll();
      const keys = store.getAllKeys();
      tx.onerror = () => reject(tx.error);
      tx.oncomplete = () => {
        let text = '';
        let extractable: boolean | null = null;
        // A stored key adds only its extractable flag, which stays null if there is none. Other
        // records are decoded one character per byte, so any bytes decode without error and ASCII
        // text stays searchable.
        for (const value of all.result) {
          if (value instanceof CryptoKey) extractable = value.extractable;
          else text += new TextDecoder('latin1').decode((value as { data: ArrayBuffer }).data);
        }
        // An open connection would hold up a later deletion or upgrade of this database.
        open.result.close();
        resolve({ keys: keys.result.map(String), text, extractable });
      };
    };
  });
}

Object.assign(window, {
  secureStorage: {
    write: (key: string, value: string) => storage.write(key, value),
    read: (key: string) => storage.read(key),
    deleteAll: () => storage.deleteAll(),
    rawRecords,
  },
});
document.querySelector('#status')!.textContent = 'ready';
