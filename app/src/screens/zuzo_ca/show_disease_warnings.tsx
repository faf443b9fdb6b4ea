import { DashboardZuzoTopBandPage, type GroupedZuzoAlert, tapWarnings } from '@tillora/zuzo';
import type { AppDialogs } from '../../screen_components/dialog_host.tsx';
import type { ZuzoCaDeps } from './zuzo_ca_deps.ts';

/**
 * The overview tile's tap: the warning screen over the warnings it shows, with the tile event;
 * nothing without a warning and a plot it touches.
 */
export function showDiseaseWarnings(
  dialogs: AppDialogs,
  deps: ZuzoCaDeps,
  warnings: readonly GroupedZuzoAlert[],
): void {
  tapWarnings(warnings, deps.sendAnalytics, (shown) => {
    void dialogs.show<void>((close) => (
      <DashboardZuzoTopBandPage
        allData={shown}
        dataProvider={deps.dataProvider}
        analyticsCallback={deps.sendAnalytics}
        onClose={() => close()}
      />
    ));
  });
}
