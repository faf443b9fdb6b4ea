/*
 * Shows a fixed message that the plot's satellite data is not processed, inside the shared
 * plot-risk frame.
 */
import { useEffect } from 'react';
import { PLOT_RISK_EMPTY_SCREEN } from './plot_risk_cubit.ts';
import type { PlotRiskFrameDeps } from './plot_risk_deps.ts';
import { PlotRiskFrame, PlotRiskLogo } from './plot_risk_frame.tsx';

/** "/diroZaraEmptyRoute": the plot's satellite data has not been processed. */
export function DiroZaraEmptyDataScreen({ deps }: { deps: PlotRiskFrameDeps }) {
  // The report is a side effect, so it waits until after drawing; a new deps object would send it
  // again.
  useEffect(() => deps.setCurrentScreen(PLOT_RISK_EMPTY_SCREEN), [deps]);
  const t = deps.localized;
  return (
    <PlotRiskFrame deps={deps} className="plot-risk-empty">
      <p className="plot-risk__welcome">{t('WELCOME_IN_FENDRA_AI')}</p>
      <PlotRiskLogo />
      <p className="plot-risk__message">{t('SATELLITE_DATA_NOT_PROCESSED')}</p>
    </PlotRiskFrame>
  );
}
