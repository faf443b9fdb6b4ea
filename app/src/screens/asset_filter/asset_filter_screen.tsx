/*
 * Shows the asset filter as a modal page with the list of kinds beside the options of the chosen
 * one, and hands the result back on closing. The page follows the bloc's state: empty starts a
 * delayed load, selected draws the catalogue, applied closes after the same delay. Panels read
 * their values from the filter in that state and send changes back as events, so they keep no copy
 * of the choice here. The area-audit panel is the exception: it calls the bloc directly and takes
 * its chosen key from a stream.
 */
import { IonItem, IonLabel, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonRadio, IonRadioGroup } from '@tillora/ui_utils/ionic';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Farmer } from '../../database/farm/farmer_table.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { Pair } from '../../extensions/pair.ts';
import {
  AssetFilter,
  AssetFilterType,
  type AttributeFilter,
  assetFilterTypeText,
  NumericRange,
} from '../../model/index.ts';
import type { DatePickerRequest } from '../../packages/form_engine/form_engine_deps.ts';
import { AttributeFilterWidget } from '../../screen_components/filter_widgets/attribute_filter_widget.tsx';
import { CheckBoxList } from '../../screen_components/filter_widgets/check_box_list.tsx';
import { CropAgeFilter } from '../../screen_components/filter_widgets/crop_age_filter.tsx';
import type { DateSelection } from '../../screen_components/filter_widgets/date_options.ts';
import { DateSelector } from '../../screen_components/filter_widgets/date_selector.tsx';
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
import { NestedCheckBox } from '../../screen_components/filter_widgets/nested_check_box.tsx';
import { RangeFilter } from '../../screen_components/filter_widgets/range_filter.tsx';
import type { CropVarieties } from '../../screen_components/filter_widgets/selection_rules.ts';
import { TextEditingController } from '../../utilities/text_editing_watcher/text_editing_watcher.ts';
import {
  ApplyAssetFilter,
  type AreaAuditOption,
  AssetFilterApplied,
  AssetFilterBloc,
  type AssetFilterDeps,
  AssetFilterEmpty,
  type AssetFilterSelected,
  ClearAssetFilter,
  LoadAssetFilterData,
  SelectAssetFilter,
  SelectAssetFilterInterface,
} from './asset_filter_bloc.ts';

/** The loading page is shown this long before the catalogue loads and before the screen closes. */
export const ASSET_FILTER_STEP_MS = 300;

/**
 * Beyond what the bloc reads, the page needs a date picker, analytics and a way to remove the
 * stored crop age preferences, which lie outside the filter.
 */
export interface AssetFilterScreenDeps {
  filter: AssetFilterDeps;
  pickDate(request: DatePickerRequest): Promise<Date | null>;
  analytics: {
    setCurrentScreen(name: string): Promise<void>;
    sendAnalyticsEvent(name: string): Promise<void>;
  };
  removeCropAgePreferences(): Promise<void>;
}

/**
 * Three outcomes: the completed filter with true after applying, a new empty filter with false
 * from the page's back button, and null when the modal closes without a result. A caller should
 * test the flag before it uses the filter.
 */
export type AssetFilterResult = Pair<AssetFilter | null, boolean> | null;

const T = AssetFilterType;

/** The asset filter over a list; closes with (filter, applied), or with nothing on the system back. */
export function FilterCatalogue({
  deps,
  filter,
  isClosed,
  isOpen,
  onClose,
}: {
  deps: AssetFilterScreenDeps;
  filter: AssetFilter;
  isClosed: boolean;
  isOpen: boolean;
  onClose: (result: AssetFilterResult) => void;
}) {
  return (
    <FilterPageModal<Pair<AssetFilter | null, boolean>>
      className="asset-filter-page"
      isOpen={isOpen}
      onClose={onClose}
      screen={(close) => <FilterScreen deps={deps} filter={filter} isClosed={isClosed} close={close} />}
    />
  );
}

/**
 * Owns the bloc for one opening of the page and ties its states to what is drawn. The two delayed
 * steps live in an effect on the state, so the bloc itself knows nothing of timing or closing.
 */
