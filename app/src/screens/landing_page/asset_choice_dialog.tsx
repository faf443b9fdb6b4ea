import { IonButton, IonButtons, IonContent, IonHeader, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { useRef } from 'react';
import type { AppDialogs } from '../../screen_components/dialog_host.tsx';
import {
  AssetListTitle,
  type AssetListTitleProps,
} from '../asset_list/screen_components/asset_list_title.tsx';

/**
 * The "Asset List" dialog of a printed code that named an asset of several areas: the asset's
 * row as the asset list draws it; a tapped area closes the dialog and opens.
 */
function AssetChoice({ props, onClose }: { props: AssetListTitleProps; onClose(): void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal ref={modal} isOpen className="asset-choice" onDidDismiss={onClose}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Asset List</IonTitle>
          <IonButtons slot="end">
            <IonButton className="asset-choice__close" onClick={() => void modal.current?.dismiss()}>
              {props.localized('CANCEL')}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <AssetListTitle
          {...props}
          onTap={(plot, fromOpenedAsset) => {
            void modal.current?.dismiss();
            props.onTap(plot, fromOpenedAsset);
          }}
        />
      </IonContent>
    </IonModal>
  );
}

export async function showAssetChoice(dialogs: AppDialogs, props: AssetListTitleProps): Promise<void> {
  await dialogs.show<void>((close) => <AssetChoice props={props} onClose={() => close()} />);
}
