/*
 * Draws a form for a single number, with its text, error and notice all held by the cubit. Typed
 * text goes through the cubit's type method, and what that returns is written back into the field.
 * The app bar's back and "Cancel" share one path.
 */
import { IonButton, IonContent, IonFooter, IonInput, IonItem, IonPage, IonToast } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonNote } from '@tillora/ui_utils/ionic';
import { TQAppBar } from '../../../screen_components/tq_app_bar.tsx';
import { GpsAccuracyCubit } from './gps_accuracy_cubit.ts';
import type { GpsAccuracyDeps } from './gps_accuracy_deps.ts';
import './gps_accuracy.css';

/** The GPS accuracy threshold, in metres, that the area audits apply to each location fix. */
export function GpsAccuracy({ deps }: { deps: GpsAccuracyDeps }) {
  // Called without its object from here on, so the deps' function must not rely on "this".
  const { localized } = deps;
  const cubit = useOwnedHolder(
    () => new GpsAccuracyCubit(deps),
    (c) => void c.open(),
  );
  const state = useHolderState(cubit);
  const title = `${localized('GPS')} ${localized('ACCURACY')}`;
  // With the texts "Thresholds", "GPS", "Accuracy" and "Meters" this gives "Thresholds GPS
  // Accuracy (Meters)".
  const label = `${localized('THRESHOLDS')} ${title} (${localized('METERS')})`;
  // The toast is keyed by the notice's count: a new count mounts a fresh toast, so even the same
  // message appears again for its full three seconds.
  return (
    <IonPage className="gps-accuracy">
      <TQAppBar title={title} onBack={() => cubit.cancel()} />
      <IonContent>
        <div className="gps-accuracy__bar" />
        <IonItem className="gps-accuracy__field" lines="full">
          <IonInput
            label={label}
            labelPlacement="stacked"
            inputmode="decimal"
            value={state.text}
            onIonInput={(event) => {
              // When "5x" is cut back to "5", the state's text may not change at all, and an
              // unchanged value prop would leave the "x" standing.
              const kept = cubit.type(String(event.detail.value ?? ''));
              // The field shows only what may stand in it, even when the typed text is refused whole.
              event.target.value = kept;
            }}
          />
        </IonItem>
        {state.error ? (
          <IonNote color="danger" className="gps-accuracy__error">
            {state.error}
          </IonNote>
        ) : null}
      </IonContent>
      <IonFooter className="gps-accuracy__footer">
        <IonButton fill="outline" className="gps-accuracy__cancel" onClick={() => cubit.cancel()}>
          {localized('CANCEL')}
        </IonButton>
        <IonButton className="gps-accuracy__save" onClick={() => void cubit.save()}>
          {localized('SAVE')}
        </IonButton>
      </IonFooter>
      <IonToast
        key={state.notice?.count ?? 0}
        isOpen={state.notice !== null}
        message={state.notice?.message}
        color="danger"
        duration={3000}
        position="bottom"
        cssClass="gps-accuracy__notice"
      />
    </IonPage>
  );
}