function FilterScreen({
  deps,
  filter,
  isClosed,
  close,
}: {
  deps: AssetFilterScreenDeps;
  filter: AssetFilter;
  isClosed: boolean;
  close: (r: Pair<AssetFilter | null, boolean>) => void;
}) {
  const bloc = useOwnedHolder(() => new AssetFilterBloc(filter, deps.filter));
  const state = useHolderState(bloc);
  // The void makes the effect return undefined; React would otherwise receive the promise where it
  // expects a cleanup function.
  useEffect(() => void deps.analytics.setCurrentScreen('Asset_Filter_Screen'), [deps]);
  // Each branch clears its timer when the state changes or the page unmounts, so no load is sent
  // and no close is called after the page has gone. A changed close or isClosed also restarts the
  // wait, which means an unstable close callback would delay the step.
  useEffect(() => {
    if (state instanceof AssetFilterEmpty) {
      const t = setTimeout(() => void bloc.add(new LoadAssetFilterData(isClosed)), ASSET_FILTER_STEP_MS);
      return () => clearTimeout(t);
    }
    if (state instanceof AssetFilterApplied) {
      const t = setTimeout(() => close(new Pair(state.filter, true)), ASSET_FILTER_STEP_MS);
      return () => clearTimeout(t);
    }
  }, [state, bloc, close, isClosed]);
  // Created once through the state initialiser and kept for as long as the page is mounted, so a
  // new render doesn't empty the search fields.
  const [texts] = useState(() => new ScreenTexts());
  // Works on a copy, so the bloc's own map keeps all its labels. Status is offered for closed
  // lists alone; in an open list its row is removed, and its panel can't be reached from there.
  const [labels] = useState(() => {
    const shown = new Map(bloc.labels);
    if (!isClosed) shown.delete(T.closed_reasons);
    return shown;
  });
  // The applied state shows the loading page too, so nothing can be changed between applying and
  // closing.
  if (state instanceof AssetFilterEmpty || state instanceof AssetFilterApplied)
    return <FilterLoading title={localized('ASSET_FILTER')} />;
  // The cast holds because the other two states have returned above. A further state class would
  // need its own branch before this line.
  const selected = state as AssetFilterSelected;
  return (
    <FilterSkeleton
      title={localized('ASSET_FILTER')}
      filterFlag={selected.filter.filterFlag}
      onBack={() => close(new Pair(new AssetFilter(), false))}
      onClearAll={() => {
        // The crop age preferences are stored outside the bloc, so the clear event wouldn't reach
        // them and they are removed separately.
        void deps.removeCropAgePreferences();
        void deps.analytics.sendAnalyticsEvent('Clear_Asset_Filter');
        void bloc.add(new ClearAssetFilter());
      }}
      onApply={() => {
        void deps.analytics.sendAnalyticsEvent('Apply_Asset_Filter');
        // The flag goes along because the area and unit range queries that run on apply take it,
        // as the option queries did on load.
        void bloc.add(new ApplyAssetFilter(isClosed));
      }}
      body={
        <LabelList
          labels={labels}
          markedKeys={selected.filter.indicatorList}
          onLabelTap={(kind) => {
            // Switches the panel through the bloc; the event name below has its dots replaced, so
            // a type text a.b is sent as Asset_Filter_By_a_b.
            void bloc.add(new SelectAssetFilterInterface(kind));
            void deps.analytics.sendAnalyticsEvent(
              `Asset_Filter_By_${assetFilterTypeText(kind).replaceAll('.', '_')}`,
            );
          }}
          optionsPanel={
            <FilterOptions key={selected.shownKind} bloc={bloc} state={selected} deps={deps} texts={texts} />
          }
        />
      }
    />
  );
}

/** The screen's search texts, kept while it is open so they survive a change of kind. */
class ScreenTexts extends GroupSearchTexts<AssetFilterType> {
  /**
   * The varieties panel and the two attribute panels take their search texts from these fields;
   * the plain checkbox lists get theirs from the base class by kind. Keeping farmer and asset
   * attributes apart stops a search in one from showing in the other.
   */
  readonly varieties = new TextEditingController();
  readonly attributes = new AttributeSearchTexts();
  readonly assetAttributes = new AttributeSearchTexts();
}

/**
 * A kind without an entry gets no hint text, which suits the lists that aren't searchable.
 */
const SEARCH_HINTS: Partial<Record<AssetFilterType, string>> = {
  [T.projects]: 'SEARCH_PROJECTS',
  [T.farmers]: 'SEARCH_FARMERS',
  [T.assetTags]: 'SEARCH',
  [T.soil_type]: 'SEARCH_SOIL_TYPE',
  [T.irrigation_type]: 'SEARCH_IRRIGATION_TYPE',
  [T.crop_stage]: 'SEARCH_CROPSTAGE',
};

/**
 * Draws the panel of the shown kind. The parent keys it by kind, so changing the kind mounts it
 * afresh and no local panel state carries over; whatever must survive the change has to live in
 * the bloc or in texts.
 */
