import type { FilledForm } from '../../database/field_records/filled_forms_table.ts';
import type { FormViewModel } from '../../model/form_view_model.ts';

export class FormHistoryListInitial {
  readonly kind = 'initial';
}

/** The filled forms as loaded and their rows, both in display order. */
export class FormHistoryListLoaded {
  readonly kind = 'loaded';
  constructor(
    readonly forms: readonly FilledForm[],
    readonly rows: readonly FormViewModel[],
  ) {}
}

export type FormHistoryListState = FormHistoryListInitial | FormHistoryListLoaded;
