/*
 * Shows a fixed message that satellite data is not enabled, inside the shared plot-risk frame, and
 * reports its screen name.
 */
import { useEffect } from 'react';
import { PLOT_RISK_DISABLE_SCREEN } from './plot_risk_cubit.ts';
import type { PlotRiskFrameDeps } from './plot_risk_deps.ts';
import { PlotRiskFrame, PlotRiskLogo } from './plot_risk_frame.tsx';

/** "/diroZaraDisableRoute": satellite data is not enabled for the company. */
export function DiroZaraDisableScreen({ deps }: { deps: PlotRiskFrameDeps }) {
  // Runs after the page is drawn, and again if another deps object is passed, so callers should
  // keep that object stable between renders.
  useEffect(() => deps.setCurrentScreen(PLOT_RISK_DISABLE_SCREEN), [deps]);
  const t = deps.localized;
  return (
    <PlotRiskFrame deps={deps} className="plot-risk-disable">
      <p className="plot-risk__welcome">{t('WELCOME_IN_FENDRA_AI')}</p>
      <PlotRiskLogo />
      <p className="plot-risk__message">{t('CONNECT_WITH_ADMIN')}</p>
      <p className="plot-risk__message">{t('SATELLITE_DATA_NOT_ENABLED')}</p>
    </PlotRiskFrame>
  );
}
