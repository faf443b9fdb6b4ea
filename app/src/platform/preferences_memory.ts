/*
 * Backs the preference store with a public map, which a test can seed through the constructor and
 * inspect directly.
 */
import type { PreferencePlatform } from './preferences.ts';

/** A preference platform held in memory, for tests; `failWrites` makes every write fail. */
export class MemoryPreferencePlatform implements PreferencePlatform {
  readonly stored = new Map<string, string>();
  failWrites = false;

  constructor(initial?: Record<string, string>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.stored.set(k, v);
  }

  async readAll(): Promise<Map<string, string>> {
    // A copy, so that later writes do not change a map already handed out.
    return new Map(this.stored);
  }

  async write(key: string, text: string): Promise<void> {
    // Rejects before the map changes, so the old text stays; `remove` and `clear` ignore the flag.
    if (this.failWrites) throw new Error('write refused');
    this.stored.set(key, text);
  }

  async remove(key: string): Promise<void> {
    this.stored.delete(key);
  }

  async clear(): Promise<void> {
    this.stored.clear();
  }
}
