import { ServiceRegistry } from './registry.ts';

export { RegistryError, type RegistryKey, ServiceRegistry } from './registry.ts';

/** The one registry of the process; the other locator names are this same object. */
export const sl = new ServiceRegistry();
