import { Later } from './later.ts';
import type { ServiceRegistry } from './registry.ts';

/**
 * The climate advisory package started on this app's parts (its query executor, plot rows,
 * analytics and navigation), once, when the first of its views is about to show: the package and
 * its screens load then, not with the sign-in.
 */
export class ClimateAdvisoryStart {
  private readonly later: Later<void>;

  constructor(registry: ServiceRegistry) {
    this.later = new Later(async () =>
      (await import('./advisory_lib_wiring.ts')).initClimateKestoAdvisoryLib(registry),
    );
  }

  ready(): Promise<void> {
    return this.later.get();
  }
}
