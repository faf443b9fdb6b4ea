import type { Observable } from 'rxjs';
import type { FormDataAttribute } from '../../database/field_records/form_data_attribute_table.ts';
import type { Pair } from '../../extensions/pair.ts';
import type { FillCountScope, FormFilter } from '../../model/form_filter.ts';

/** Which form to open in the custom form screen: a new one about a farmer or a user, or a filled one to edit. */
export interface OpenFormRequest {
  formTypeId: number;
  formId: number;
  subjectId?: number | null;
  filledFormClientId?: string | null;
  isLoggedInUserSpecificForm?: boolean;
}

/** What the form list uses outside itself. A failing read rejects; the list then keeps what it shows. */
export interface FormListDeps {
  /** Valid definitions under the filter, each with its filled forms counted in the scope. */
  fetchFormList(
    filter: FormFilter,
    search: string,
    scope: FillCountScope,
  ): Promise<Pair<FormDataAttribute, number>[]>;
  /** The single-fill farmer forms this farmer already filled. */
  getIgnorableForms(farmerId: number): Promise<number[]>;
  /** Tells of every committed change of the filled forms (a form saved, a sync). */
  filledFormChanges(): Observable<unknown>;
  /** Opens the custom form screen. */
  openForm(request: OpenFormRequest): Promise<void>;
}
