import { FormTypeId } from '../../database/field_records/form_type_id.ts';
import type { FormFilter } from '../../model/form_filter.ts';

/** Whose forms a list shows: a farmer's, a user's or everyone's. */
export const FormType = { farmer: 'farmer', user: 'user', all: 'all' } as const;
export type FormType = (typeof FormType)[keyof typeof FormType];

/** The kinds a list in the "all" scope shows when its filter names none. */
export const ALL_FORM_TYPES: readonly number[] = [
  FormTypeId.cropForm,
  FormTypeId.farmerForm,
  FormTypeId.userForm,
];

export interface FormScope {
  readonly formType: FormType;
  readonly farmerId?: number | null;
  readonly userId?: number | null;
}

/** The kinds the filter page offers from a list of this scope. */
export function offeredFormTypes(scope: FormScope): number[] {
  if (scope.userId != null) return [FormTypeId.userForm];
  if (scope.farmerId != null) return [FormTypeId.farmerForm];
  return [...ALL_FORM_TYPES];
}

/**
 * The kinds a load sends: a farmer scope always its farmer forms, a user scope its user forms,
 * the all scope the filter's choice or, without one, crop, farmer and user forms.
 */
export function scopedFormTypes(scope: FormScope, filter: FormFilter): readonly number[] {
  if (scope.farmerId != null || scope.formType === FormType.farmer) return [FormTypeId.farmerForm];
  if (scope.userId == null)
    return filter.isBlank || filter.formType.length === 0 ? ALL_FORM_TYPES : filter.formType;
  return [FormTypeId.userForm];
}
