/*
 * Draws the filled forms of one scope from a bloc created with the screen. Sort and filter choices
 * go through apply to the bloc, which holds the filter in force and publishes the state drawn
 * here. Typed text takes two paths: it stays in the component, where it narrows the loaded rows by
 * form name at once, and it goes to the bloc as a new search. A tapped row is traced back to its
 * loaded form by client id before the details open.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonSearchbar } from '@tillora/ui_utils/ionic';
import { VirtualRows } from '@tillora/ui_utils/views';
import { useCallback, useMemo, useRef, useState } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import type { Pair } from '../../extensions/pair.ts';
import { FormFilter } from '../../model/form_filter.ts';
import type { FormViewModel } from '../../model/form_view_model.ts';
import { sortingFormsHistory } from '../../model/sorting_keys.ts';
import { TQAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import { Utility } from '../../utilities/showDilog/show_dialog.tsx';
import { FormFilterCatalogue } from '../forms_filter/form_filter_screen.tsx';
import {
  emptyViewFor,
  FormRow,
  FormsEmptyView,
  FormsHeaderRow,
  formRowKey,
  SortOptions,
} from '../forms_list/form_list_pieces.tsx';
import type { FormListScreenDeps } from '../forms_list/form_list_screen_deps.ts';
import { type FormScope, offeredFormTypes } from '../forms_list/form_scope.ts';
import { FormHistoryListBloc } from './form_history_bloc.ts';
import type { FormHistoryDeps } from './form_history_deps.ts';
import '../forms_list/form_lists.css';

/**
 * One shared array, so that the memo over the rows sees the same value on each render before the
 * first load.
 */
const EMPTY_ROWS: readonly FormViewModel[] = [];

export interface FormsHistoryScreenDeps extends Pick<FormListScreenDeps, 'filter' | 'kit' | 'back'> {
  history: FormHistoryDeps;
  /** The pull's progress line shown above an empty result. */
  progress?: React.ReactNode;
}

/** The filled forms of a list's scope: searched as the user types, sorted, filtered, opened read-only. */
export function FormsHistoryList({ deps, scope }: { deps: FormsHistoryScreenDeps; scope: FormScope }) {
  const bloc = useOwnedHolder(
    () => new FormHistoryListBloc(deps.history, scope),
    (b) => void b.search(''),
  );
  const state = useHolderState(bloc);
  // The search text lives as long as the screen; a new history list starts empty.
  const [search, setSearch] = useState('');
  const [filterOpen, setFilterOpen] = useState(false);
  // The filter goes in through the bloc's own method and is not assigned here; the returned
  // promise is dropped on purpose.
  const apply = (filter: FormFilter) => void bloc.applyFilter(filter);
  // The choice copies the filter in force and changes the order alone, so a date or kind filter
  // survives a new sort.
  const sort = () =>
    Utility.getInstance().showAlertDialog(
      deps.kit.dialogs,
      <SortOptions
        sortMap={sortingFormsHistory}
        current={bloc.formFilter.orderBy}
        onChoose={(key) => apply(bloc.formFilter.copyWith({ orderBy: key }))}
      />,
    );
  const header = (count: number) => (
    <FormsHeaderRow
      count={count}
      filter={bloc.formFilter}
      defaultFilter={FormFilter.historyDefault()}
      onSort={sort}
      onFilter={() => setFilterOpen(true)}
    />
  );
  const searchField = (
    <IonSearchbar
      className="forms-search"
      value={search}
      debounce={0}
      placeholder={localized('SEARCH_FORMS')}
      onIonInput={(e) => {
        // A cleared field may deliver null or undefined; both become the empty text, which
        // searches for everything.
        const text = e.detail.value ?? '';
        setSearch(text);
        void bloc.search(text);
      }}
    />
  );
  const rows = state.kind === 'initial' ? EMPTY_ROWS : state.rows;
  // Lower case on both sides: "APP" keeps "Apple survey". The empty text is part of every name, so
  // it keeps all rows. The header still counts the loaded rows, not the narrowed ones.
  const searched = useMemo(() => {
    const needle = search.toLowerCase();
    return rows.filter((row) => row.formName.toLowerCase().includes(needle));
  }, [rows, search]);
  // The rows keep one opener; it reads the state in force when a row is tapped.
  const opening = useRef<(clientId: string | null) => void>(() => undefined);
  // Assigned on each render, so a tap finds the forms of the latest state although renderRow is
  // created once and never changes.
  opening.current = (clientId) => {
    if (state.kind === 'initial') return;
    // The row holds display values only; the details need the FilledForm itself. A client id that
    // matches nothing opens nothing.
    const form = state.forms.find((f) => f.clientId === clientId);
    if (form) void deps.history.openDetails(form);
  };
  const renderRow = useCallback(
    (row: FormViewModel) => <FormRow form={row} isHistory onOpen={(clientId) => opening.current(clientId)} />,
    [],
  );
  let body: React.ReactNode;
  if (state.kind === 'initial') body = <IonSpinner aria-label={localized('LOADING')} name="crescent" />;
  else if (state.rows.length > 0) {
    body = (
      <div className="forms-list">
        {searchField}
        {header(state.rows.length)}
        <VirtualRows rows={searched} rowKey={formRowKey} renderRow={renderRow} />
      </div>
    );
  } else
    body = (
      <>
        {searchField}
        <FormsEmptyView
          view={emptyViewFor(bloc.formFilter, FormFilter.historyDefault())}
          onClearFilters={() => apply(new FormFilter())}
          before={
            <>
              {deps.progress}
              <div style={{ height: 10 }} />
              {header(0)}
            </>
          }
        />
      </>
    );
  // A null result, or a pair whose second is false, just closes the page. With second true the
  // filter is applied, and a null first stands for a blank filter.
  const closed = (result: Pair<FormFilter | null, boolean> | null) => {
    setFilterOpen(false);
    if (result?.second) apply(result.first ?? new FormFilter());
  };
  return (
    <>
      <TQAppBar title={`${localized('FORMS')} ${localized('HISTORY')}`} onBackCall={deps.back} />
      <IonContent>{body}</IonContent>
      {filterOpen && (
        <FormFilterCatalogue
          deps={deps.filter}
          filter={bloc.formFilter}
          isHistory
          formTypeIds={offeredFormTypes(scope)}
          onClose={closed}
        />
      )}
    </>
  );
}
