import type { FormDataAttribute } from '../../database/field_records/form_data_attribute_table.ts';
import type { FormViewModel } from '../../model/form_view_model.ts';

export class FormListInitial {
  readonly kind = 'initial';
}

/** Every definition the query returned and the rows shown after the status filter, both in display order. */
export class FormListLoaded {
  readonly kind = 'loaded';
  constructor(
    readonly forms: readonly FormDataAttribute[],
    readonly rows: readonly FormViewModel[],
  ) {}
}

export type FormListState = FormListInitial | FormListLoaded;
