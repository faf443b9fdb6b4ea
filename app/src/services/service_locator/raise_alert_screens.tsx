/*
 * Hands out the plot pick and the alert history as functions, with the set-up behind each wrapped
 * in `once` and reached from inside them, so building the group looks nothing up.
 */
import { once } from './once.ts';
import { raiseAlertFlows } from './raise_alert_wiring.ts';
import type { ScreenGroupContext } from './screen_groups.tsx';
import { selectAssetScreen } from './select_asset_wiring.tsx';

/** The plot pick of a quick action and a plot's alerts. */
export function buildScreens({ platform, registry }: ScreenGroupContext) {
  const selectAsset = once(() => selectAssetScreen(platform, registry));
  const alerts = once(() => raiseAlertFlows(platform, registry));
  return {
    // Two calls: the first obtains the screen builder, the second applies it to `type`.
    selectAsset: (type: string) => selectAsset()(type),
    alertHistoryList: (backToOverview: boolean) => alerts().historyList(backToOverview),
  };
}
