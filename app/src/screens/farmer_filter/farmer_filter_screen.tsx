/*
 * Shows the farmer filter as a modal page and hands its opener a pair of filter and applied flag.
 * The choices gather in a `FarmerFilterBloc`, whose state picks what is drawn: the empty and
 * applied states show the loading page and start a timer, while the selected state shows the group
 * labels with the options of one group. A panel changes nothing itself; it sends the whole new
 * value of its group as an event, and the holder answers with a new state. Gender rows also call
 * `genderFilter` directly and take their mark from a separate text stream.
 */
import { IonIcon, IonItem, IonLabel, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { radioButtonOffOutline, radioButtonOnOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import { Pair } from '../../extensions/pair.ts';
import {
  type AttributeFilter,
  FarmerFilter,
  FarmerFilterType,
  farmerFilterTypeText,
  NumericRange,
} from '../../model/index.ts';
import type { DatePickerRequest } from '../../packages/form_engine/form_engine_deps.ts';
import { AttributeFilterWidget } from '../../screen_components/filter_widgets/attribute_filter_widget.tsx';
import { CheckBoxList } from '../../screen_components/filter_widgets/check_box_list.tsx';
import {
  FilterLoading,
  FilterPageModal,
  idNameOptions,
  LocationPanel,
  useOptions,
} from '../../screen_components/filter_widgets/filter_page_parts.tsx';
import {
  AttributeSearchTexts,
  GroupSearchTexts,
} from '../../screen_components/filter_widgets/filter_search_texts.ts';
import { FilterSkeleton } from '../../screen_components/filter_widgets/filter_skeleton.tsx';
import { LabelList } from '../../screen_components/filter_widgets/label_list.tsx';
import type { LocationLevel } from '../../screen_components/filter_widgets/location_rules.ts';
import { RangeFilter } from '../../screen_components/filter_widgets/range_filter.tsx';
import {
  ApplyFarmerFilter,
  ClearFarmerFilter,
  FarmerFilterApplied,
  FarmerFilterBloc,
  type FarmerFilterDeps,
  FarmerFilterEmpty,
  type FarmerFilterSelected,
  LoadFarmerFilterData,
  NOT_SELECTED,
  SelectFarmerFilter,
  SelectFarmerFilterInterface,
} from './farmer_filter_bloc.ts';

/** The loading page is shown this long before the groups load and before the screen closes. */
export const FARMER_FILTER_STEP_MS = 300;

/**
 * `filter` goes whole to the holder, and `pickDate` reaches only the attributes panel. The
 * analytics promises are not awaited, so no step of the screen waits for a report.
 */
export interface FarmerFilterScreenDeps {
  filter: FarmerFilterDeps;
  pickDate(request: DatePickerRequest): Promise<Date | null>;
  analytics: {
    setCurrentScreen(name: string): Promise<void>;
    sendAnalyticsEvent(name: string): Promise<void>;
  };
}

/** (filter, applied); nothing when the system back closed the page. */
export type FarmerFilterResult = Pair<FarmerFilter | null, boolean> | null;

const T = FarmerFilterType;

/** The farmer filter over the farmer list; closes with (filter, applied), or with nothing on the system back. */
export function FarmerFilterCatalogue({
  deps,
  filter,
  isOpen,
  onClose,
}: {
  deps: FarmerFilterScreenDeps;
  filter: FarmerFilter;
  isOpen: boolean;
  onClose: (result: FarmerFilterResult) => void;
}) {
  return (
    <FilterPageModal<Pair<FarmerFilter | null, boolean>>
      className="farmer-filter-page"
      isOpen={isOpen}
      onClose={onClose}
      screen={(close) => <FarmerFilterScreen deps={deps} filter={filter} close={close} />}
    />
  );
}

function FarmerFilterScreen({
  deps,
  filter,
  close,
}: {
  deps: FarmerFilterScreenDeps;
  filter: FarmerFilter;
  /**
   * Back calls this with a default filter and false. That is no request to clear the list:
   * `FarmerListBloc.applyFilter` returns early when the flag is false and keeps its own filter.
   */
  close: (r: Pair<FarmerFilter | null, boolean>) => void;
}) {
  const bloc = useOwnedHolder(() => new FarmerFilterBloc(filter, deps.filter));
  const state = useHolderState(bloc);
  // `void` makes the effect return undefined, because React would take a returned value for a
  // cleanup function.
  useEffect(() => void deps.analytics.setCurrentScreen('Farmer_Filter_Screen'), [deps]);
  // The cleanups cancel a running wait, so a page removed early neither loads nor closes
  // afterwards. A new `close` function also reruns the effect and starts the 300 ms again.
  useEffect(() => {
    if (state instanceof FarmerFilterEmpty) {
      const t = setTimeout(() => void bloc.add(new LoadFarmerFilterData()), FARMER_FILTER_STEP_MS);
      return () => clearTimeout(t);
    }
    // The holder looks up the client ids before it emits this state, so the groups stay on show
    // during the lookup. The pair carries `state.filter`, the completed copy with those ids, not
    // the filter the panels edited.
    if (state instanceof FarmerFilterApplied) {
      const t = setTimeout(() => close(new Pair(state.filter, true)), FARMER_FILTER_STEP_MS);
      return () => clearTimeout(t);
    }
  }, [state, bloc, close]);
  // Held here and not in `GroupOptions`, which is remounted for each group. The call must stay
  // above the early return below, since React needs the same hooks on every render.
  const [texts] = useState(() => new ScreenTexts());
  if (state instanceof FarmerFilterEmpty || state instanceof FarmerFilterApplied)
    return <FilterLoading title={localized('FARMER_FILTER')} />;
  // The holder emits no fourth kind of state, so after the return above only the selected one is
  // left. A new state class would need its own branch before this cast.
  const selected = state as FarmerFilterSelected;
  return (
    <FilterSkeleton
      title={localized('FARMER_FILTER')}
      filterFlag={selected.filter.filterFlag}
      onBack={() => close(new Pair(new FarmerFilter(), false))}
      onClearAll={() => {
        void deps.analytics.sendAnalyticsEvent('Clear_Farmer_Filter');
        // Clearing keeps the page open: the holder swaps in a default filter and unmarks the
        // groups, and the opener gets the result only after an apply.
        void bloc.add(new ClearFarmerFilter());
      }}
      onApply={() => {
        void deps.analytics.sendAnalyticsEvent('Apply_Farmer_Filter');
        void bloc.add(new ApplyFarmerFilter());
      }}
      body={
        <LabelList
          labels={bloc.labels}
          markedKeys={selected.filter.indicatorList}
          onLabelTap={(group) => {
            // The holder emits the same filter with the new group. The group is also the key of
            // `GroupOptions`, so its hooks start afresh and no options of the previous group are
            // shown under the new one.
            void bloc.add(new SelectFarmerFilterInterface(group));
            void deps.analytics.sendAnalyticsEvent(`Asset_Filter_By_${farmerFilterTypeText(group)}`);
          }}
          optionsPanel={
            <GroupOptions key={selected.group} bloc={bloc} state={selected} deps={deps} texts={texts} />
          }
        />
      }
    />
  );
}

/** The screen's search texts, kept while it is open so they survive a change of group. */
class ScreenTexts extends GroupSearchTexts<FarmerFilterType> {
  readonly attributes = new AttributeSearchTexts();
}

/**
 * Label keys, localized where they are used. Only the groups drawn by `checkBoxes` have an entry,
 * as the other panels take no hint from here.
 */
const SEARCH_HINTS: Partial<Record<FarmerFilterType, string>> = {
  [T.farmer_tags]: 'SEARCH',
  [T.projects]: 'SEARCH_PROJECTS',
  [T.contractor]: 'SEARCH_CONTRACTORS',
};

function GroupOptions({
  bloc,
  state,
  deps,
  texts,
}: {
  bloc: FarmerFilterBloc;
  state: FarmerFilterSelected;
  deps: FarmerFilterScreenDeps;
  texts: ScreenTexts;
}) {
  const group = state.group;
  // The holder fills `optionSources` for every group before it emits its first selected state, so
  // a query is already under way whichever group is opened. Null means the options are still
  // awaited; the `??` fallbacks below cover a missing result.
  const options = useOptions(bloc.optionSources.get(group));
  const { filter } = state;
  // The arguments swap places: panels give value then flag, the event takes flag then value. The
  // flag decides only whether the group is marked as holding a choice; the value is stored either
  // way.
  const select = (value: unknown, flag: boolean) => void bloc.add(new SelectFarmerFilter(flag, value, group));
  if (options === null)
    return <IonSpinner aria-label={localized('LOADING')} name="crescent" className="ion-margin" />;
  // Shared by the three id-and-name groups. It closes over `options` and `group`, so it belongs
  // after the null check.
  const checkBoxes = (values: readonly unknown[]) => (
    <CheckBoxList
      selectedValues={values}
      options={idNameOptions(options)}
      isSearchable
      controller={texts.of(group)}
      hintText={SEARCH_HINTS[group] ? localized(SEARCH_HINTS[group]) : undefined}
      onChanged={(chosen, flag) => select(chosen, flag)}
    />
  );
  let view: ReactNode;
  switch (group) {
    case T.farmer_tags:
      view = checkBoxes(filter.tags);
      break;
    case T.projects:
      view = checkBoxes(filter.projects);
      break;
    case T.contractor:
      view = checkBoxes(filter.contractors);
      break;
    case T.area:
      // The flag is true for every range, so once the range is changed the area group stays marked
      // until everything is cleared.
      view = (
        <RangeFilter
          selectedRange={filter.area}
          bounds={(options as NumericRange) ?? new NumericRange(0, 0)}
          title={localized('SELECTED_RANGE_(IN_ACRES)')}
          onChanged={(r) => select(r, true)}
        />
      );
      break;
    case T.gender:
      view = <GenderList bloc={bloc} genders={(options as (string | null)[]) ?? []} />;
      break;
    case T.location:
      // The flag is true when at least one level has an entry: lists of lengths 0 and 2 mark the
      // group, lengths 0 and 0 unmark it. The map itself is stored in both cases.
      view = (
        <LocationPanel
          rows={(options as LocationLevel[]) ?? []}
          chosen={filter.location}
          onChanged={(map) =>
            select(
              map,
              Object.values(map).some((v) => v.length > 0),
            )
          }
        />
      );
      break;
    case T.farmer_attributes:
      // Both directions pass a fresh outer object, so keys added or removed on one side do not
      // show up in the other's object. An empty object unmarks the group.
      view = (
        <AttributeFilterWidget
          data={(options as AttributeFilter[]) ?? []}
          selectedValues={{ ...(filter.farmerAttributes ?? {}) }}
          texts={texts.attributes}
          pickDate={deps.pickDate}
          onChanged={(values) => select({ ...values }, Object.keys(values).length > 0)}
        />
      );
      break;
    default:
      view = null;
  }
  return view;
}

/** One row per gender text: a tap chooses it, a tap on the chosen one removes the gender. */
function GenderList({ bloc, genders }: { bloc: FarmerFilterBloc; genders: (string | null)[] }) {
  const current = useGender(bloc);
  const shown = current === NOT_SELECTED ? localized('NOT_SELECTED') : current;
  return (
    <div className="farmer-filter__genders">
      {genders.map((gender) => {
        // A null gender gets the text `--`, and that text, not null, is what a tap stores in the
        // filter.
        const value = gender ?? '--';
        const chosen = value === shown;
        return (
          <IonItem
            key={value}
            button
            detail={false}
            lines="none"
            className={
              chosen ? 'farmer-filter__gender farmer-filter__gender--chosen' : 'farmer-filter__gender'
            }
            onClick={() => {
              // This must run before the event. `genderFilter` treats a text equal to the filter's
              // gender as a second tap, so if the event had already stored the value, the new
              // choice would be dropped at once. The event is still needed to mark or unmark the
              // group and to emit a state.
              bloc.genderFilter(value);
              void bloc.add(
                chosen
                  ? new SelectFarmerFilter(false, null, T.gender)
                  : new SelectFarmerFilter(true, value, T.gender),
              );
            }}
          >
            <IonIcon
              aria-hidden="true"
              slot="start"
              color={chosen ? 'secondary' : 'medium'}
              icon={chosen ? radioButtonOnOutline : radioButtonOffOutline}
            />
            <IonLabel style={{ fontSize: 13 }}>{localized(value)}</IonLabel>
          </IonItem>
        );
      })}
    </div>
  );
}

/** The latest text of the holder's gender stream. */
function useGender(bloc: FarmerFilterBloc): string {
  // Holds the snapshot between renders. It starts as not selected, and the stream's replay puts in
  // a gender chosen earlier as soon as the subscription is made.
  const ref = useRef(NOT_SELECTED);
  // The subscribe function is new on each render, so React subscribes again each time. The replay
  // then brings the same text, the snapshot is unchanged and no further render follows.
  return useSyncExternalStore(
    (notify) => {
      const subscription = bloc.gender.subscribe((text) => {
        ref.current = text;
        notify();
      });
      return () => subscription.unsubscribe();
    },
    () => ref.current,
  );
}
