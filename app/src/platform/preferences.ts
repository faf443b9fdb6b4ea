import { SimplePrinter } from '../env/simple_printer.ts';

/** A value the preference store keeps: the four kinds the application uses. */
export type PreferenceValue = string | number | boolean;

/**
 * The device's persistent key-value store, as the platform offers it: text values only.
 * Typed values are encoded by `SharedPreferences` above it.
 */
export interface PreferencePlatform {
  /** Every stored key with its stored text. */
  readAll(): Promise<Map<string, string>>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
}

// Stored text carries its kind, so that an integer, a real and a text that look alike read back
// as what was written.
function encode(value: PreferenceValue): string {
  if (typeof value === 'string') return 's:' + value;
  if (typeof value === 'boolean') return value ? 'b:1' : 'b:0';
  return (Number.isInteger(value) ? 'i:' : 'd:') + String(value);
}

function decode(text: string): PreferenceValue | undefined {
  const kind = text.slice(0, 2);
  const body = text.slice(2);
  switch (kind) {
    case 's:':
      return body;
    case 'b:':
      return body === '1';
    case 'i:':
    case 'd:': {
      const n = Number(body);
      return Number.isFinite(n) ? n : undefined;
    }
    default:
      // Written by something other than this layer: keep it readable as text.
      return text;
  }
}

/**
 * The process-wide in-memory copy of the preference store. Reads are answered from the copy;
 * writes change it at once and are handed to the platform without waiting for them, so a later
 * read in the process always sees the new value even while the platform is still persisting.
 */
export class SharedPreferences {
  private readonly values: Map<string, PreferenceValue>;
  private pending: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly platform: PreferencePlatform,
    values: Map<string, PreferenceValue>,
    private readonly onPersistError: (key: string, error: unknown) => void,
  ) {
    this.values = values;
  }

  static async load(
    platform: PreferencePlatform,
    onPersistError: (key: string, error: unknown) => void = () => {},
  ): Promise<SharedPreferences> {
    const values = new Map<string, PreferenceValue>();
    for (const [key, text] of await platform.readAll()) {
      const value = decode(text);
      if (value !== undefined) values.set(key, value);
    }
    return new SharedPreferences(platform, values, onPersistError);
  }

  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  /** A value of another kind than asked for reads as absent. */
  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getDouble(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) throw new RangeError(`not an integer for "${key}"`);
    return this.set(key, value);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    // A whole real such as 12.0 is kept as a real so that it reads back through getDouble.
    this.values.set(key, value);
    return this.persist(key, 'd:' + String(value));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.track(key, () => this.platform.remove(key));
  }

  /** Removes every key; the result is whether the platform cleared its store. */
  clear(): Promise<boolean> {
    this.values.clear();
    return this.enqueue('*', () => this.platform.clear());
  }

  /** Completes when every write issued so far has been persisted or has failed. */
  async flush(): Promise<void> {
    await this.pending;
  }

  private set(key: string, value: PreferenceValue): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(key, encode(value));
  }

  private persist(key: string, text: string): Promise<boolean> {
    return this.track(key, () => this.platform.write(key, text));
  }

  // The caller's result does not wait for the platform, and a failed persist is only reported to
  // the error hook.
  private track(key: string, operation: () => Promise<void>): Promise<boolean> {
    void this.enqueue(key, operation);
    return Promise.resolve(true);
  }

  // Platform operations run one after another in call order, so that the platform ends up as the
  // in-memory copy is: a write issued while a clear is under way lands after the clear.
  private enqueue(key: string, operation: () => Promise<void>): Promise<boolean> {
    const done = this.pending.then(operation).then(
      () => true,
      (error: unknown) => {
        this.onPersistError(key, error);
        return false;
      },
    );
    this.pending = done;
    return done;
  }
}

let platform: PreferencePlatform | undefined;
let instance: Promise<SharedPreferences> | undefined;
// The printer `Env.getLogger` hands out, made directly: the environment module loads the
// preference helpers, so importing it here would close a cycle.
const logger = new SimplePrinter('SharedPreferences');
let persistErrorHook: (key: string, error: unknown) => void = (key) => {
  logger.w(`preference write failed for "${key}"`);
};

/** Chooses the platform store; the start-up code and tests call this before the first use. */
export function setPreferencePlatform(
  next: PreferencePlatform,
  onPersistError?: (key: string, error: unknown) => void,
): void {
  platform = next;
  instance = undefined;
  if (onPersistError) persistErrorHook = onPersistError;
}

/** The one process-wide instance, loaded from the platform on first use. */
export function getSharedPreferences(): Promise<SharedPreferences> {
  if (!platform) throw new Error('preference platform not set');
  if (!instance) {
    const loading = SharedPreferences.load(platform, (k, e) => persistErrorHook(k, e));
    // A failed load is not kept, so that the next use tries again.
    loading.catch(() => {
      if (instance === loading) instance = undefined;
    });
    instance = loading;
  }
  return instance;
}
