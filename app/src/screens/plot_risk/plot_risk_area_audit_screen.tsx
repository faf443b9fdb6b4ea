/*
 * Draws the page that asks for an area audit and leaves the work to a holder it owns. The holder
 * reports the screen name when started, and a press on the button has it read the stored audit and
 * open the map.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { DiroZaraAreaAuditCubit } from './plot_risk_cubit.ts';
import type { DiroZaraAreaAuditDeps } from './plot_risk_deps.ts';
import { PlotRiskFrame, PlotRiskLogo } from './plot_risk_frame.tsx';

/** "/diroZaraAreaAuditRoute": satellite data needs an area audit, which "DO_AREA_AUDIT" starts. */
export function DiroZaraAreaAuditScreen({ deps }: { deps: DiroZaraAreaAuditDeps }) {
  const cubit = useOwnedHolder(
    () => new DiroZaraAreaAuditCubit(deps),
    (c) => c.start(),
  );
  // True only while the stored audit is being read: it drops back before the map is shown, and
  // also when opening fails, so the button can be pressed again.
  const { opening } = useHolderState(cubit);
  const t = deps.localized;
  return (
    <PlotRiskFrame deps={deps} className="plot-risk-area-audit">
      <p className="plot-risk__welcome">Welcome to Fendra AI</p>
      <PlotRiskLogo />
      <p className="plot-risk__message">{t('COULD_NOT_PROCESS_REQUEST')}</p>
      <p className="plot-risk__message">{t('COMPLETE_AREA_AUDIT_FOR_SATELLITE_DATA')}</p>
      <IonButton
        className="plot-risk__action"
        fill="clear"
        disabled={opening}
        onClick={() => void cubit.doAreaAudit()}
      >
        {opening ? <IonSpinner name="dots" slot="start" aria-label={deps.localized('LOADING')} /> : null}
        {t('DO_AREA_AUDIT')}
      </IonButton>
    </PlotRiskFrame>
  );
}
