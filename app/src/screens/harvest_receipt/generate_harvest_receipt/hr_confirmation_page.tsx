/*
 * Shows the priced receipt for a last look, collects the farmer's authentication and starts the
 * save. The screen builds one cubit from the confirmation dependencies and the arguments, and both
 * components render from that cubit's state. Taps, signatures and scans go to the cubit as method
 * calls, and what it emits decides which box is drawn and whether the button is usable. Choosing a
 * method has to come first, because the cubit ignores a signature unless SIGNATURE is the chosen
 * method.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonSelect, IonSelectOption } from '@tillora/ui_utils/ionic';
import { qrCodeOutline } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { FullPage } from '../../../screen_components/full_page.tsx';
import { TQAppBar } from '../../../screen_components/navigation_bar/tq_app_bar.tsx';
import { DigitalSignature } from '../../../screen_components/signature_ui/digital_signature.tsx';
import { PaintSignature } from '../../../screen_components/signature_ui/paint_signature.tsx';
import { ReceiptBlocks } from '../harvest_receipt_widgets/harvest_receipt_blocks.tsx';
import type { HarvestReceiptArgs, HRConfirmationScreenDeps } from './generate_harvest_receipt_deps.ts';
import { type AuthenticationMethod, HRConfirmationCubit } from './hr_confirmation_cubit.ts';
import '../harvest_receipt.css';

/**
 * Text keys for the method list. The Record type makes a new AuthenticationMethod without an entry
 * here a type error.
 */
const METHOD_LABELS: Record<AuthenticationMethod, string> = {
  SIGNATURE: 'SIGNATURE',
  QR_CODE: 'FARMER_QR_CODE',
};

/** The last step of a receipt: the receipt read-only, the farmer's authentication and SAVE. */
export function HRConfirmationScreen({
  deps,
  args,
}: {
  deps: HRConfirmationScreenDeps;
  args: HarvestReceiptArgs;
}) {
  const cubit = useOwnedHolder(
    () => new HRConfirmationCubit(deps.confirmation, args),
    (c) => c.opened(),
  );
  // The save button follows `saving`. A failed store sets it back to false so the user can try
  // again; after a successful one it stays true, which keeps the button disabled while the screen
  // closes.
  const state = useHolderState(cubit);
  const { texts } = deps;
  const { receipt } = state;
  const data = args.additionalData;
  return (
    <IonPage className="hr-screen hr-confirmation">
      <TQAppBar title={texts.localized('HARVEST_RECEIPT')} subtitleText={data.farmerName ?? '--'} />
      <IonContent>
        <ReceiptBlocks
          receipt={receipt}
          data={data}
          labels={texts}
          units={deps.units}
          beforeOffice={
            state.methods.length > 0 ? (
              <Authentication cubit={cubit} deps={deps} farmerName={data.farmerName} />
            ) : null
          }
        />
      </IonContent>
      <IonFooter className="hr-footer">
        <IonToolbar>
          <IonButton
            expand="block"
            className="hr-save"
            disabled={state.saving}
            onClick={() => void cubit.save()}
          >
            {state.saving ? <IonSpinner name="crescent" /> : texts.localized('SAVE')}
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}

function Authentication({
  cubit,
  deps,
  farmerName,
}: {
  cubit: HRConfirmationCubit;
  deps: HRConfirmationScreenDeps;
  farmerName: string | null;
}) {
  // Reads the same cubit as the screen, so an authentication completed here is what SAVE checks.
  // The section is rendered under the same condition, at least one method, under which save()
  // demands an authorization.
  const state = useHolderState(cubit);
  const { texts } = deps;
  const signatureDeps = deps.confirmation.signature;
  // Without a signature there is no URL, and the pad is shown in place of the image. Memoised on
  // the bytes, so renders with the same signature reuse one object URL.
  const url = useMemo(
    () =>
      state.signature
        ? URL.createObjectURL(new Blob([state.signature as BlobPart], { type: 'image/png' }))
        : null,
    [state.signature],
  );
  // The cleanup holds the URL it was created with: after a redraw or a new choice of method the
  // old one is released, and on unmount the last. Without it the browser would keep the image
  // bytes alive until the page unloads.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  // Opens the pad over the screen for a second signature. Closing the page without drawing yields
  // no image, so the earlier signature stays. `redrawn` keeps the signature button's analytics
  // event from being sent again.
  const redraw = () =>
    void signatureDeps.overlays
      .show<Uint8Array>((close) => (
        <FullPage label="Digital Signature" onClose={() => close()}>
          <PaintSignature
            subtitle={farmerName ?? ''}
            consentShown={false}
            onConsent={() => undefined}
            orientation="portrait"
            orientationLock={signatureDeps.orientationLock}
            onClose={close}
          />
        </FullPage>
      ))
      .then((image) => image && cubit.signed(image, { redrawn: true }));
  // What is drawn follows `chosen`: an empty gap for none, the pad or the signed image for
  // SIGNATURE, the scan button or the verified mark for QR_CODE. Switching from a signed SIGNATURE
  // to QR_CODE clears the signature, so switching back begins with the empty pad.
  return (
    <section className="hr-auth">
      <div className="hr-auth__caption">{texts.localized('AUTHENTICATION_METHOD')}</div>
      <IonSelect
        className="hr-auth__method"
        aria-label={texts.localized('AUTHENTICATION_METHOD')}
        interface="popover"
        placeholder={`${texts.localized('SELECT_ITEMS')}: `}
        value={state.chosen ?? undefined}
        onIonChange={(event) => cubit.choose(event.detail.value as AuthenticationMethod)}
      >
        {state.methods.map((method) => (
          <IonSelectOption key={method} value={method}>
            {texts.localized(METHOD_LABELS[method])}
          </IonSelectOption>
        ))}
      </IonSelect>
      {state.chosen === 'SIGNATURE' ? (
        url ? (
          <button type="button" className="hr-auth__box hr-auth__signed" onClick={redraw}>
            <img className="hr-auth__signature" src={url} alt={texts.localized('SIGNATURE')} />
          </button>
        ) : (
          <div className="hr-auth__box">
            <DigitalSignature
              onImage={(image) => cubit.signed(image)}
              onConsent={() => undefined}
              orientation="portrait"
              subtitle={farmerName ?? 'abc'}
              deps={signatureDeps}
            />
          </div>
        )
      ) : state.chosen === 'QR_CODE' ? (
        state.farmerVerified ? (
          <div className="hr-auth__box hr-auth__verified">
            <img src="/Images/hr_varified_farmer_id.svg" alt="" width={48} height={48} />
            {texts.localized('FARMER_ID_VERIFIED')}
          </div>
        ) : (
          <button type="button" className="hr-auth__box hr-auth__scan" onClick={() => void cubit.scanQR()}>
            <IonIcon aria-hidden="true" icon={qrCodeOutline} style={{ fontSize: 40 }} />
            {texts.localized('SCAN_QR_CODE')}
          </button>
        )
      ) : (
        <div className="hr-auth__gap" />
      )}
    </section>
  );
}
