/*
 * Draws the asset form page from the state of an AddAssetCubit and sends taps back to it. The
 * cubit's form holder goes through FormProvider to the schema-drawn fields, and the cubit reads
 * the entries from that same holder on submit. A passed check comes back as a form event that
 * starts the save; a refusal comes back as a notice in the state. Cancel and back call the close
 * dependency directly, with no check or save.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonSpinner, IonToast, IonToolbar } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { pencil } from 'ionicons/icons';
import { localized } from '../../extensions/localization_extension.ts';
import { FormProvider } from '../../packages/dynamic_ui/protocol/form_provider.tsx';
import { TQDynamicView } from '../../packages/dynamic_ui/tq_dynamic_view.tsx';
import { TQAppBar } from '../../screen_components/tq_app_bar.tsx';
import { assetUrl } from '../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import { AddAssetCubit, type AddAssetRequest } from './add_asset_cubit.ts';
import type { AddAssetDeps } from './add_asset_deps.ts';
import './asset_add.css';

/** The profile photo control of a new asset: a circle that opens the device's pictures. */
function SinglePicUI({ cubit, deps }: { cubit: AddAssetCubit; deps: AddAssetDeps }) {
  // Null until a picked picture is stored; a cancelled or failed pick leaves the earlier value.
  // This is the address storePhoto answered, while the form gets the new file name.
  const { photo } = useHolderState(cubit);
  return (
    <button type="button" className="add-asset__photo" onClick={() => void cubit.takePhoto()}>
      {photo === null ? (
        <>
          <img src={assetUrl('Images/group_12.svg')} alt="" width={40} height={40} />
          <span>
            {deps.localized('ADD_ASSETS')}
            <br />
            {localized('PHOTO')}
          </span>
        </>
      ) : (
        <>
          <img className="add-asset__photo-image" src={photo} alt={deps.localized('PHOTO')} />
          <span className="add-asset__photo-badge">
            <IonIcon aria-hidden="true" icon={pencil} />
          </span>
        </>
      )}
    </button>
  );
}

/**
 * The asset form: the company's schema drawn by the dynamic screens, a profile photo for a new
 * asset, and CANCEL and SUBMIT. It fills the page its route opened ("add-asset-page").
 */
export function AddAssetScreen({ deps, request }: { deps: AddAssetDeps; request: AddAssetRequest }) {
  // Starting the holder subscribes it to the form's events and waits for the schema; without it
  // the spinner would stay and a passed submit would save nothing.
  const cubit = useOwnedHolder(
    () => new AddAssetCubit(deps, request),
    (holder) => holder.start(),
  );
  // The model arrives in the same update as the final prefill, so a limited edit first draws its
  // fields with the plot's values and raised minimum in place.
  const state = useHolderState(cubit);
  // The cubit has already shown "toast" notices through the view kit, so drawing them here would
  // show them twice. A new asset with area -2 gives null here; an edit to 5 under a minimum of 7.5
  // gives a "snack" and is drawn.
  const notice = state.notice !== null && state.notice.tone !== 'toast' ? state.notice : null;
  // A null model means loading or failed, and loadFailed tells which. Notice ids start at 1 and
  // key the toast, so a repeated message mounts a new one and is shown again.
  return (
    <>
      <TQAppBar title={deps.localized(cubit.isAdd ? 'ADD_ASSET' : 'EDIT_ASSET')} onBack={deps.close} />
      <IonContent>
        {state.model === null ? (
          <div className="add-asset__centre">
            {state.loadFailed ? (
              <p>{deps.localized('FORM_NOT_OPENED')}</p>
            ) : (
              <IonSpinner aria-label={localized('LOADING')} name="crescent" />
            )}
          </div>
        ) : (
          <div className="add-asset__body">
            <div className="add-asset__divider" />
            {cubit.isAdd ? <SinglePicUI cubit={cubit} deps={deps} /> : null}
            <FormProvider formBloc={cubit.formBloc} masterModel={state.model} deps={deps.dynamicUi}>
              <TQDynamicView
                masterModel={state.model}
                entityData={request.assetDetails ?? null}
                prefillMap={state.prefill}
              />
            </FormProvider>
          </div>
        )}
      </IonContent>
      <IonFooter className="add-asset__footer">
        <IonToolbar>
          <div className="add-asset__buttons">
            <IonButton fill="outline" className="add-asset__cancel" onClick={deps.close}>
              {localized('CANCEL')}
            </IonButton>
            <IonButton
              className="add-asset__submit"
              disabled={!state.formValid || state.saving}
              onClick={() => void cubit.submit()}
            >
              {state.saving ? (
                <IonSpinner aria-label={localized('LOADING')} name="dots" />
              ) : (
                localized('SUBMIT')
              )}
            </IonButton>
          </div>
        </IonToolbar>
      </IonFooter>
      <IonToast
        key={notice?.id ?? 0}
        isOpen={notice !== null}
        message={notice?.text}
        duration={3000}
        position="bottom"
        color={notice?.tone === 'danger' ? 'danger' : undefined}
        className="add-asset__notice"
      />
    </>
  );
}
