/*
 * Draws a stored receipt read-only, with a cubit behind the share button and DONE. The receipt and
 * its header data come straight from the arguments and do not change here; the one piece of state
 * the page follows is whether a share is running.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { shareSocialOutline } from 'ionicons/icons';
import { TQAppBar } from '../../../screen_components/navigation_bar/tq_app_bar.tsx';
import { ReceiptBlocks } from '../harvest_receipt_widgets/harvest_receipt_blocks.tsx';
import { ViewHarvestReceiptCubit } from './view_harvest_receipt_cubit.ts';
import type { ViewHarvestReceiptDeps, ViewReceiptArgs } from './view_harvest_receipt_deps.ts';
import '../harvest_receipt.css';

/** A stored receipt: its four blocks, the share of its PDF and DONE. */
export function ViewHarvestReceipt({ deps, args }: { deps: ViewHarvestReceiptDeps; args: ViewReceiptArgs }) {
  const cubit = useOwnedHolder(
    () => new ViewHarvestReceiptCubit(deps, args),
    (c) => c.opened(),
  );
  const { sharing } = useHolderState(cubit);
  const { texts } = deps;
  const { receipt, additionalData: data } = args;
  // While a share runs the button is disabled and shows a spinner. The cubit also returns early
  // when `sharing` is set, so a second tap that arrives before the redraw starts no second PDF.
  const share = (
    <IonButton
      className="hr-share"
      aria-label={texts.localized('SHARE')}
      disabled={sharing}
      onClick={() => void cubit.share()}
    >
      {sharing ? (
        <IonSpinner name="crescent" style={{ color: '#ffffff' }} />
      ) : (
        <IonIcon slot="icon-only" icon={shareSocialOutline} style={{ color: '#ffffff' }} aria-hidden="true" />
      )}
    </IonButton>
  );
  // Back closes through `deps.close` directly and sends no event, while DONE goes through the
  // cubit, which sends its event first and then closes.
  return (
    <IonPage className="hr-screen hr-view">
      <TQAppBar
        title={texts.localized('HARVEST_RECEIPT')}
        subtitleText={data.farmerName ?? '--'}
        actionWidget={share}
        onBackCall={() => deps.close()}
      />
      <IonContent>
        <ReceiptBlocks receipt={receipt} data={data} labels={texts} units={deps.units} />
      </IonContent>
      <IonFooter className="hr-footer">
        <IonToolbar>
          <IonButton expand="block" className="hr-done" onClick={() => cubit.done()}>
            {texts.localized('DONE')}
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
