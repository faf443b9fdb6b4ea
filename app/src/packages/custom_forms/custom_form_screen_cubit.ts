import { Cubit } from '@tillora/ui_utils';
import { safeErrorText } from '../../database/core/errors.ts';
import { Env } from '../../env/env.ts';
import { FormTypeIds } from '../../utilities/common_object/form_type.ts';
import type { CustomFormService } from './custom_form_kinds.ts';
import type { CustomFormScreenDeps } from './custom_form_screen_deps.ts';

export const FIELDS_INCORRECT = 'One or more fields are incorrect.';
export const CONSENT_MISSING = 'Please provide your GDPR consent.';

export interface CustomFormScreenState {
  phase: 'loading' | 'ready' | 'failed';
  /** From the tap on SUBMIT until the save has answered. */
  submitting: boolean;
  /** The toast to show; `id` tells two equal texts apart. */
  toast: { text: string; id: number } | null;
  /** Grows when the form must be drawn again, its fields showing the statuses the check set. */
  revision: number;
  consentShown: boolean;
}

const log = Env.getLogger('CustomFormScreen');

/** The custom form screen's flow: the set-up it waits for, the consent, the submit and the back. */
export class CustomFormScreenCubit extends Cubit<CustomFormScreenState> {
  private toasts = 0;

  constructor(
    readonly service: CustomFormService,
    private readonly deps: CustomFormScreenDeps,
    private readonly opened: Promise<void> = Promise.resolve(),
  ) {
    super({ phase: 'loading', submitting: false, toast: null, revision: 0, consentShown: false });
  }

  /** Waits for the opener's set-up (the same run, never a second one). */
  async open(): Promise<void> {
    try {
      await this.opened;
      await this.service.initialize();
      this.emit({ ...this.state, phase: 'ready', consentShown: this.consentBlockShown() });
    } catch (error) {
      log.e(`custom form ${this.service.formId} not opened: ${safeErrorText(error)}`);
      this.emit({ ...this.state, phase: 'failed' });
    }
  }

  onCBChecked(checked: boolean): void {
    this.service.isGDPRCompliant = checked;
  }

  async submit(): Promise<void> {
    if (this.state.submitting || this.state.phase !== 'ready') return;
    const { service } = this;
    const valid = service.validate();
    const consentMissing = service.isGDPREnabled && service.consentApplies && !service.isGDPRCompliant;
    if (!valid || consentMissing) {
      this.emit({
        ...this.state,
        revision: valid ? this.state.revision : this.state.revision + 1,
        toast: this.toastOf(valid ? CONSENT_MISSING : FIELDS_INCORRECT),
      });
      return;
    }
    this.emit({ ...this.state, submitting: true, toast: null });
    const result = await service.saveForm();
    if (!result.ok) {
      this.emit({
        ...this.state,
        submitting: false,
        toast: this.toastOf(this.deps.saveFailureText('FORM_NOT_SAVED')),
      });
      return;
    }
    let filledFor = '';
    try {
      filledFor = await service.getFormFilledData();
    } catch (error) {
      log.e(`filled-for text not read: ${safeErrorText(error)}`);
    }
    const name = service.formDataAttribute?.name ?? '';
    this.deps.close(service.valueMap.getValue());
    this.deps.showSaved(name, FormTypeIds.getFormName(service.formTypeId), filledFor);
  }

  /** The back arrow and the system's back: the screen closes only after a yes. */
  back(): Promise<boolean> {
    return this.deps.askToLeave(() => this.deps.close());
  }

  toastShown(): void {
    if (this.state.toast !== null) this.emit({ ...this.state, toast: null });
  }

  /** Consent is asked when the company wants it, for farmer and user forms, not of a user filling their own. */
  private consentBlockShown(): boolean {
    const { service } = this;
    if (!service.isGDPREnabled || !service.consentApplies) return false;
    if (service.isLoggedInUserSpecificForm) {
      // The signed-in user consents for themself.
      service.isGDPRCompliant = true;
      return false;
    }
    return true;
  }

  private toastOf(text: string) {
    return { text, id: ++this.toasts };
  }
}
