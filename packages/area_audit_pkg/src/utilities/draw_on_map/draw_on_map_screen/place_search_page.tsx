/*
 * Draws the place search purely from the cubit's state and keeps none of its own. Typing, picking
 * and closing are passed to the cubit, and the state it emits brings the next render.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { localized } from '@tillora/localization';
import { useHolderState } from '@tillora/ui_utils';
import { IonSearchbar } from '@tillora/ui_utils/ionic';
import { arrowBack, locationOutline } from 'ionicons/icons';
import type { PlaceSearchCubit } from './place_search_cubit.ts';

/** The full-screen place search: the typed text's suggestions; a pick moves the map there. */
export function PlaceSearchPage({ cubit }: { cubit: PlaceSearchCubit }) {
  // Called before the early return, because React needs the same hooks in the same order on each
  // render.
  const state = useHolderState(cubit);
  // The modal is closed by unmounting it: `isOpen` stays true, and a pick or dismissal emits a
  // state that ends here.
  if (!state.open) return null;
  // `onDidDismiss` keeps the cubit in step when the modal closes by itself; a repeated dismiss
  // only emits the closed state again. The search bar's debounce is 0 because the cubit already
  // waits 300 ms and the two pauses would add up. Earlier suggestions stay listed under the
  // spinner while a newer text is looked up.
  return (
    <IonModal
      isOpen
      className="place-search"
      aria-label={localized('SEARCH_PLACE_TEXT')}
      onDidDismiss={() => cubit.dismiss()}
    >
      <IonHeader>
        <IonToolbar className="draw-on-map__toolbar">
          <IonButtons slot="start">
            <IonButton
              className="draw-on-map__icon-button"
              aria-label={localized('BACK')}
              onClick={() => cubit.dismiss()}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonSearchbar
            className="place-search__bar"
            value={state.query}
            placeholder={localized('SEARCH_PLACE_TEXT')}
            aria-label={localized('SEARCH_PLACE_TEXT')}
            debounce={0}
            showClearButton="focus"
            onIonInput={(e) => cubit.type(String(e.detail.value ?? ''))}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state.searching ? (
          <div className="place-search__status" role="status">
            <IonSpinner aria-label={localized('LOADING')} />
          </div>
        ) : null}
        {state.error ? (
          <p className="place-search__status" role="alert">
            {localized(state.error)}
          </p>
        ) : null}
        <IonList lines="full">
          {state.suggestions.map((s) => (
            <IonItem key={s.placeId} button detail={false} onClick={() => void cubit.pick(s)}>
              <IonIcon slot="start" icon={locationOutline} aria-hidden="true" />
              <IonLabel className="ion-text-wrap">{s.description}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonModal>
  );
}
