/*
 * Draws one custom form from the state of a cubit it owns: a spinner while the set-up runs, a
 * failure text, or the form once it is ready. Taps go to the cubit, and the state it emits brings
 * the next render. Field values and statuses are kept in the service and not in that state, so the
 * cubit raises `revision` when a failed check has changed statuses that must be drawn.
 */
import { IonButton, IonContent, IonFooter, IonPage, IonSpinner, IonToast, IonToolbar } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { useBackGuard } from '../../screen_components/back_guard.ts';
import { TQAppBar } from '../../screen_components/tq_app_bar.tsx';
import { FormTypeIds } from '../../utilities/common_object/form_type.ts';
import { GDPRComplianceCB } from '../details_view_engine/gdpr_compliance_cb.tsx';
import { getCBText } from './custom_form_consent.ts';
import type { CustomFormService } from './custom_form_kinds.ts';
import { CustomFormRenderer } from './custom_form_renderer.tsx';
import { CustomFormScreenCubit } from './custom_form_screen_cubit.ts';
import type { CustomFormScreenDeps } from './custom_form_screen_deps.ts';
import './custom_form_screen.css';

/**
 * One custom form: the header, "FORM_DETAILS", the body, the consent where it is asked, and
 * SUBMIT. The form's state lives in its service; this page renders from the screen's holder.
 */
export function CustomFormScreen({
  service,
  opened,
  deps,
}: {
  /**
   * Its definition may still be null while the set-up runs, which is why the title falls back to
   * an empty text.
   */
  service: CustomFormService;
  /** The opener's work the screen waits for (the consent setting, the set-up). */
  opened?: Promise<void>;
  /**
   * The cubit takes the whole object for closing, asking and reporting; the page itself reads only
   * `localized` and `formEngine`.
   */
  deps: CustomFormScreenDeps;
}) {
  // open() catches its own failures and emits 'failed', so its promise can be dropped here.
  const cubit = useOwnedHolder(
    () => new CustomFormScreenCubit(service, deps, opened),
    (c) => void c.open(),
  );
  const { phase, submitting, toast, revision, consentShown } = useHolderState(cubit);
  const { localized } = deps;

  // The system's back never leaves the form directly: it asks first.
  useBackGuard(() => void cubit.back());

  // A label key, not a text to show. An empty key leaves the subtitle out.
  const kind = FormTypeIds.getFormName(service.formTypeId);
  // `revision` is the key of the body, so React mounts the fields again when it grows and they
  // show the statuses validate() wrote into the attributes; state held only inside those
  // components is lost then. SUBMIT is disabled under the same conditions in which submit()
  // returns at once. Dismissing the toast clears it from the state.
  return (
    <IonPage className="custom-form">
      <TQAppBar
        title={service.formDataAttribute?.name ?? ''}
        subtitle={kind === '' ? undefined : localized(kind)}
        onBack={() => void cubit.back()}
      />
      <IonContent className="custom-form__content">
        {phase === 'loading' ? (
          <div className="custom-form__centre">
            <IonSpinner aria-label={localized('LOADING')} name="crescent" />
          </div>
        ) : phase === 'failed' ? (
          <p className="custom-form__centre custom-form__failed">{localized('FORM_NOT_OPENED')}</p>
        ) : (
          <div key={revision} className="custom-form__body">
            <CustomFormRenderer service={service} isHeader deps={deps.formEngine} />
            <h3 className="custom-form__heading">{localized('FORM_DETAILS')}</h3>
            <CustomFormRenderer service={service} isHeader={false} deps={deps.formEngine} />
            {consentShown ? (
              <>
                <div className="custom-form__separator" />
                <GDPRComplianceCB
                  text={getCBText(service.formTypeId)}
                  onChanged={(checked) => cubit.onCBChecked(checked)}
                  isPreset={service.wasGDPRCompliant}
                />
                <div className="custom-form__separator" />
              </>
            ) : null}
          </div>
        )}
      </IonContent>
      <IonFooter className="custom-form__footer">
        <IonToolbar>
          <IonButton
            expand="block"
            className="custom-form__submit"
            disabled={submitting || phase !== 'ready'}
            onClick={() => void cubit.submit()}
          >
            {submitting ? (
              <IonSpinner aria-label={localized('LOADING')} name="dots" />
            ) : (
              deps.localized('SUBMIT')
            )}
          </IonButton>
        </IonToolbar>
      </IonFooter>
      <IonToast
        isOpen={toast !== null}
        message={toast?.text}
        duration={2000}
        position="bottom"
        className="custom-form__toast"
        onDidDismiss={() => cubit.toastShown()}
      />
    </IonPage>
  );
}
