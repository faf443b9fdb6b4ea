import { FormFilter } from '../../model/form_filter.ts';

/** A load of the form list; the holder loads with its own filter, the search text only narrows. */
export class FetchFormListEvent {
  readonly formFilter: FormFilter;
  readonly searchText: string | null;
  constructor(o: { formFilter?: FormFilter; searchText?: string | null } = {}) {
    this.formFilter = o.formFilter ?? new FormFilter();
    this.searchText = o.searchText ?? null;
  }
}

export type FormListEvent = FetchFormListEvent;
