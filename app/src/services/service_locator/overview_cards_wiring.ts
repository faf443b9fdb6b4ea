import type { Intelligence } from '@tillora/ui_utils';
import { VisibilityState } from '@tillora/userpermisions';
import type { GroupedZuzoAlert } from '@tillora/zuzo';
import { createElement } from 'react';
import { Env } from '../../env/env.ts';
import { LaterView } from '../../screen_components/later_view.tsx';
import { getOverViewPageIntelligenceCard } from '../../screens/plot_risk/overview_intelligence_card.tsx';
import { UserPermissionCheck } from '../../screens/user_roles/user_permission_check.ts';
import { RAViduDashboardCardDataProvider } from '../disease_warning/ra_vidu_dashboard_card_data_provider.ts';
import { ClimateAdvisoryStart } from './climate_advisory_start.ts';
import type { ServiceRegistry } from './registry.ts';

type ClimateAdvisory = typeof import('./advisory_card_parts.ts');

/** The climate advisory package's card and count, the package started on this app's parts. */
async function climateAdvisory(registry: ServiceRegistry): Promise<ClimateAdvisory> {
  await registry.get(ClimateAdvisoryStart).ready();
  return import('./advisory_card_parts.ts');
}

/**
 * The overview's farm-intelligence entries, each shown when the user's role allows it: what the
 * card draws, and what it loads to draw (the advisory package, started, with its card). The
 * screen a tap opens comes from `openDiseaseWarnings`, with its code.
 */
export function overviewIntelligenceEntries(
  registry: ServiceRegistry,
  openDiseaseWarnings: (warnings: readonly GroupedZuzoAlert[]) => Promise<void>,
): Intelligence[] {
  const check = registry.get(UserPermissionCheck);
  const log = Env.getLogger('OverviewIntelligence');
  return getOverViewPageIntelligenceCard({
    advisoryVisible: check.answer('climateKestoAdvisory') === VisibilityState.enable,
    diseaseWarningsVisible: check.answer('viewZuzo') === VisibilityState.enable,
    diseaseWarnings: () =>
      registry
        .get(RAViduDashboardCardDataProvider)
        .getDashboardData()
        .catch((error: unknown) => {
          log.e(`disease warnings not read: ${String(error)}`);
          return [];
        }),
    openDiseaseWarnings: (warnings) =>
      void openDiseaseWarnings(warnings).catch((error: unknown) =>
        log.e(`disease warnings not shown: ${String(error)}`),
      ),
    // The advisory package loads when its card is drawn.
    advisoryCard: createElement(LaterView<ClimateAdvisory>, {
      load: () => climateAdvisory(registry),
      draw: (advisory) => createElement(advisory.AdvisorySummaryCard),
    }),
    advisoryCount: () =>
      climateAdvisory(registry)
        .then((advisory) => advisory.CKAdvisoryAppWidgetProvider.getAdvisorySummaryCount())
        .catch((error: unknown) => {
          log.e(`advisories not counted: ${String(error)}`);
          return 0;
        }),
  });
}
