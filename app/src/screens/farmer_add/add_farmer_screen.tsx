/*
 * Shows the add or edit farmer form in a modal and turns each outcome of `AddFarmerFlow` into what
 * the user sees. SUBMIT posts an event on the form's stream, the effect's subscription hands it to
 * `answer`, and the flow does the checks and the storing. A duplicate opens a warning over the
 * form, a failure shows a toast, and a saved or updated farmer closes the modal. Work that must
 * wait for the modal to be gone is parked in `after` and run when it has been dismissed.
 */
import {
  IonAlert,
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonModal,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { pencil } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { Project } from '../../database/activity/project_table.ts';
import type { Farmer } from '../../database/farm/farmer_table.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { GDPRComplianceCB } from '../../packages/details_view_engine/gdpr_compliance_cb.tsx';
import type { FormBloc } from '../../packages/dynamic_ui/Bloc/form_bloc.ts';
import type { DynamicUiDeps } from '../../packages/dynamic_ui/protocol/dynamic_ui_deps.ts';
import { FormProvider } from '../../packages/dynamic_ui/protocol/form_provider.tsx';
import type { MasterModel } from '../../packages/dynamic_ui/protocol/schema_models.ts';
import { TQDynamicView } from '../../packages/dynamic_ui/tq_dynamic_view.tsx';
import type { DeviceFile } from '../../platform/device_file.ts';
import type { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { TQAppBar } from '../../screen_components/tq_app_bar.tsx';
import type { ViewKitDeps } from '../../screen_components/view_kit_deps.ts';
import {
  assetUrl,
  CustomConfirmationMessage,
} from '../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import {
  AddFarmerFlow,
  type AddFarmerFlowDeps,
  type AddFarmerParams,
  type FarmerFormOutcome,
  photoFileName,
} from './add_farmer_flow.ts';
import './add_farmer_screen.css';

/** What the add and edit farmer screen uses outside its holders, built by its wiring. */
export interface AddFarmerScreenDeps {
  /**
   * Used here for the toasts, the dialogs and the permissions of the confirmation sheet.
   */
  viewKit: ViewKitDeps;
  /** A form holder over the farmer form; it loads the stored schema. */
  newForm(): FormBloc;
  dynamicUi: DynamicUiDeps;
  /**
   * Leaves out `form` because each opened screen creates its own and adds it when building the
   * flow.
   */
  flow: Omit<AddFarmerFlowDeps, 'form'>;
  /** Whether the company asks each farmer's consent. */
  isGDPREnabled(): Promise<boolean>;
  /** A picture from the rear camera; null when the user cancelled. */
  takePhoto(): Promise<DeviceFile | null>;
  /** Keeps the picture in the app's folder under the name and answers its bytes. */
  keepPhoto(file: DeviceFile, name: string): Promise<Uint8Array>;
  /** A kept picture's bytes; null when the file is missing. */
  readPhoto(name: string): Promise<Uint8Array | null>;
  reportError(what: string, error: unknown): void;
  /** The add-asset screen for the farmer just saved. */
  openAddAsset(farmer: Farmer, project: Project | null): void;
}

/** Opens the add or edit farmer screen over the current page; settles when it closes. */
export async function showAddFarmerScreen(
  dialogs: AppDialogs,
  deps: AddFarmerScreenDeps,
  params: AddFarmerParams,
): Promise<void> {
  // The promise settles through `onClosed`, which the screen calls after the modal's dismissal and
  // not when closing starts.
  await dialogs.show<void>((close) => (
    <AddFarmerScreen deps={deps} params={params} onClosed={() => close()} />
  ));
}

/**
 * Turns a subscription into a render value. The ref holds the last value delivered, so it survives
 * a resubscription, and reading it gives React the same snapshot until a new value arrives. React
 * subscribes again whenever it gets a new `subscribe` function, as happens with an inline one.
 */
function useLatest<T>(subscribe: (listener: (value: T) => void) => () => void, initial: T): T {
  const ref = useRef(initial);
  return useSyncExternalStore(
    (notify) =>
      subscribe((value) => {
        ref.current = value;
        notify();
      }),
    () => ref.current,
  );
}

const photoUrl = (bytes: Uint8Array) =>
  URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));

