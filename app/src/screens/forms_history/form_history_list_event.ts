import { FormFilter } from '../../model/form_filter.ts';

/** A load of the form history with the given filter and search text. */
export class FetchFormHistoryListEvent {
  readonly filter: FormFilter;
  readonly searchText: string | null;
  constructor(o: { filter?: FormFilter; searchText?: string | null } = {}) {
    this.filter = o.filter ?? new FormFilter();
    this.searchText = o.searchText ?? null;
  }
}

export type FormHistoryListEvent = FetchFormHistoryListEvent;
