import type { ServiceRegistry } from './registry.ts';

const started = new WeakMap<ServiceRegistry, Promise<void>>();

/** Keeps the latest start of the registry's insights package. */
export function insightsStarting(registry: ServiceRegistry, start: Promise<void>): void {
  started.set(registry, start);
}

/** Settles when the latest start of the insights package has ended (in success or failure). */
export function insightsStarted(registry: ServiceRegistry): Promise<void> {
  return started.get(registry) ?? Promise.resolve();
}
