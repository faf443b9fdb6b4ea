/*
 * Puts a warning's details for one plot on a screen with an answer bar below. The component
 * supplies the cubit with toasts, closing and logging, and the cubit decides when to use them.
 * Button presses go to the cubit, and its state comes back to disable the looks-good button. Which
 * bar appears depends on the warning and the host, not on that state.
 */
import { IonContent, useIonToast } from '@ionic/react';
import { localized } from '@tillora/localization';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { ButtonBar, PrimaryButton, SecondaryButton, TitleBar } from '@tillora/ui_utils/views';
import type { DashboardCardDataProvider } from '../data_providers/dashboardcard_data_provider.ts';
import { ZuzoLib } from '../zuzo_lib.ts';
import type { GroupedZuzoAlert, ZuzoAnalyticsCallback } from '../zuzo_model.ts';
import { DiseaseDetails } from './disease_details.tsx';
import { DiseaseLookUpCubit, LOOKS_GOOD_CLOSE_MS, lookUpBar } from './disease_look_up_cubit.ts';

export interface DiseaseLookUpButtonProps {
  alert: GroupedZuzoAlert;
  dataProvider: DashboardCardDataProvider;
  /**
   * Matched against the ids of the warning's plots. With no match the answer bar still shows, but
   * a looks-good press ends in the failure message.
   */
  caId: number;
  /** The plot's name and its asset's name. */
  caNames: readonly [string, string];
  analyticsCallback: ZuzoAnalyticsCallback;
  /** Leaves the screen. */
  close(): void;
  /** Whether the screen is the page shown (no other page stands over it). */
  isShown(): boolean;
}

/** One warning on one plot: its photos, symptoms and advice, and the user's answer. */
export function DiseaseLookUpButton(props: DiseaseLookUpButtonProps) {
  const { alert, caId, caNames } = props;
  const [presentToast] = useIonToast();
  const cubit = useOwnedHolder(
    () =>
      new DiseaseLookUpCubit({
        alert,
        caId,
        dataProvider: props.dataProvider,
        analyticsCallback: props.analyticsCallback,
        context: null,
        // The toast lasts as long as the cubit waits before closing, so message and screen go at
        // about the same time. The cubit passes a label key, which is translated here.
        confirm: (key) =>
          void presentToast({
            message: localized(key),
            duration: LOOKS_GOOD_CLOSE_MS,
            position: 'bottom',
            cssClass: 'zuzo-toast',
          }),
        // The duration is separate from the closing delay, since a failure leaves the screen open
        // for another try.
        fail: (key) =>
          void presentToast({
            message: localized(key),
            duration: 3_000,
            position: 'bottom',
            cssClass: 'zuzo-toast',
          }),
        // The check runs when the cubit's timer fires, not when the answer is given, so a page
        // opened during the 3 seconds is not closed by mistake.
        closeIfShown: () => {
          if (props.isShown()) props.close();
        },
        logFailure: (what, error) => ZuzoLib.instance.logFailure(what, error),
      }),
  );
  const state = useHolderState(cubit);
  // For a plot with a raised alert this gives the edit button in this host and no bar in another.
  // Storing a looks-good answer leaves the bar in place and only disables its button.
  const bar = lookUpBar(alert, caId, ZuzoLib.instance.isRaVidu);
  return (
    <div className="zuzo-screen" data-testid="zuzo-look-up">
      <TitleBar
        title={alert.cardDiseaseName ?? '--'}
        subtitle={`${caNames[1]} | ${caNames[0]}`}
        onBack={props.close}
        backLabel={localized('BACK')}
      />
      <IonContent className="zuzo-content">
        <DiseaseDetails alert={alert} card="fixed" />
      </IonContent>
      {bar === 'none' ? null : (
        <ButtonBar className="zuzo-answer-bar">
          {bar === 'answer' ? (
            <>
              <SecondaryButton
                className="zuzo-answer zuzo-answer--looks-good"
                disabled={state.answering || state.answered}
                onClick={() => void cubit.looksGood()}
              >
                {`${localized('LOOKS_GOOD_NOW')}!`}
              </SecondaryButton>
              <PrimaryButton className="zuzo-answer zuzo-answer--raise" onClick={() => cubit.raiseAlert()}>
                {localized('RAISE_ALERT')}
              </PrimaryButton>
            </>
          ) : (
            <PrimaryButton className="zuzo-answer zuzo-answer--edit" onClick={() => cubit.editAlert()}>
              {localized('EDIT_ALERT')}
            </PrimaryButton>
          )}
        </ButtonBar>
      )}
    </div>
  );
}
