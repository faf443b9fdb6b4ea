import type { FilledForm } from '../../database/field_records/filled_forms_table.ts';
import type { FormFilter } from '../../model/form_filter.ts';

/** What the form history uses outside itself. */
export interface FormHistoryDeps {
  /** The filled forms under the filter; a failed read gives none. */
  getFilledFormList(farmerId: number | null, filter: FormFilter, search: string): Promise<FilledForm[]>;
  /** Opens a filled form's details. */
  openDetails(form: FilledForm): Promise<void>;
}