function AddFarmerScreen({
  deps,
  params,
  onClosed,
}: {
  deps: AddFarmerScreenDeps;
  params: AddFarmerParams;
  /**
   * Called once the modal has been dismissed, whichever way it was closed.
   */
  onClosed(): void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  // The initializer keeps one form across renders; a new one per render would lose the entered
  // values.
  const [form] = useState(() => deps.newForm());
  // Memoized because the flow holds the flag that lets one save run at a time; a fresh flow per
  // render would start with it cleared.
  const flow = useMemo(() => new AddFarmerFlow({ ...deps.flow, form }, params), [deps, form, params]);
  // Three states: undefined while the schema loads, null when there is no form to open, otherwise
  // the schema to render.
  const [model, setModel] = useState<MasterModel | null | undefined>(undefined);
  // Null until the company setting is known. The spinner stays until then, so the form does not
  // appear first and gain a consent box later.
  const [consentAsked, setConsentAsked] = useState<boolean | null>(null);
  const [photo, setPhoto] = useState<string | null>(null);
  const [duplicate, setDuplicate] = useState<{ mobile: string; code: string } | null>(null);
  const [busy, setBusy] = useState(false);
  // Starts as false, so SUBMIT is disabled until the form reports itself valid.
  const valid = useLatest<boolean>((listener) => {
    const subscription = form.formValid.subscribe(listener);
    return () => subscription.unsubscribe();
  }, false);
  // The step to run after the modal has gone, kept in a ref because setting it needs no render.
  const after = useRef<(() => void) | null>(null);
  // Only starts the dismissal; `onDidDismiss` finishes it. Calling it without `then` clears any
  // step left from before.
  const close = (then?: () => void) => {
    after.current = then ?? null;
    void modal.current?.dismiss();
  };

  // The latest handler: a form event always reaches the current render's state setters.
  const answerRef = useRef<(event: string) => Promise<void>>(async () => {});
  useEffect(() => {
    flow.open();
    void form.whenLoaded.then(setModel);
    // Strictly true, so a missing flag, or no farmer at all, counts as consent not given.
    const consentGiven = params.farmerData?.isGDPRCompliant === true;
    form.isGDPRCompliant = consentGiven;
    void deps.isGDPREnabled().then((asked) => {
      // Set before validating, so the check runs with both the requirement and the stored consent
      // in place.
      form.isGDPRRequired = asked;
      form.validateFields();
      setConsentAsked(asked);
    });
    const images = params.farmerData?.images;
    // File names are the keys of `images`, so { "face.jpg": "data.profilePic" } yields "face.jpg".
    // With several photos the last key is the one shown.
    const stored = images && typeof images === 'object' ? Object.keys(images).at(-1) : undefined;
    // A missing file answers null, which leaves the placeholder in place.
    if (stored) void deps.readPhoto(stored).then((bytes) => bytes && setPhoto(photoUrl(bytes)));
    const events = form.formEvents.subscribe((event) => void answerRef.current(event));
    // The screen created the form, so the screen closes it, after its own subscription has ended.
    return () => {
      events.unsubscribe();
      form.close();
    };
    // The form, its holder and the screen's parameters are the screen's for its whole life.
  }, [deps, form, flow, params]);

  // Waits for the flow with SUBMIT disabled, then acts on the outcome. Failures inside a save come
  // back as an outcome and are not thrown, so `busy` is cleared for them too.
  const answer = async (event: string) => {
    setBusy(true);
    const outcome: FarmerFormOutcome = await flow.handle(event);
    setBusy(false);
    switch (outcome.kind) {
      case 'duplicate':
        // The form stays open beneath the warning, so the user can correct the number or code.
        setDuplicate({ mobile: outcome.mobile, code: outcome.code });
        break;
      case 'failed':
        deps.reportError('the farmer was not saved', outcome.error);
        deps.viewKit.toasts.saveFailed('FARMER_NOT_SAVED');
        break;
      case 'saved':
        // The confirmation waits for the modal's dismissal, so the two are not stacked.
        close(() => showSaved(deps, outcome.farmer, outcome.project));
        break;
      case 'updated':
      case 'cancelled':
        close();
        break;
      default:
        break;
    }
  };

  // Reassigned on each render, while the effect's subscription stays the same and reads the ref at
  // the time of an event.
  answerRef.current = answer;

  const takePhoto = async () => {
    try {
      const file = await deps.takePhoto();
      // Cancelling the camera changes nothing: an earlier picture stays.
      if (!file) return;
      // One name serves for the kept file and for the key in `images`; the two must match for the
      // picture to be found at the next opening.
      const name = photoFileName();
      const bytes = await deps.keepPhoto(file, name);
      // Sent only after the file has been kept, so the form never names a photo whose storing
      // failed. The value is the path of the farmer's field that the photo belongs to.
      form.valueInput.next({ images: { [name]: 'data.profilePic' } });
      setPhoto(photoUrl(bytes));
    } catch (error) {
      deps.reportError('the photo was not kept', error);
      deps.viewKit.toasts.saveFailed('PHOTO_NOT_SAVED');
    }
  };

  return (
    <IonModal
      ref={modal}
      isOpen
      className="add-farmer-page"
      aria-label={localized(flow.isEditing ? 'EDIT_FARMER' : 'ADD_FARMER')}
      onDidDismiss={() => {
        // The caller's promise is settled first, then the parked step runs, such as opening the
        // confirmation.
        onClosed();
        after.current?.();
      }}
    >
      <TQAppBar title={localized(flow.isEditing ? 'EDIT_FARMER' : 'ADD_FARMER')} onBack={() => close()} />
      <IonContent className="add-farmer__content">
        {model === undefined || consentAsked === null ? (
          <div className="add-farmer__loading">
            <IonSpinner aria-label={localized('LOADING')} name="crescent" />
          </div>
        ) : model === null ? (
          <p className="add-farmer__no-form">{localized('FORM_NOT_OPENED')}</p>
        ) : (
          // The bar's CANCEL and SUBMIT post every event this screen answers.
          <FormProvider formBloc={form} masterModel={model} deps={deps.dynamicUi} schemaButtons={false}>
            <div className="add-farmer__band" />
            <button
              type="button"
              className="add-farmer__photo"
              aria-label={localized('PHOTO')}
              onClick={() => void takePhoto()}
            >
              {photo ? (
                <>
                  <img className="add-farmer__picture" src={photo} alt="" />
                  <span className="add-farmer__edit">
                    <IonIcon aria-hidden="true" icon={pencil} />
                  </span>
                </>
              ) : (
                <span className="add-farmer__placeholder">
                  <img src={assetUrl('Images/group_12.svg')} width={32} height={27} alt="" />
                  <span>
                    {localized('ADD_FARMERS')}
                    <br />
                    {localized('PHOTO')}
                  </span>
                </span>
              )}
            </button>
            <TQDynamicView
              masterModel={model}
              entityData={params.farmerData}
              prefillMap={params.prefill ? { ...params.prefill } : {}}
            />
            {consentAsked ? (
              <div className="add-farmer__consent">
                <GDPRComplianceCB
                  text={localized('CONSENT_FARMER_DECLARE_CHECK')}
                  isPreset={params.farmerData?.isGDPRCompliant === true}
                  onChanged={(checked) => {
                    // Validation has to run again after the flag changes, since SUBMIT follows the
                    // form's reported validity.
                    form.isGDPRCompliant = checked;
                    form.validateFields();
                  }}
                />
              </div>
            ) : null}
          </FormProvider>
        )}
      </IonContent>
      <IonFooter>
        <IonToolbar className="add-farmer__bar">
          <div className="add-farmer__buttons">
            <IonButton fill="outline" className="add-farmer__cancel" onClick={() => close()}>
              {localized('CANCEL')}
            </IonButton>
            <IonButton
              className="add-farmer__submit"
              disabled={!valid || busy}
              onClick={() => form.formEvents.next(flow.submitEvent())}
            >
              {localized('SUBMIT')}
            </IonButton>
          </div>
        </IonToolbar>
      </IonFooter>
      <IonAlert
        isOpen={duplicate !== null}
        cssClass="add-farmer__duplicate"
        header={localized('DUPLICATE_FARMER_WARNING')}
        message={
          duplicate
            ? [
                localized('FARMER_ALREADY_EXISTS'),
                `${localized('MOBILE_NUMBER')} - ${duplicate.mobile}`,
                `${localized('FARMER_CODE')} - ${duplicate.code}`,
              ].join('\n')
            : ''
        }
        buttons={[{ text: 'OK', role: 'cancel' }]}
        onDidDismiss={() => {
          setDuplicate(null);
          // The flow holds back this refresh for a duplicate and leaves it to the screen, so it
          // goes out once the warning is closed.
          deps.flow.publishFarmerUpdate();
        }}
      />
    </IonModal>
  );
}

/** The confirmation of a saved farmer: its name, the project and the way on to its first asset. */
function showSaved(deps: AddFarmerScreenDeps, farmer: Farmer, project: Project | null): void {
  // Runs after the form has gone, so it takes all it needs as arguments. A farmer named Asha
  // without a last name gives the title "Asha", as the trim drops the trailing space, and a farmer
  // without a stored project gives a null subject.
  CustomConfirmationMessage.modalBottomSheetMenu(
    deps.viewKit.dialogs,
    CustomConfirmationMessage.showConfirmationMessage(deps.viewKit.permissions, {
      picture: 'Images/farmer_added.svg',
      title: `${farmer.firstName ?? ''} ${farmer.lastName ?? ''}`.trim(),
      middleMessage: localized('ADDED_FOR_VALIDATION'),
      subject: project?.name ?? null,
      secondaryLabel: localized('ADD_ASSET'),
      // Passes on the farmer as read back after the save, together with its project, which may be
      // null.
      secondaryAction: () => deps.openAddAsset(farmer, project),
      primaryLabel: localized('OK'),
      // Nothing is left to do on OK: the farmer is stored and the form is already closed.
      primaryAction: () => {},
    }),
  );
}
