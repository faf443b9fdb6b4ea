/*
 * Draws the page on which a reason is picked and the current plot is closed. What changes on it
 * comes from one AssetCloseCubit: taps call its methods, they emit a new state, and the page is
 * drawn again from that state. The reason field waits for the stored reasons, and tapping it opens
 * a modal list. The back button and the footer leave the ending to the cubit, which calls `done`;
 * the component itself never does.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { caretDown, closeCircleOutline } from 'ionicons/icons';
import { YesCloseWidget } from '../../../screen_components/custom_buttons/yes_close_widget.tsx';
import { TQAppBar } from '../../../screen_components/navigation_bar/tq_app_bar.tsx';
import { AssetCloseCubit, type AssetCloseDeps } from './asset_close_cubit.ts';
import './asset_close.css';

/** The close page of the current plot; `done` gets the reason it was closed with, or null. */
export function AssetCloseScreen({
  deps,
  plotName,
  done,
}: {
  deps: AssetCloseDeps;
  plotName: string;
  done: (reason: string | null) => void;
}) {
  // The first callback builds the cubit around `deps` and `done`; the second starts reading the
  // reasons, and until that ends `reasons` is null and the field is not drawn. A failed read
  // becomes an empty list, so the field then opens a dialog with no rows.
  const cubit = useOwnedHolder(
    () => new AssetCloseCubit(deps, done),
    (c) => void c.open(),
  );
  // `closing` only changes the footer's class here; a second tap on yes is turned away inside
  // `yesClose`, which also returns early while `chosen` is null.
  const { reasons, chosen, picking, closing } = useHolderState(cubit);
  const t = deps.localized;
  // Choosing a reason sets `picking` to false and so closes the modal; the `pick(false)` on its
  // dismissal leaves the choice alone.
  return (
    <>
      <TQAppBar
        title={t('CLOSE_PLOT')}
        subtitleText={plotName}
        actionWidget={<div style={{ width: 40 }} />}
        onBackCall={() => cubit.no()}
      />
      <IonContent className="asset-close">
        <div className="asset-close__band" />
        <div className="asset-close__block">
          <h2 className="asset-close__title">{t('ASSET_CLOSE_TITLE')}</h2>
          <p className="asset-close__warning">{t('ASSET_CLOSE_SUB_TITLE')}</p>
          <p className="asset-close__label">{t('REASON_TO_CLOSE')}</p>
          {reasons === null ? null : (
            <IonItem
              lines="full"
              button
              detail={false}
              className="asset-close__field"
              onClick={() => cubit.pick(true)}
            >
              <IonInput
                readonly
                label={t('SELECT_ASSET_CLOSE_REASON')}
                labelPlacement="stacked"
                value={chosen?.name ?? ''}
                aria-label={t('SELECT_ASSET_CLOSE_REASON')}
              />
              <IonIcon aria-hidden="true" slot="end" icon={caretDown} />
            </IonItem>
          )}
        </div>
        <div className="asset-close__band" />
        <IonModal isOpen={picking} onDidDismiss={() => cubit.pick(false)} className="asset-close__dialog">
          <IonHeader>
            <IonToolbar>
              <IonTitle>{t('REASON_TO_CLOSE')}</IonTitle>
              <IonButtons slot="end">
                <IonButton aria-label={t('CANCEL')} onClick={() => cubit.pick(false)}>
                  <IonIcon aria-hidden="true" slot="icon-only" icon={closeCircleOutline} />
                </IonButton>
              </IonButtons>
            </IonToolbar>
          </IonHeader>
          <IonContent>
            <IonList>
              {(reasons ?? []).map((reason) => (
                <IonItem key={reason.id} button detail={false} onClick={() => cubit.choose(reason)}>
                  <strong>{reason.name}</strong>
                </IonItem>
              ))}
            </IonList>
          </IonContent>
        </IonModal>
      </IonContent>
      <IonFooter
        className={closing ? 'asset-close__footer asset-close__footer--busy' : 'asset-close__footer'}
      >
        <YesCloseWidget onNo={() => cubit.no()} onYesClose={() => void cubit.yesClose()} />
      </IonFooter>
    </>
  );
}
