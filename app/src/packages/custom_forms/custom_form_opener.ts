import { safeErrorText } from '../../database/core/errors.ts';
import { FormTypeId } from '../../database/field_records/form_data_attribute_table.ts';
import { Env } from '../../env/env.ts';
import type { CustomFormDeps } from './custom_form_deps.ts';
import {
  CropCustomForm,
  type CustomFormService,
  FarmerCustomForm,
  UserCustomForm,
} from './custom_form_kinds.ts';

/** Which form to open: a new one (about `subjectId`, a farmer or user) or the filled form to edit. */
export interface CustomFormRequest {
  formTypeId: number;
  formId: number;
  subjectId?: number | null;
  filledFormClientId?: string | null;
  isLoggedInUserSpecificForm?: boolean;
}

/** The service of the requested kind; null for a kind that is not a custom form. */
export function customFormService(
  deps: CustomFormDeps,
  request: CustomFormRequest,
): CustomFormService | null {
  const edit = {
    fetchData: request.filledFormClientId != null,
    filledFormClientId: request.filledFormClientId,
  };
  switch (request.formTypeId) {
    case FormTypeId.farmerForm:
      return new FarmerCustomForm(request.formId, deps, { ...edit, farmerId: request.subjectId ?? null });
    case FormTypeId.userForm:
      return new UserCustomForm(request.formId, deps, {
        ...edit,
        userId: request.subjectId ?? null,
        isLoggedInUserSpecificForm: request.isLoggedInUserSpecificForm,
      });
    case FormTypeId.cropForm:
      return new CropCustomForm(request.formId, deps, edit);
    default:
      return null;
  }
}

const log = Env.getLogger('CustomFormOpener');

export interface CustomFormOpenerDeps {
  services: CustomFormDeps;
  isGDPREnabled(): Promise<boolean>;
}

/**
 * Opens a custom form as its callers do: the service, the company's consent setting, the one
 * set-up run (which the screen then awaits) and the subject's standard data.
 */
export class CustomFormOpener {
  /** The requested form's service; null for a kind that is not a custom form. */
  readonly service: CustomFormService | null;
  /** Settles once the consent setting is read and the set-up has run (failed or not). */
  readonly opened: Promise<void>;

  constructor(deps: CustomFormOpenerDeps, request: CustomFormRequest) {
    this.service = customFormService(deps.services, request);
    this.opened = this.service === null ? Promise.resolve() : this.open(deps, this.service, request);
  }

  private async open(deps: CustomFormOpenerDeps, service: CustomFormService, request: CustomFormRequest) {
    service.isGDPREnabled = await deps.isGDPREnabled().catch(() => false);
    try {
      await service.initialize();
      const id = service.valueMap.getValue().id;
      if (id !== null && id !== undefined) await service.getStdAttrObjects(id);
    } catch (error) {
      // The screen shows the failed set-up; the standard data only feeds calculations.
      log.e(`custom form ${request.formId}: ${safeErrorText(error)}`);
    }
  }
}
