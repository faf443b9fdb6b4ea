import type { AppPlatform } from '../../platform/app_platform.ts';
import { insightsStarting } from './insights_ready.ts';
import type { ServiceRegistry } from './registry.ts';

/**
 * Starts (or starts again) the insights package; not awaited, its failures logged and reported.
 * The package loads with its first start, after the first screen.
 */
export function initKestoInsightForRaVidu(registry: ServiceRegistry, platform: AppPlatform): void {
  insightsStarting(
    registry,
    import('./insights_wiring.ts').then(
      (wiring) => wiring.startInsights(registry, platform),
      (error: unknown) => {
        console.error(`the insights package did not load: ${String(error)}`);
      },
    ),
  );
}
