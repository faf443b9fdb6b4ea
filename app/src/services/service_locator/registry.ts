/** A registered type: the class itself is the key (abstract classes too). */
// biome-ignore lint/suspicious/noExplicitAny: any constructor signature is a valid key
export type RegistryKey<T> = abstract new (...args: any[]) => T;

type Entry =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazy'; factory: () => unknown; instance?: unknown; built: boolean };

export class RegistryError extends Error {
  override name = 'RegistryError';
}

/**
 * The process-wide registry of long-lived services, keyed by class. A singleton is registered
 * already built; a lazy singleton is built by its factory on the first lookup and kept. Looking up
 * an unknown type and registering a type twice are programming errors and throw.
 */
export class ServiceRegistry {
  private readonly entries = new Map<RegistryKey<unknown>, Entry>();
  private readonly order: RegistryKey<unknown>[] = [];

  registerSingleton<T>(type: RegistryKey<T>, instance: T): void {
    this.add(type, { kind: 'singleton', instance });
  }

  registerLazySingleton<T>(type: RegistryKey<T>, factory: () => T): void {
    this.add(type, { kind: 'lazy', factory, built: false });
  }

  get<T>(type: RegistryKey<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new RegistryError(`${type.name} is not registered`);
    if (entry.kind === 'singleton') return entry.instance as T;
    if (!entry.built) {
      // A failing factory leaves the entry unbuilt: the error reaches this caller and a later
      // lookup tries again.
      entry.instance = entry.factory();
      entry.built = true;
    }
    return entry.instance as T;
  }

  isRegistered(type: RegistryKey<unknown>): boolean {
    return this.entries.has(type);
  }

  /** The registered types in registration order. */
  get registrationOrder(): readonly RegistryKey<unknown>[] {
    return [...this.order];
  }

  /** Forgets every entry. The running application never calls this; tests start clean with it. */
  reset(): void {
    this.entries.clear();
    this.order.length = 0;
  }

  private add(type: RegistryKey<unknown>, entry: Entry): void {
    if (this.entries.has(type)) throw new RegistryError(`${type.name} is already registered`);
    this.entries.set(type, entry);
    this.order.push(type);
  }
}
