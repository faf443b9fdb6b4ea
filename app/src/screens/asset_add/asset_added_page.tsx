import { IonButton, IonContent } from '@ionic/react';
import { useState } from 'react';
import { KitSheet } from '../../screen_components/pop_ups/kit_sheet.tsx';
import { TQAppBar } from '../../screen_components/tq_app_bar.tsx';
import { assetUrl } from '../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import type { AddedAsset } from './add_asset_deps.ts';

/** The pop-up after an add: the asset, added for validation, in its project. */
export function AssetAddedPopUp({
  added,
  localized,
  onClose,
}: {
  added: AddedAsset;
  localized(key: string): string;
  onClose(): void;
}) {
  return (
    <KitSheet
      height={0.34}
      className="asset-added__sheet"
      label={localized('ADDED_FOR_VALIDATION')}
      onDidDismiss={onClose}
    >
      {(dismiss) => (
        <div className="asset-added__panel">
          <img src={assetUrl('Images/asset_added.svg')} alt="" width={48} height={48} />
          <p>
            <b>{added.asset.name}</b>
            <br />
            {localized('ADDED_FOR_VALIDATION')}
            <br />
            <b>{added.projectName ?? '--'}</b>
          </p>
          <IonButton expand="block" className="asset-added__ok" onClick={dismiss}>
            {localized('OK')}
          </IonButton>
        </div>
      )}
    </KitSheet>
  );
}

/**
 * What fills the page that takes the asset form's place after an add ("asset-added-page"): the owner and project of the new
 * asset, and the pop-up telling that it was added for validation, shown once.
 */
export function AssetAddedPage({
  added,
  localized,
  onBack,
}: {
  added: AddedAsset;
  localized(key: string): string;
  onBack(): void;
}) {
  const [popUp, setPopUp] = useState(true);
  const area = added.asset.declaredArea;
  return (
    <>
      <TQAppBar title={added.farmerName ?? '--'} subtitle={added.projectName ?? undefined} onBack={onBack} />
      <IonContent>
        <div className="asset-added__card" data-testid="added-asset">
          <h3>{added.asset.name}</h3>
          <p>
            {localized('DECLARED_AREA')}:{' '}
            {area?.count === undefined ? '--' : `${area.count} ${area.unit ?? ''}`}
          </p>
        </div>
      </IonContent>
      {popUp ? <AssetAddedPopUp added={added} localized={localized} onClose={() => setPopUp(false)} /> : null}
    </>
  );
}
