/*
 * Shows the forms filter as a modal page and hands its outcome to the caller once the modal has
 * gone. FormFilterCatalogue owns the modal and the pending result, FilterScreen turns the holder's
 * state into a loading step or the filter itself, and FilterOptions draws the choices of the
 * current group. Choices travel as events to FormFilterBloc, whose new state redraws the page. The
 * caller's filter is only the starting point; changes reach it through the result when they are
 * applied.
 */
import { IonModal, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import { Pair } from '../../extensions/pair.ts';
import { FormFilter, FormFilterType } from '../../model/form_filter.ts';
import type { DatePickerRequest } from '../../packages/form_engine/form_engine_deps.ts';
import type { DateSelection } from '../../screen_components/filter_widgets/date_options.ts';
import { DateSelector } from '../../screen_components/filter_widgets/date_selector.tsx';
import { FilterLoading, useOptions } from '../../screen_components/filter_widgets/filter_page_parts.tsx';
import { FilterSkeleton } from '../../screen_components/filter_widgets/filter_skeleton.tsx';
import { FormTypeFilterWidget } from '../../screen_components/filter_widgets/form_type_filter_widget.tsx';
import { LabelList } from '../../screen_components/filter_widgets/label_list.tsx';
import { RadioListFilter } from '../../screen_components/filter_widgets/radio_list_filter.tsx';
import type { FormTypeOption } from '../../screen_components/filter_widgets/selection_rules.ts';
import { TextEditingController } from '../../utilities/text_editing_watcher/text_editing_watcher.ts';
import {
  ApplyFilter,
  ClearFilter,
  type FilterSelected,
  FormFilterBloc,
  type FormFilterDeps,
  LoadFilterData,
  SelectFilter,
  SelectFilterInterface,
} from './form_filter_bloc.ts';
import '../forms_list/form_lists.css';

/** The page's loading steps are shown this long. */
export const FILTER_STEP_MS = 300;

/**
 * Adds the date picker that the history's date group needs; null stands for no date picked.
 */
export interface FormFilterPageDeps extends FormFilterDeps {
  pickDate(request: DatePickerRequest): Promise<Date | null>;
}

/** The forms filter over its list; closes with (filter, applied) or, on the system back, with nothing. */
export function FormFilterCatalogue({
  deps,
  filter,
  isHistory,
  formTypeIds,
  onClose,
}: {
  deps: FormFilterPageDeps;
  filter: FormFilter;
  isHistory: boolean;
  formTypeIds: readonly number[];
  onClose: (result: Pair<FormFilter | null, boolean> | null) => void;
}) {
  // Stays null unless close sets it, so a dismissal that did not pass through close, such as the
  // system back, reports null.
  const result = useRef<Pair<FormFilter | null, boolean> | null>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  // The result must be stored before dismissing, because onDidDismiss reads it. The caller is told
  // only there, after the modal has closed, and not from here.
  const close = (r: Pair<FormFilter | null, boolean>) => {
    result.current = r;
    void modal.current?.dismiss();
  };
  return (
    <IonModal ref={modal} isOpen className="forms-filter-page" onDidDismiss={() => onClose(result.current)}>
      <FilterScreen
        deps={deps}
        filter={filter}
        isHistory={isHistory}
        formTypeIds={formTypeIds}
        close={close}
      />
    </IonModal>
  );
}

function FilterScreen({
  deps,
  filter,
  isHistory,
  formTypeIds,
  close,
}: {
  deps: FormFilterPageDeps;
  filter: FormFilter;
  isHistory: boolean;
  formTypeIds: readonly number[];
  close: (r: Pair<FormFilter | null, boolean>) => void;
}) {
  const bloc = useOwnedHolder(() => new FormFilterBloc(deps, filter, isHistory, formTypeIds));
  const state = useHolderState(bloc);
  // Both waiting states move on by a timer: empty loads the groups, and applied closes with the
  // filter. The cleanup cancels a pending timer when the state changes or the page goes, so no
  // step fires twice or after unmounting.
  useEffect(() => {
    if (state.kind === 'empty') {
      const t = setTimeout(() => void bloc.add(new LoadFilterData()), FILTER_STEP_MS);
      return () => clearTimeout(t);
    }
    if (state.kind === 'applied') {
      // True marks the filter as one to apply; the back button sends an empty filter with false
      // instead.
      const t = setTimeout(() => close(new Pair(state.filter, true)), FILTER_STEP_MS);
      return () => clearTimeout(t);
    }
  }, [state, bloc, close]);
  // Besides the loading view, this guarantees that the labels and options are filled below, as
  // LoadFilterData sets them before it emits the first selected state.
  if (state.kind !== 'selected') return <FilterLoading title={localized('FILTER')} />;
  // Clearing keeps the page open on the same group, whereas applying shows the loading step again
  // and then closes. The marks come from the filter's indicatorList, so a group can be listed
  // there more than once.
  return (
    <FilterSkeleton
      title={localized('FILTER')}
      filterFlag={state.filter.filterFlag}
      onBack={() => close(new Pair(new FormFilter(), false))}
      onClearAll={() => void bloc.add(new ClearFilter())}
      onApply={() => void bloc.add(new ApplyFilter())}
      body={
        <LabelList
          labels={bloc.labels}
          markedKeys={state.filter.indicatorList}
          onLabelTap={(type) => void bloc.add(new SelectFilterInterface(type))}
          optionsPanel={<FilterOptions bloc={bloc} state={state} deps={deps} />}
        />
      }
    />
  );
}

function FilterOptions({
  bloc,
  state,
  deps,
}: {
  bloc: FormFilterBloc;
  state: FilterSelected;
  deps: FormFilterPageDeps;
}) {
  // The holder stores one promise per group, so returning to a group reuses its result and does
  // not read the forms again. Null means the options are not there yet.
  const options = useOptions(bloc.options.get(state.current)) as readonly unknown[] | null;
  // Created once and kept across renders, and placed above the early return so that the hooks run
  // in the same order while options load.
  const [controller] = useState(() => new TextEditingController());
  // The widgets report the value first and the flag last, while SelectFilter takes the flag first.
  // A null value changes the marks but leaves the stored field alone.
  const select = (selected: boolean, value: unknown, type: FormFilterType) =>
    void bloc.add(new SelectFilter(selected, value, type));
  if (options === null)
    return <IonSpinner aria-label={localized('LOADING')} name="crescent" className="ion-margin" />;
  let view: ReactNode;
  // The current group decides what the untyped options hold, which is why each case casts them:
  // texts for status and date, kinds with their forms otherwise.
  switch (state.current) {
    case FormFilterType.status:
      view = (
        <RadioListFilter
          options={options as string[]}
          initialValue={state.filter.status}
          onChanged={(value, flag) => select(flag, value, FormFilterType.status)}
        />
      );
      break;
    case FormFilterType.date:
      view = (
        <DateSelector
          data={options as string[]}
          filterValue={state.filter.date as DateSelection | null}
          pickDate={deps.pickDate}
          onChanged={(range, flag) => select(flag, range, FormFilterType.date)}
        />
      );
      break;
    // Reached for the form type group. The pair carries kinds first and form ids second, the order
    // in which the holder unpacks it into formType and formNames; for example kind 2 with form 20
    // travels as ([2], [20]).
    default:
      view = (
        <FormTypeFilterWidget
          controller={controller}
          selectedFormTypes={state.filter.formType}
          selectedFormIds={state.filter.formNames}
          formTypes={options as FormTypeOption[]}
          onChanged={(types, forms, flag) => select(flag, new Pair(types, forms), FormFilterType.formType)}
        />
      );
  }
  return view;
}
