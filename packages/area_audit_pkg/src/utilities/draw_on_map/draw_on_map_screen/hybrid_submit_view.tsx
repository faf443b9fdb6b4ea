/*
 * Renders the dialog that belongs to the cubit's current phase and passes the user's answers back
 * to it. The component keeps no state of its own: a press calls the cubit, the cubit emits a new
 * phase, and the next render swaps the dialog.
 */
import { IonAlert } from '@ionic/react';
import { localized } from '@tillora/localization';
import { useHolderState } from '@tillora/ui_utils';
import { SuccessPopup } from '../../area_audit_dialogs.tsx';
import { AreaAuditInfoDialogV2, SyncDialog } from '../../area_audit_summary_dialogs.tsx';
import type { HybridSubmitCubit } from './hybrid_submit_cubit.ts';

/** The dialogs of a walk's submission: its summary, the sync dialog, the success and any error. */
export function HybridSubmitDialogs({
  cubit,
  plotDetails,
  successMessage,
}: {
  cubit: HybridSubmitCubit;
  plotDetails: Readonly<Record<string, unknown>>;
  successMessage: string;
}) {
  const state = useHolderState(cubit);
  const { phase } = state;
  // While 'handing' the summary stays up as busy instead of vanishing during the save. The error
  // is tested apart from the phase because a refused save returns to 'idle', where no other dialog
  // shows.
  return (
    <>
      {(phase === 'summary' || phase === 'handing') && state.info ? (
        <AreaAuditInfoDialogV2
          info={state.info}
          snapshot={state.snapshot}
          plotDetails={plotDetails}
          busy={phase === 'handing'}
          onAnswer={(answer) => void cubit.answerSummary(answer)}
        />
      ) : null}
      {phase === 'sync' || phase === 'syncSaving' || phase === 'synced' ? (
        <SyncDialog
          saving={phase === 'syncSaving'}
          stored={phase === 'synced'}
          onOkay={() => void cubit.syncOkay()}
          onDismiss={() => cubit.dismissSync()}
        />
      ) : null}
      {phase === 'done' ? <SuccessPopup text={successMessage} /> : null}
      {state.error ? (
        <IonAlert
          isOpen
          message={state.error}
          inputs={[]}
          buttons={[{ text: localized('OKAY'), role: 'cancel' }]}
          onDidDismiss={() => cubit.clearError()}
        />
      ) : null}
    </>
  );
}
