import { isPlainObject, type JsonMap } from '../../database/converters/column_kind.ts';
import { newClientId } from '../../database/core/client_id.ts';
import { FilledForm } from '../../database/field_records/filled_forms_table.ts';
import type { FormDataAttribute } from '../../database/field_records/form_data_attribute_table.ts';
import { EntityTransactionType } from '../../database/sync/user_transaction_table.ts';
import type { FormStoreResult } from '../../db_services/filled_form_repo_service.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { FieldStatus } from '../../model/form_enums.ts';
import type { Attribute } from '../form_engine/attribute_model.ts';
import type { FileLists, ValueMap } from '../form_engine/form_interface.ts';
import { textForm } from '../form_engine/form_utilities.ts';
import type { CustomFormDeps } from './custom_form_deps.ts';

/** The `data` of a filled form, keys in the order of its kind. */
export type FilledFormData = Record<string, unknown> & {
  filledValues: ValueMap;
  customAttributes: unknown;
};

/** What the save and the validation read of a service. */
export interface SavedForm {
  readonly isGDPRCompliant: boolean;
  readonly fileDtoMap: { getValue(): FileLists | null };
  readonly valueMap: { getValue(): ValueMap };
}

const FILE_TYPES = new Set(['Image', 'Capture Signature', 'File Upload']);

/** The keys file attributes keep their files under; a "row" gives those of its children. */
function fileKeysOf(entries: unknown): string[] {
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((entry): string[] => {
    if (!isPlainObject(entry)) return [];
    if (entry.type === 'row') return fileKeysOf(entry.children);
    const key = entry.fileUiHldr;
    return FILE_TYPES.has(String(entry.type)) && typeof key === 'string' ? [key] : [];
  });
}

const records = (list: unknown): JsonMap[] =>
  (Array.isArray(list) ? list.filter(isPlainObject) : []) as JsonMap[];

export const CustomFormSaveHelper = {
  /** Maps each file's original name to the path of the entry that holds it. */
  getImageMap(files: readonly unknown[] | null | undefined, path: string): Record<string, string> {
    const map: Record<string, string> = {};
    for (const file of records(files ?? [])) {
      const name = textForm(file.originalFileName);
      if (name !== null) map[name] = path;
    }
    return map;
  },

  /**
   * Builds the filled form and stores it with its files and its outbox row in one transaction
   * (an edit keeps the edited form's client id and server id).
   */
  async save(
    service: SavedForm,
    deps: Pick<CustomFormDeps, 'filledForms' | 'startFileUploads'>,
    definition: FormDataAttribute,
    edited: FilledForm | null,
    data: FilledFormData,
    type: EntityTransactionType,
  ): Promise<FormStoreResult> {
    const images: Record<string, string> = {};
    for (const key of fileKeysOf(data.customAttributes))
      Object.assign(images, this.getImageMap(records(data.filledValues[key]), `data.filledValues.${key}`));
    if (definition.name === null || definition.formTypeId === null)
      return { ok: false, reason: `form ${definition.id} has no name or kind` };
    const update = type === EntityTransactionType.UPDATE && edited !== null;
    const form = new FilledForm({
      id: update ? edited.id : null,
      name: definition.name,
      clientId: update ? edited.clientId : newClientId(),
      formName: definition.name,
      formId: definition.id,
      formTypeId: definition.formTypeId,
      data: data as JsonMap,
      images,
      isDeleted: null,
      isMobileFormrejection: null,
      isGDPRCompliant: service.isGDPRCompliant,
    });
    const files = Object.values(service.fileDtoMap.getValue() ?? {}).flatMap(records);
    const result = await deps.filledForms.storeFilledForm(form, type, files);
    if (result.ok && files.length > 0) deps.startFileUploads();
    return result;
  },

  /**
   * Visits every attribute (it does not stop at the first failure): one in error fails; a
   * mandatory empty one fails, unless it is conditional and the value it depends on does not
   * contain the value it waits for. Such a hidden one stays empty, not passed: revealed by a later
   * change of that value, it is checked again at the next submit like any other.
   */
  validateAttributes(service: SavedForm, attributes: readonly Attribute[]): boolean {
    let valid = true;
    for (const attribute of attributes) {
      if (attribute.fieldStatus === FieldStatus.error) {
        valid = false;
        continue;
      }
      if (!attribute.isMandatory || attribute.fieldStatus !== FieldStatus.empty) continue;
      if (attribute.condition === true) {
        let required = false;
        try {
          const dependent = textForm(service.valueMap.getValue()[String(attribute.dependentOn)]) ?? '';
          required = dependent.includes(textForm(attribute.dependentOnSelectedValue) ?? '');
        } catch {
          required = false;
        }
        if (required) {
          attribute.fieldStatus = FieldStatus.error;
          valid = false;
        }
      } else {
        attribute.fieldStatus = FieldStatus.error;
        valid = false;
      }
      // The field says why it fails, not only that it does.
      if (attribute.fieldStatus === FieldStatus.error && attribute.errorText === '')
        attribute.errorText = localized('MANDATORY_FIELD');
    }
    return valid;
  },
};
