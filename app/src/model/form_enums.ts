import { enumText, type MemberOf, members } from './value_object.ts';

/** Validation state of one field of a rendered form. */
export const FieldStatus = members('empty', 'error', 'ok', 'warning');
export type FieldStatus = MemberOf<typeof FieldStatus>;
export const fieldStatusText = enumText<FieldStatus>('FieldStatus');

/** The kind of record an add or edit form built from a server schema is for. */
export const AddObjectType = members('farmer', 'asset', 'CA', 'CU', 'harvestReEstimate');
export type AddObjectType = MemberOf<typeof AddObjectType>;
export const addObjectTypeText = enumText<AddObjectType>('AddObjectType');