function FilterOptions({
  bloc,
  state,
  deps,
  texts,
}: {
  bloc: AssetFilterBloc;
  state: AssetFilterSelected;
  deps: AssetFilterScreenDeps;
  texts: ScreenTexts;
}) {
  const kind = state.shownKind;
  // Null keeps the spinner up. An undefined result goes on to the branches, where most fall back
  // to an empty list or a zero range.
  const options = useOptions(bloc.optionSources.get(kind));
  const { filter } = state;
  // The kind is a parameter and not taken from the shown kind, because the varieties panel writes
  // to two kinds.
  const select = (value: unknown, k: AssetFilterType, flag: boolean) =>
    void bloc.add(new SelectAssetFilter(value, k, flag));
  if (options === null)
    return <IonSpinner aria-label={localized('LOADING')} name="crescent" className="ion-margin" />;
  // The pairs hold the stored value first and its label second. A list that isn't searchable gets
  // no controller.
  const checkBoxes = (values: readonly unknown[], pairs: Pair<unknown, string>[], searchable: boolean) => (
    <CheckBoxList
      selectedValues={values}
      options={pairs}
      isSearchable={searchable}
      controller={searchable ? texts.of(kind) : undefined}
      hintText={SEARCH_HINTS[kind] ? localized(SEARCH_HINTS[kind]) : undefined}
      onChanged={(chosen, flag) => select(chosen, kind, flag)}
    />
  );
  // The bounds are the full extent of the slider and selectedRange is the choice within it, null
  // when none has been made. The flag from the slider decides whether the kind is marked.
  const range = (selectedRange: NumericRange | null, bounds: NumericRange, title: string) => (
    <RangeFilter
      selectedRange={selectedRange}
      bounds={bounds}
      title={localized(title)}
      onChanged={(r, flag) => select(r, kind, flag)}
    />
  );
  let view: ReactNode;
  switch (kind) {
    case T.crop_varieties:
      view = (
        <NestedCheckBox
          controller={texts.varieties}
          selectedCropIds={filter.cropIds}
          selectedVarietyIds={filter.varietyIds}
          hintText={localized('SEARCH_VARIETIES')}
          cropVarieties={(options as CropVarieties[]) ?? []}
          mayViewVarietyNames
          onChanged={(crops, varieties, flag) => {
            // One change is sent as two events, crops first. Each handler starts from the filter
            // the previous one left, so both values end up in it, and both kinds are marked with
            // the same flag.
            select(crops, T.crops, flag);
            select(varieties, T.crop_varieties, flag);
          }}
        />
      );
      break;
    // Both kinds are ranges in acres and differ just in the filter field they read; the change is
    // stored under the shown kind.
    case T.area:
    case T.usable_area:
      view = range(
        kind === T.area ? filter.area : filter.usableArea,
        (options as NumericRange) ?? new NumericRange(0, 0),
        'SELECTED_RANGE_(IN_ACRES)',
      );
      break;
    case T.croppable_areas:
    case T.croppable_units: {
      // These options are a single maximum, not a range: a count of 3 gives a slider from 0 to 3,
      // and anything that isn't a number gives 0 to 0.
      const max = typeof options === 'number' ? options : 0;
      const chosen = kind === T.croppable_areas ? filter.croppableAreas : filter.croppableUnits;
      view = range(
        chosen,
        new NumericRange(0, max),
        kind === T.croppable_areas ? 'SELECT_CROP_AREA_RANGE' : 'SELECT_CROP_UNIT_RANGE',
      );
      break;
    }
    case T.alerts:
      // OPEN_ALERTS becomes the value OPEN with the whole key as its label, and CLOSED_ALERTS
      // becomes CLOSED. The short form is what apply passes to the alert query.
      view = checkBoxes(
        filter.alerts,
        (options as string[]).map((o) => new Pair(o.split('_')[0], o)),
        false,
      );
      break;
    case T.tasks:
      view = checkBoxes(
        filter.tasks,
        (options as string[]).map((o) => new Pair(o, o)),
        false,
      );
      break;
    case T.projects:
      view = checkBoxes(filter.projectIds, idNameOptions(options), true);
      break;
    case T.farmers:
      // Farmers are stored by client id, so the label is for display alone. A missing name or code
      // is left blank and its brackets stay.
      view = checkBoxes(
        filter.ownerIds,
        ((options as Farmer[]) ?? []).map(
          (f) => new Pair(f.clientId, `${f.firstName ?? ''} (${f.farmerCode ?? ''})`),
        ),
        true,
      );
      break;
    case T.assetTags:
      view = checkBoxes(filter.assetTags, idNameOptions(options), true);
      break;
    case T.soil_type:
      view = checkBoxes(filter.soilTypeId, idNameOptions(options), true);
      break;
    case T.irrigation_type:
      view = checkBoxes(filter.irrigationTypeId, idNameOptions(options), true);
      break;
    case T.crop_stage:
      view = checkBoxes(filter.cropStage, idNameOptions(options), true);
      break;
    case T.closed_reasons:
      view = checkBoxes(filter.closedReasons, idNameOptions(options), false);
      break;
    case T.location:
      view = (
        <LocationPanel
          rows={(options as LocationLevel[]) ?? []}
          chosen={filter.location}
          onChanged={(map) => select(map, T.location, true)}
        />
      );
      break;
    case T.date_of_sowing:
      view = (
        <DateSelector
          data={options as string[]}
          filterValue={filter.sowingDateFilter as DateSelection | null}
          pickDate={deps.pickDate}
          onChanged={(value, flag) => select(value, T.date_of_sowing, flag)}
        />
      );
      break;
    case T.cropAge:
      view = (
        <CropAgeFilter
          data={options as string[]}
          filterValue={filter.cropAgeFilter}
          onChanged={(value, flag) => select(value, T.cropAge, flag)}
        />
      );
      break;
    case T.farmer_attributes:
    case T.asset_attributes: {
      // One branch serves both attribute kinds; this flag picks the filter field and the search
      // texts. The widget gets a shallow copy of the chosen map and its result is copied again, so
      // adding or removing a key there doesn't touch the filter's own map.
      const farmer = kind === T.farmer_attributes;
      view = (
        <AttributeFilterWidget
          data={(options as AttributeFilter[]) ?? []}
          selectedValues={{ ...((farmer ? filter.farmerAttributes : filter.assetAttributes) ?? {}) }}
          texts={farmer ? texts.attributes : texts.assetAttributes}
          pickDate={deps.pickDate}
          onChanged={(values) => select({ ...values }, kind, true)}
        />
      );
      break;
    }
    // This panel gets the bloc itself, because a tap on a row calls areaAuditFilter directly
    // instead of sending a select event.
    case T.audited_area:
      view = (
        <AreaAuditOptions
          bloc={bloc}
          options={(options as AreaAuditOption[]) ?? []}
          chosen={filter.areaAudit}
        />
      );
      break;
    // T.crops comes here if it is ever shown, as its choice is made in the varieties panel.
    default:
      view = null;
  }
  return view;
}

