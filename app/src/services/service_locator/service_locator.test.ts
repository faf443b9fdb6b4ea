/*
 * Exercises the service registry with a few tiny classes, then checks that the locator names
 * exported by separate modules are one object. `beforeEach` gives every registry test a new
 * instance, so a key registered in one cannot clash in the next. The last group reads the shared
 * process registry and registers nothing in it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { objectLocater } from '../object_locator/object_locator.ts';
import { imageGalleySL } from './image_gallery_locator.ts';
import { pullServiceLocater } from './pull_service_locator.ts';
import { RegistryError, ServiceRegistry, sl } from './service_locator.ts';

class Database {}
class Repo {
  constructor(readonly db: Database) {}
}
abstract class Port {
  abstract name(): string;
}
class PortImpl extends Port {
  name() {
    return 'impl';
  }
}

describe('ServiceRegistry', () => {
  let registry: ServiceRegistry;
  beforeEach(() => {
    registry = new ServiceRegistry();
  });

  it('builds a lazy singleton once, on the first lookup, with the captured instance', () => {
    const db = new Database();
    registry.registerSingleton(Database, db);
    // Counts factory runs: 0 after registration, and still 1 after two lookups of `Repo`.
    let builds = 0;
    registry.registerLazySingleton(Repo, () => {
      builds++;
      return new Repo(db);
    });
    expect(builds).toBe(0);
    const first = registry.get(Repo);
    expect(registry.get(Repo)).toBe(first);
    expect(first.db).toBe(registry.get(Database));
    expect(builds).toBe(1);
  });

  it('keys by abstract classes too', () => {
    registry.registerLazySingleton(Port, () => new PortImpl());
    expect(registry.get(Port).name()).toBe('impl');
  });

  it('raises its error for an unknown type and for a second registration', () => {
    expect(() => registry.get(Database)).toThrow(RegistryError);
    // The failed lookup above must leave the key free, or this first registration would throw.
    registry.registerSingleton(Database, new Database());
    expect(() => registry.registerLazySingleton(Database, () => new Database())).toThrow(
      /already registered/,
    );
  });

  it('lets a failed factory try again on the next lookup', () => {
    let fail = true;
    registry.registerLazySingleton(Database, () => {
      if (fail) throw new Error('not yet');
      return new Database();
    });
    // The factory's own error reaches the caller, and the failure must not be kept as the built
    // instance.
    expect(() => registry.get(Database)).toThrow('not yet');
    fail = false;
    expect(registry.get(Database)).toBeInstanceOf(Database);
  });

  it('keeps the registration order and forgets everything on reset', () => {
    registry.registerSingleton(Database, new Database());
    // This factory never runs here: the order lists keys as they are registered, not as they are
    // built.
    registry.registerLazySingleton(Repo, () => new Repo(new Database()));
    expect(registry.registrationOrder).toEqual([Database, Repo]);
    registry.reset();
    expect(registry.isRegistered(Database)).toBe(false);
    expect(registry.registrationOrder).toEqual([]);
  });
});

describe('the process registry', () => {
  it('is one instance under all four names', () => {
    // `toBe` compares identity, so a separate registry with equal contents would fail.
    for (const other of [pullServiceLocater, objectLocater, imageGalleySL]) expect(other).toBe(sl);
  });
});
