/*
 * Lets the user pick an alert type from a list that a cubit loads and narrows. The page starts the
 * load, passes the typed text to the cubit and draws the cubit's shown list, with a spinner while
 * the types are null. The choice leaves through onClose.
 */
import { IonContent, IonItem, IonLabel, IonList, IonPage, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonSearchbar } from '@tillora/ui_utils/ionic';
import type { Alert } from '../../database/field_records/alert_table.ts';
import { TQAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import { AlertListCubit } from './alert_list_cubit.ts';

/**
 * The alert-type chooser of a variety: a searchable list of its alert types; a tap closes it with
 * that type, the back arrow with none.
 */
export function AlertList({
  load,
  localized,
  onClose,
}: {
  /**
   * Handed to the cubit when it is created; a rejection ends up as the failed state, not as an
   * error in this page.
   */
  load: () => Promise<Alert[]>;
  localized(key: string): string;
  /**
   * Gets the tapped type, or null from the back arrow; closing the page is up to the caller.
   */
  onClose(alert: Alert | null): void;
}) {
  const cubit = useOwnedHolder(
    () => new AlertListCubit(load),
    (c) => void c.start(),
  );
  const state = useHolderState(cubit);
  // Empty after a failed read as well as after a search without a match, so state.failed picks
  // which of the two messages is shown.
  const shown = cubit.shown;
  return (
    <IonPage className="alert-list">
      <TQAppBar title={localized('SELECT_ALERT_TYPE')} onBackCall={() => onClose(null)} />
      <IonContent>
        <IonSearchbar
          value={state.searchText}
          placeholder={localized('SEARCH')}
          onIonInput={(event) => cubit.search(event.detail.value ?? '')}
        />
        {state.alerts === null ? (
          <div className="select-asset__empty">
            <IonSpinner aria-label={localized('LOADING')} />
          </div>
        ) : shown.length === 0 ? (
          <p className="select-asset__empty">
            {localized(state.failed ? 'ALERT_TYPES_NOT_READ' : 'NO_ALERT_TYPES_FOUND')}
          </p>
        ) : (
          <IonList>
            {shown.map((alert) => (
              <IonItem key={alert.id} button detail data-testid="alert-type" onClick={() => onClose(alert)}>
                <IonLabel>
                  <h3>{localized(alert.name ?? '')}</h3>
                  {alert.alertTypeName ? <p>{localized(alert.alertTypeName)}</p> : null}
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
}
