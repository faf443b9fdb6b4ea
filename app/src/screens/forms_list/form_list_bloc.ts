import { Bloc } from '@tillora/ui_utils';
import type { FormDataAttribute } from '../../database/field_records/form_data_attribute_table.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { FormFilter } from '../../model/form_filter.ts';
import { FormViewModel } from '../../model/form_view_model.ts';
import { sortingKeys } from '../../model/sorting_keys.ts';
import type { FormListDeps } from './form_list_deps.ts';
import { FetchFormListEvent, type FormListEvent } from './form_list_event.ts';
import { FormListInitial, FormListLoaded, type FormListState } from './form_list_state.ts';
import { type FormScope, scopedFormTypes } from './form_scope.ts';
import { byName } from './sort_by_name.ts';

/** The form list of one scope: its filter, its loads one at a time, the status filter and the name sort. */
export class FormListBloc extends Bloc<FormListEvent, FormListState> {
  /** The filter in force; the screen sets it before it asks for a load. */
  formFilter: FormFilter = FormFilter.listDefault();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly deps: FormListDeps,
    readonly scope: FormScope,
  ) {
    super(new FormListInitial());
    this.on(FetchFormListEvent, (event, emit) =>
      this.serial(() => this.fetchFormListdata(event.searchText, emit)),
    );
    // A filled form saved (or synced) changes the counts: the list loads again with its filter.
    this.own(deps.filledFormChanges().subscribe(() => void this.add(new FetchFormListEvent())));
  }

  get farmerId(): number | null {
    return this.scope.farmerId ?? null;
  }
  get userId(): number | null {
    return this.scope.userId ?? null;
  }

  private serial(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** One load: the scope's kinds, the query, the status filter, the name sort. */
  async fetchFormListdata(searchText: string | null, emit: (s: FormListState) => void): Promise<void> {
    const current = this.formFilter;
    let filter = current.copyWith({ formType: scopedFormTypes(this.scope, current) });
    if (this.farmerId != null || this.scope.formType === 'farmer') {
      if (this.farmerId == null) throw new Error('the farmer scope needs a farmer');
      filter = filter.copyWith({
        ignorableForms: [...new Set(await this.deps.getIgnorableForms(this.farmerId))],
      });
    }
    const pairs = await this.deps.fetchFormList(filter, searchText ?? '', {
      farmerId: this.farmerId,
      userId: this.farmerId == null ? this.userId : null,
    });
    let forms: FormDataAttribute[] = [];
    let rows: FormViewModel[] = [];
    const now = new Date();
    for (const pair of pairs) {
      forms.push(pair.first);
      const row = FormViewModel.convertTo(pair.first, pair.second, now);
      if (keepsStatus(current.status, pair.second)) rows.push(row);
    }
    if (current.orderBy === sortingKeys.nameAsc || current.orderBy === sortingKeys.nameDesc) {
      const descending = current.orderBy === sortingKeys.nameDesc;
      forms = byName(forms, (f) => f.name ?? '', descending);
      rows = byName(rows, (r) => r.formName, descending);
    }
    if (this.isClosed) return;
    emit(new FormListLoaded(forms, rows));
  }
}

/** The status filter: the option texts of the filter page. */
function keepsStatus(status: string | null, filledCount: number): boolean {
  if (status === null) return true;
  if (status === localized('NEVER_FILLED')) return filledCount === 0;
  if (status === localized('FILLED_ONCE')) return filledCount > 0;
  return false;
}
