import { once } from './once.ts';
import { plotRiskScreens } from './plot_risk_wiring.tsx';
import type { ScreenGroupContext } from './screen_groups.tsx';

/** The plot-risk screens of the current plot: the pull, no data, not enabled, area audit needed. */
export function buildScreens({ platform, registry }: ScreenGroupContext) {
  const screens = once(() => plotRiskScreens(platform, registry));
  return {
    diroZara: () => screens().diroZara(),
    diroZaraEmpty: () => screens().diroZaraEmpty(),
    diroZaraDisable: () => screens().diroZaraDisable(),
    diroZaraAreaAudit: () => screens().diroZaraAreaAudit(),
  };
}
