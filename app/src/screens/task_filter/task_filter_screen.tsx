/*
 * Draws the page where a task filter is edited group by group, and hands the resulting filter back
 * to the caller. A TaskFilterBloc owns the working filter: the components send it events or
 * selectTaskFilter calls and read back its state and its filter stream. A choice made in a panel
 * goes through select to the bloc, comes out on the stream, and redraws both the panel and the
 * marked labels. Once the state is FilterApplied, an effect calls close with that state's filter.
 * The panels keep no choices of their own, only fetched options and, for croppable entities, the
 * paging position.
 */
import { IonIcon, IonInput, IonItem, IonList, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonRadio, IonRadioGroup } from '@tillora/ui_utils/ionic';
import { calendarOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { defaultMaxDate, defaultMinDate } from '../../constants/constants.ts';
import type { Project } from '../../database/activity/project_table.ts';
import type { Asset } from '../../database/farm/asset_table.ts';
import type { Farmer } from '../../database/farm/farmer_table.ts';
import type { PlanType } from '../../database/master_data/plan_type_table.ts';
import { DateExtension } from '../../extensions/date_extension.ts';
import { Pair } from '../../extensions/pair.ts';
import { Pagination } from '../../model/pagination.ts';
import { FilterType, filterTypeText, type TaskFilter } from '../../model/task_filter.ts';
import type { DateWindow } from '../../model/value_holders.ts';
import type { DatePickerRequest } from '../../packages/form_engine/form_engine_deps.ts';
import { CheckBoxList } from '../../screen_components/filter_widgets/check_box_list.tsx';
import {
  FilterLoading,
  FilterPageModal,
  LocationPanel,
  useOptions,
} from '../../screen_components/filter_widgets/filter_page_parts.tsx';
import { GroupSearchTexts } from '../../screen_components/filter_widgets/filter_search_texts.ts';
import { FilterSkeleton } from '../../screen_components/filter_widgets/filter_skeleton.tsx';
import { LabelList } from '../../screen_components/filter_widgets/label_list.tsx';
import type { LocationLevel } from '../../screen_components/filter_widgets/location_rules.ts';
import { NestedCheckBox } from '../../screen_components/filter_widgets/nested_check_box.tsx';
import { PaginatedCheckBoxList } from '../../screen_components/filter_widgets/paginated_check_box_list.tsx';
import type { CropVarieties } from '../../screen_components/filter_widgets/selection_rules.ts';
import type { TextEditingController } from '../../utilities/text_editing_watcher/text_editing_watcher.ts';
import type { TaskScreenParameters } from '../task_list/task_screen_parameters.ts';
import {
  ApplyFilter,
  ClearFilter,
  customRange,
  DATE_OPTIONS,
  DateCode,
  dateRange,
  FilterApplied,
  FilterInterfaceSelected,
  NO_RANGE,
  PINNED_OPTIONS,
  SelectFilterInterface,
  STATUS_OPTIONS,
  TaskFilterBloc,
  type TaskFilterBlocDeps,
  UNSCHEDULED_STATUS_OPTIONS,
} from './task_filter_bloc.ts';
import './task_filter.css';

export interface TaskFilterScreenDeps {
  filter: TaskFilterBlocDeps;
  /** The crops with their varieties, and the location levels, of the user's plots. */
  cropVarieties(): Promise<CropVarieties[]>;
  locations(): Promise<LocationLevel[]>;
  /** A page of croppable areas and one of units whose names hold the text, with the next paging record. */
  croppableEntities(pagination: Pagination, search: string): Promise<Pair<Entry[], Pagination>>;
  /**
   * A null answer counts as no choice: the date view then leaves the range as it is.
   */
  pickDate(request: DatePickerRequest): Promise<Date | null>;
  setCurrentScreen(name: string): void;
  sendAnalyticsEvent(name: string): void;
  errorToast(key: string): void;
  localized(key: string): string;
}

/** The task filter over a list; closes with the filter to show (every way out applies). */
export function TaskFilterCatalogue({
  deps,
  filter,
  parameters,
  isOpen,
  onClose,
}: {
  deps: TaskFilterScreenDeps;
  filter: TaskFilter;
  parameters: TaskScreenParameters;
  isOpen: boolean;
  onClose: (result: TaskFilter | null) => void;
}) {
  return (
    <FilterPageModal<TaskFilter>
      className="task-filter-page"
      isOpen={isOpen}
      onClose={onClose}
      screen={(close) => <FilterScreen deps={deps} filter={filter} parameters={parameters} close={close} />}
    />
  );
}

const T = FilterType;

/** The group's rows in the order the options came, as (id, shown name). */
const rowsOf = <R,>(map: unknown, name: (row: R) => string) =>
  [...((map as Map<number | null, R> | null) ?? new Map<number | null, R>()).entries()].map(
    ([id, row]) => new Pair(id, name(row)),
  );

function FilterScreen({
  deps,
  filter,
  parameters,
  close,
}: {
  deps: TaskFilterScreenDeps;
  filter: TaskFilter;
  parameters: TaskScreenParameters;
  close: (result: TaskFilter) => void;
}) {
  const bloc = useOwnedHolder(
    () => new TaskFilterBloc(filter, parameters.mainTaskFilter, parameters.filterTasksParams, deps.filter),
  );
  const state = useHolderState(bloc);
  const working = useWorkingFilter(bloc);
  // Kept here and not in the options panel, because the panel is remounted at each change of group
  // and would lose the typed texts.
  const [searches] = useState(() => new GroupSearchTexts<FilterType>());
  const search = (type: FilterType) => searches.of(type);
  // Runs again only when the deps object itself changes, so a caller that rebuilds deps on a
  // render reports the screen once more.
  useEffect(() => deps.setCurrentScreen('Task_Filter_Screen'), [deps]);
  // Closing waits for an effect because it hands a result to the parent, which must not happen
  // while this component renders.
  useEffect(() => {
    if (state instanceof FilterApplied) close(state.filter);
  }, [state, close]);
  const title = deps.localized('TASK_FILTER');
  // Covers the time before a group is selected and also FilterApplied, while the page is closing.
  // The hooks stay above this return, since React needs the same hooks in the same order on each
  // render.
  if (!(state instanceof FilterInterfaceSelected)) return <FilterLoading title={title} />;
  // Marks come from the working filter and not from the one passed in, so a label gains or loses
  // its mark as soon as a choice changes.
  const marked = [...bloc.masterFilterLabels.keys()].filter((type) =>
    bloc.checkfilterSelected(type, working),
  );
  // The back arrow and the system's back leave by applying the choices.
  const leave = () => void bloc.add(new ApplyFilter());
  // Unlike leave, the Apply button logs an event and checks the dates before it adds ApplyFilter.
  const apply = () => {
    deps.sendAnalyticsEvent('Apply_Task_Filter');
    const range = working.dateFilter ?? working.executionDateFilter;
    // The third part of a range is its date code, and only a custom range can be stopped here.
    // With a start but no end, for example, the END_DATE_MISSING toast shows, the function returns
    // and the page stays open with the choices kept.
    if (range?.third === DateCode.custom) {
      if (range.first === null) return deps.errorToast('START_DATE_MISSING');
      if (range.second === null) return deps.errorToast('END_DATE_MISSING');
    }
    void bloc.add(new ApplyFilter());
  };
  return (
    <FilterSkeleton
      title={title}
      filterFlag={bloc.canClear ? 1 : 0}
      onBack={leave}
      onSystemBack={leave}
      onClearAll={
        bloc.canClear
          ? () => {
              deps.sendAnalyticsEvent('Clear_Task_Filter');
              void bloc.add(new ClearFilter(bloc.filter));
            }
          : undefined
      }
      onApply={apply}
      body={
        <LabelList
          labels={new Map([...bloc.masterFilterLabels].map(([type, key]) => [type, deps.localized(key)]))}
          markedKeys={marked}
          onLabelTap={(type) => {
            deps.sendAnalyticsEvent(`Task_FilterBy_${filterTypeText(type)}`);
            void bloc.add(new SelectFilterInterface(type));
          }}
          optionsPanel={
            <TaskFilterOptions
              key={state.filterType}
              bloc={bloc}
              type={state.filterType}
              filter={working}
              deps={deps}
              search={search(state.filterType)}
            />
          }
        />
      }
    />
  );
}

/** The latest working filter of the holder's stream. */
function useWorkingFilter(bloc: TaskFilterBloc): TaskFilter {
  // React compares snapshots by identity, so the stream's value has to stay the same object until
  // the filter changes. A filter altered in place would not redraw the screen.
  return useSyncExternalStore(
    (notify) => {
      const subscription = bloc.filterStream.subscribe(() => notify());
      return () => subscription.unsubscribe();
    },
    () => bloc.filterStream.value,
  );
}

/** The options of one group, each choice recorded at once in the working filter. */
function TaskFilterOptions({
  bloc,
  type,
  filter,
  deps,
  search,
}: {
  bloc: TaskFilterBloc;
  type: FilterType;
  filter: TaskFilter;
  deps: TaskFilterScreenDeps;
  search: TextEditingController;
}) {
  // The initializer runs once per mount, so redraws after a choice do not fetch again. This relies
  // on the parent's key on the filter type: without it, a new group would keep the promise of the
  // previous one.
  const [source] = useState(() => optionSource(bloc, type, deps));
  const options = useOptions(source);
  const { localized } = deps;
  // The group defaults to the one on screen; a panel that fills two groups names each of them.
  const select = (value: unknown, group: FilterType = type) => bloc.selectTaskFilter(value, group);
  // An undefined source means the group needs no fetched options and is drawn at once. Null
  // options with a source mean the answer has not arrived yet.
  if (source !== undefined && options === null)
    return <IonSpinner aria-label={localized('LOADING')} name="crescent" className="ion-margin" />;
  // The hint also decides whether the list can be searched: the status group passes none, so it
  // gets neither a search field nor the controller.
  const checks = <V,>(chosen: readonly V[] | null, pairs: Pair<V, string>[], hint?: string) => (
    <CheckBoxList
      selectedValues={chosen ?? []}
      options={pairs}
      isSearchable={hint !== undefined}
      controller={hint !== undefined ? search : undefined}
      hintText={hint}
      onChanged={(values) => select(values)}
    />
  );
  let view: ReactNode = null;
  switch (type) {
    case T.plan_type:
      view = checks(
        filter.planTypeIds,
        rowsOf<PlanType>(options, (p) => localized(p.name ?? '')),
        'SEARCH',
      );
      break;
    case T.farmers:
      view = checks(
        filter.farmerIds,
        rowsOf<Farmer>(options, (f) => `${f.firstName ?? ''} (${f.farmerCode ?? ''})`),
        'SEARCH_FARMERS',
      );
      break;
    case T.assets:
      view = checks(
        filter.assetIds,
        rowsOf<Asset>(options, (a) => a.name ?? ''),
        'SEARCH',
      );
      break;
    case T.projects:
      view = checks(
        filter.projectIds,
        rowsOf<Project>(options, (p) => p.name ?? ''),
        'SEARCH_PROJECTS',
      );
      break;
    // STATUS_OPTIONS pairs word with code, and the pairs are turned round here so that the code is
    // what gets stored and the localized word is what is shown.
    case T.status:
      view = checks(
        filter.status,
        [...STATUS_OPTIONS].map(([word, code]) => new Pair<number | null, string>(code, localized(word))),
      );
      break;
    // The position gives the value: the first key stands for true and any later one for false.
    // Reordering PINNED_OPTIONS would therefore swap the meaning of the choices.
    case T.pinnedTasks:
      view = (
        <Radios
          options={PINNED_OPTIONS.map((key, i) => [i === 0, localized(key)] as const)}
          value={filter.isPinned}
          onChanged={(pinned) => select(pinned)}
        />
      );
      break;
    // The index itself is stored, so the first option is 0. That is a real choice, distinct from
    // null, which means none.
    case T.unscheduledStatus:
      view = (
        <Radios
          options={UNSCHEDULED_STATUS_OPTIONS.map((key, i) => [i, localized(key)] as const)}
          value={filter.unscheduledStatusCount}
          onChanged={(count) => select(count)}
        />
      );
      break;
    // Both date groups share one view. The type picks which field is read, and select writes back
    // under that same type.
    case T.date:
    case T.executionDateFilter:
      view = (
        <TaskDateView
          value={type === T.date ? filter.dateFilter : filter.executionDateFilter}
          deps={deps}
          onChanged={(range) => select(range)}
        />
      );
      break;
    case T.crop_varieties:
      view = (
        <NestedCheckBox
          controller={search}
          selectedCropIds={filter.cropIds}
          selectedVarietyIds={filter.varietyIds}
          hintText={deps.localized('SEARCH_VARIETIES')}
          cropVarieties={(options as CropVarieties[]) ?? []}
          mayViewVarietyNames
          onChanged={(crops, varieties) => {
            // One panel feeds two groups, so each change records both lists. Leaving out either
            // call would keep that group's earlier ids beside the new ones of the other.
            select(crops, T.crops);
            select(varieties, T.crop_varieties);
          }}
        />
      );
      break;
    case T.location:
      view = (
        <LocationPanel
          rows={(options as LocationLevel[]) ?? []}
          chosen={filter.location}
          onChanged={(map) => select(map)}
        />
      );
      break;
    case T.croppableEntities:
      view = (
        <CaCuView deps={deps} chosen={filter.cuCaIds} search={search} onChanged={(ids) => select(ids)} />
      );
      break;
    // A type without a case, such as T.crops, draws an empty group; its ids are set from the crop
    // varieties panel.
    default:
      view = null;
  }
  return <div data-group={type}>{view}</div>;
}

/**
 * Starts the single fetch a group needs. A type listed here makes the panel wait behind a spinner,
 * and its case there must read the same shape of result. Croppable entities are left to the
 * default because CaCuView loads them page by page.
 */
function optionSource(
  bloc: TaskFilterBloc,
  type: FilterType,
  deps: TaskFilterScreenDeps,
): Promise<unknown> | undefined {
  switch (type) {
    case T.plan_type:
      return bloc.getPlanTypeForFilter();
    case T.farmers:
      return bloc.getFarmerDataForFilter();
    case T.assets:
      return bloc.getAssetForFilter();
    case T.projects:
      return bloc.getProjectForFilter();
    case T.crop_varieties:
      return deps.cropVarieties();
    case T.location:
      return deps.locations();
    default:
      return undefined;
  }
}

/** One choice or none: tapping the chosen option clears it. */
function Radios<V>({
  options,
  value,
  onChanged,
}: {
  options: readonly (readonly [V, string])[];
  value: V | null;
  onChanged(value: V | null): void;
}) {
  // Options are matched with strict equality, so false and 0 can be chosen and stay distinct from
  // null. With the value false, tapping the false option sends null and tapping the true one sends
  // true. Labels serve as keys and must differ within a list.
  return (
    <IonList lines="full">
      {options.map(([option, label]) => (
        <IonItem
          key={label}
          button
          detail={false}
          role="radio"
          aria-checked={option === value}
          onClick={() => onChanged(option === value ? null : option)}
        >
          <span
            className={option === value ? 'task-filter__radio task-filter__radio--on' : 'task-filter__radio'}
          />
          {label}
        </IonItem>
      ))}
    </IonList>
  );
}

/** Today, this week, this month, or a custom range of whole days whose end cannot come before its start. */
function TaskDateView({
  value,
  deps,
  onChanged,
}: {
  value: DateWindow<number> | null;
  deps: TaskFilterScreenDeps;
  onChanged(range: DateWindow<number> | null): void;
}) {
  // Only a custom range fills the two day fields. For a preset such as this week both days stay
  // null, so picking a start then builds a custom range with no end.
  const custom = value?.third === DateCode.custom;
  // The stored start opens a second before its day; the stored end is the midnight after its day.
  const startDay = custom && value?.first ? new Date(value.first.getTime() + 1000) : null;
  // An end day of 5 March is stored as 6 March 00:00:00; taking off 1000 ms gives 5 March
  // 23:59:59, so the field shows the 5th and not the 6th.
  const endDay = custom && value?.second ? new Date(value.second.getTime() - 1000) : null;
  const pickStart = async () => {
    // Recorded before the picker opens, so a cancelled picker leaves NO_RANGE in place of null.
    if (value === null) onChanged(NO_RANGE);
    // The chosen end day caps the start, which keeps the two in order; without an end, the general
    // maximum applies.
    const day = await deps.pickDate({
      firstDate: defaultMinDate,
      lastDate: endDay ?? defaultMaxDate,
      initialDate: startDay ?? new Date(),
    });
    if (day) onChanged(customRange(day, endDay));
  };
  const pickEnd = async () => {
    // The end picker needs the start as its earliest date, and the new range needs it as its first
    // half, so nothing opens until there is one.
    if (!startDay) {
      deps.errorToast('START_DATE_MISSING');
      return;
    }
    const day = await deps.pickDate({
      firstDate: startDay,
      lastDate: defaultMaxDate,
      initialDate: endDay ?? startDay,
    });
    // Both arguments are days with the one-second offset already undone, not the stored bounds.
    if (day) onChanged(customRange(startDay, day));
  };
  // The input is read-only and merely displays the day; a tap anywhere on the row opens the
  // picker.
  const field = (key: string, day: Date | null, onTap: () => void, name: string) => (
    <IonItem
      className="filter-date-field"
      button
      detail={false}
      onClick={() => void onTap()}
      data-field={name}
    >
      <IonInput
        label={deps.localized(key)}
        labelPlacement="floating"
        readonly
        value={day ? DateExtension.dateInMedium(day) : ''}
      />
      <IonIcon aria-hidden="true" slot="end" icon={calendarOutline} color="primary" />
    </IonItem>
  );
  // The index in DATE_OPTIONS is the radio's value and reaches dateRange as the code, so the order
  // of that list must agree with DateCode. The current time is taken at the moment of choice.
  return (
    <IonList lines="none">
      <IonRadioGroup
        value={value?.third ?? null}
        onIonChange={(event) => onChanged(dateRange(Number(event.detail.value), new Date()))}
      >
        {DATE_OPTIONS.map((key, code) => (
          <IonItem key={key}>
            <IonRadio value={code} justify="start" labelPlacement="end">
              <span style={{ fontSize: 13 }}>{deps.localized(key)}</span>
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
      {field('SELECT_START_DATE', startDay, pickStart, 'start')}
      {field('SELECT_END_DATE', endDay, pickEnd, 'end')}
    </IonList>
  );
}

type Entry = Pair<number | null, string>;
const firstCaCuPage = () => new Pagination({ limit: 20, offset: 0, totalCount: 0 });

/** The croppable areas and units, 20 of each a page, searched by name. */
function CaCuView({
  deps,
  chosen,
  search,
  onChanged,
}: {
  deps: TaskFilterScreenDeps;
  chosen: readonly (number | null)[];
  search: TextEditingController;
  onChanged(ids: (number | null)[]): void;
}) {
  // Holds only the latest page; each load replaces the one before.
  const [page, setPage] = useState<Pair<readonly Entry[], Pagination>>(() => new Pair([], firstCaCuPage()));
  // A ref, so that a load reads the newest position even when called from an older render, and
  // moving on causes no redraw by itself.
  const paging = useRef(firstCaCuPage());
  // Starts from the text already in the controller, so reopening the group with a kept search
  // loads the first page for that text.
  const searched = useRef(search.text);
  const load = async (text: string): Promise<boolean> => {
    // A new text makes the old offset meaningless, so paging starts again at 0 before the request
    // goes out.
    if (text !== searched.current) {
      searched.current = text;
      paging.current = firstCaCuPage();
    }
    // When this rejects, the lines below are skipped and the position stays put, so the next load
    // asks for the same page.
    const next = await deps.croppableEntities(paging.current, text);
    paging.current = next.second;
    setPage(new Pair(next.first, next.second));
    // True reports an empty page, and the onLoadMore handler gives the same answer when a load
    // fails.
    return next.first.length === 0;
  };
  // The first page loads once, when the view opens.
  const started = useRef(false);
  // Without a dependency list this runs after each render; the ref lets only the first run load,
  // even when React's strict mode repeats effects.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load(search.text).catch(() => undefined);
  });
  return (
    <PaginatedCheckBoxList<number | null>
      controller={search}
      selectedValues={chosen}
      page={page}
      onChanged={(ids) => onChanged(ids)}
      onLoadMore={(_, text) => load(text).catch(() => true)}
      onSearch={() => undefined}
    />
  );
}
