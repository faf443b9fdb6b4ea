import { Bloc } from '@tillora/ui_utils';
import type { FilledForm } from '../../database/field_records/filled_forms_table.ts';
import { FormFilter } from '../../model/form_filter.ts';
import { FormViewModel } from '../../model/form_view_model.ts';
import { sortingKeys } from '../../model/sorting_keys.ts';
import { type FormScope, scopedFormTypes } from '../forms_list/form_scope.ts';
import { byName } from '../forms_list/sort_by_name.ts';
import type { FormHistoryDeps } from './form_history_deps.ts';
import { FetchFormHistoryListEvent, type FormHistoryListEvent } from './form_history_list_event.ts';
import {
  FormHistoryListInitial,
  FormHistoryListLoaded,
  type FormHistoryListState,
} from './form_history_list_state.ts';

/** The filled forms of a list's scope, searched, sorted and filtered, one load at a time. */
export class FormHistoryListBloc extends Bloc<FormHistoryListEvent, FormHistoryListState> {
  /** The filter the header, the sort dialog and the filter page show and change. */
  formFilter: FormFilter = FormFilter.historyDefault();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly deps: FormHistoryDeps,
    readonly scope: FormScope,
  ) {
    super(new FormHistoryListInitial());
    this.on(FetchFormHistoryListEvent, (event, emit) => {
      const run = this.queue.then(() =>
        this.fetchFormHistoryData(event.filter, event.searchText ?? '', emit),
      );
      this.queue = run.catch(() => undefined);
      return run;
    });
  }

  /**
   * A load for a typed search text. It keeps the stored filter, so the list shows what the FILTER
   * and SORT buttons say is applied.
   */
  search(text: string): Promise<void> {
    return this.add(new FetchFormHistoryListEvent({ filter: this.formFilter, searchText: text }));
  }

  /** Stores the filter and loads with it (a sort row, the filter page, CLEAR_FILTERS). */
  applyFilter(filter: FormFilter, searchText = ''): Promise<void> {
    this.formFilter = filter;
    return this.add(new FetchFormHistoryListEvent({ filter, searchText }));
  }

  async fetchFormHistoryData(
    given: FormFilter,
    searchText: string,
    emit: (s: FormHistoryListState) => void,
  ): Promise<void> {
    const filter = given.copyWith({ formType: scopedFormTypes({ ...this.scope, formType: 'all' }, given) });
    let forms: FilledForm[] = await this.deps.getFilledFormList(
      this.scope.farmerId ?? null,
      filter,
      searchText,
    );
    let rows = forms.map((f) => FormViewModel.convertToFilled(f));
    if (given.orderBy === sortingKeys.nameAsc || given.orderBy === sortingKeys.nameDesc) {
      const descending = given.orderBy === sortingKeys.nameDesc;
      rows = byName(rows, (r) => r.formName, descending);
      forms = byName(forms, (f) => f.name ?? '', descending);
    }
    if (!this.isClosed) emit(new FormHistoryListLoaded(forms, rows));
  }
}
