import { enumText } from './value_object.ts';

/** Validation state of one field of a rendered form. */
export const FieldStatus = {
  empty: 'empty',
  error: 'error',
  ok: 'ok',
  warning: 'warning',
} as const;
export type FieldStatus = (typeof FieldStatus)[keyof typeof FieldStatus];
export const fieldStatusText = enumText<FieldStatus>('FieldStatus');

/** The kind of record an add or edit form built from a server schema is for. */
export const AddObjectType = {
  farmer: 'farmer',
  asset: 'asset',
  CA: 'CA',
  CU: 'CU',
  harvestReEstimate: 'harvestReEstimate',
} as const;
export type AddObjectType = (typeof AddObjectType)[keyof typeof AddObjectType];
export const addObjectTypeText = enumText<AddObjectType>('AddObjectType');
