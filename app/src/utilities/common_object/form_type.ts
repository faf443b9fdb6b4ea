/** The kinds of form definitions and filled forms, in their fixed order. */
export const FormType = {
  farmer: 'farmer',
  crop: 'crop',
  region: 'region',
  user: 'user',
  alert: 'alert',
  harvestReestimate: 'harvestReestimate',
  all: 'all',
} as const;
export type FormType = (typeof FormType)[keyof typeof FormType];

/** The label key of each form-type id that has a name (6 and 7 have none). */
const FORM_NAMES: Readonly<Record<number, string>> = {
  1: 'CROP_FORM',
  2: 'FARMER_FORM',
  3: 'REGION_FORM',
  4: 'ALERT_FORM',
  5: 'HARVEST_REESTIMATE_FORM',
  8: 'USER_FORM',
};

const FORM_TYPE_OF_ID: Readonly<Record<number, FormType>> = {
  1: FormType.crop,
  2: FormType.farmer,
  3: FormType.region,
  4: FormType.alert,
  5: FormType.harvestReestimate,
  8: FormType.user,
};

const idOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

export const FormTypeIds = {
  /** The label key of the form-type id; "" for any other value, a text or a fraction included. */
  getFormName(id: unknown): string {
    const n = idOf(id);
    return (n !== null && FORM_NAMES[n]) || '';
  },
};

export const FormTypeExtension = {
  /** The form-type ids a kind stands for; `all` is the crop, farmer and user forms. */
  intValue(type: FormType): number[] {
    switch (type) {
      case FormType.farmer:
        return [2];
      case FormType.crop:
        return [1];
      case FormType.region:
        return [3];
      case FormType.user:
        return [8];
      case FormType.alert:
        return [4];
      case FormType.harvestReestimate:
        return [5];
      case FormType.all:
        return [1, 2, 8];
    }
  },
};

/** The kind of a form-type id; any id without a kind, and a value that is no integer, is `all`. */
export function formTypeOf(id: unknown): FormType {
  const n = idOf(id);
  return (n !== null && FORM_TYPE_OF_ID[n]) || FormType.all;
}