/**
 * Lists the audit options as radio rows and opens a range slider under the audited one. The marked
 * row comes from the bloc's key stream and the slider's position from the filter, so the two are
 * updated by different paths.
 */
function AreaAuditOptions({
  bloc,
  options,
  chosen,
}: {
  bloc: AssetFilterBloc;
  options: AreaAuditOption[];
  chosen: AssetFilter['areaAudit'];
}) {
  const current = useLatest(bloc);
  return (
    <IonRadioGroup value={current}>
      {options.map((option) => {
        const range = option.second;
        // The slider needs a chosen audited row and a range with some width: 0 to 4 opens it,
        // while 0 to 0 or a failed query leaves the row without one.
        const open =
          option.first === 'AREA_AUDIT_DONE' &&
          current === option.first &&
          range &&
          range.start !== range.end;
        // The tap is handled on the whole row, so tapping the chosen row again reaches the bloc
        // and clears it. Moving the slider sends a new pair with the same key, and until then the
        // slider stands at the full range.
        return (
          <div key={option.first}>
            <IonItem button detail={false} lines="none" onClick={() => bloc.areaAuditFilter(option)}>
              <IonRadio slot="start" value={option.first} />
              <IonLabel>{localized(option.first)}</IonLabel>
            </IonItem>
            {open && range ? (
              <RangeFilter
                selectedRange={chosen?.second ?? range}
                bounds={range}
                title={localized('SELECT_AUDITED_AREA_RANGE_(IN_ACRES)')}
                onChanged={(r) =>
                  void bloc.add(new SelectAssetFilter(new Pair('AREA_AUDIT_DONE', r), T.audited_area, true))
                }
              />
            ) : null}
          </div>
        );
      })}
    </IonRadioGroup>
  );
}

/** The latest chosen area-audit key of the holder's option stream. */
function useLatest(bloc: AssetFilterBloc): string {
  // React reads the snapshot synchronously, while the stream delivers through a callback, so the
  // latest key is kept in this ref in between.
  const ref = useRef('');
  return useSyncExternalStore(
    (notify) => {
      // The stream replays its latest key on subscribing, so the ref is filled as soon as the
      // panel is mounted. The ref must be set before notify, because React reads the snapshot in
      // answer to it. The subscribe function is new on each render and React subscribes again; the
      // replayed key is then unchanged and causes no further render.
      const subscription = bloc.areaAuditOption.subscribe((key) => {
        ref.current = key;
        notify();
      });
      return () => subscription.unsubscribe();
    },
    () => ref.current,
  );
}
