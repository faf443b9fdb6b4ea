import { FormTypeId } from '../../database/field_records/form_data_attribute_table.ts';
import { localized } from '../../extensions/localization_extension.ts';

/** Whether the form type asks the person filled in for consent: farmer forms and user forms. */
export function isApplicableToForm(formTypeId: unknown): boolean {
  return formTypeId === FormTypeId.farmerForm || formTypeId === FormTypeId.userForm;
}

/** The consent box's text for the form type; empty for a type without consent. */
export function getCBText(formTypeId: unknown): string {
  if (formTypeId === FormTypeId.farmerForm) return localized('CONSENT_FARMER_DECLARE_CHECK');
  if (formTypeId === FormTypeId.userForm) return localized('CONSENT_USER_DECLARE_CHECK');
  return '';
}

/** A confirm button is dimmed (to 40 %) while its consent box is shown and not ticked. */
export function isConfirmDimmed(consentTicked: boolean, consentShown: boolean): boolean {
  return consentShown && !consentTicked;
}
