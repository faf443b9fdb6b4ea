/*
 * Holds the state behind the asset filter screen and turns the chosen criteria into id lists for
 * the asset list query. It starts empty; a load event starts the option queries and leads to the
 * selected state, which each change emits anew with a replaced filter. Applying runs the id
 * queries on the current filter and emits the applied state with their results. The chosen
 * area-audit key travels on a separate stream, so code that changes that choice has to keep the
 * filter, the indicator list and the stream in step.
 */
import { Bloc } from '@tillora/ui_utils';
import { BehaviorSubject, type Observable } from 'rxjs';
import type { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import type { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import type { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import type { ProjectRepoService } from '../../db_services/project_repo_service.ts';
import { Pair } from '../../extensions/pair.ts';
import {
  AssetFilter,
  type AssetFilterCopy,
  type AssetFilterSelections,
  AssetFilterType,
  FarmerFilter,
  NumericRange,
} from '../../model/index.ts';
import { matchingEvery } from '../../screen_components/filter_widgets/attribute_rules.ts';

const T = AssetFilterType;

/** What the asset filter reads: each kind's options and, on apply, the id lists of the list query. */
export interface AssetFilterDeps {
  /**
   * Narrowed to the methods used here, so a test or caller can supply an object with just these; a
   * new query in the bloc has to be added to the list first.
   */
  assets: Pick<
    AssetRepoService,
    | 'getAreaRangeOfValidatedAssets'
    | 'getMaxCropAreasCount'
    | 'getMaxCropUnitsCount'
    | 'getClosedReasonWithIdAndName'
    | 'getUsableAreaRangeOfValidatedAssets'
    | 'getAssetAtttributes'
    | 'getAreaRangeOfAuditedArea'
    | 'getLandClientIdsForCARange'
    | 'getLandClientIdsForCURange'
    | 'getAssetClientIdsByTags'
    | 'getCAIdsbyAlert'
    | 'getAssetMultiselectAttrClientIds'
  >;
  farmers: Pick<
    FarmerRepoService,
    'getAllValidatedFarmers' | 'getFarmerAtttributes' | 'getFarmerMultiselectAttrClientIds'
  >;
  masterData: Pick<
    MasterDataRepoService,
    | 'getCropAndVarietiesByCAs'
    | 'getLocationsData'
    | 'getTagsWithIdAndName'
    | 'getSoilWithIdAndName'
    | 'getIrrigationTypesWithIdAndName'
    | 'getCropStagesWithIdAndName'
  >;
  projects: Pick<ProjectRepoService, 'getProjectsWithIdAndName'>;
  /** The label of a key in the user's language. */
  label(key: string): string;
}

/** The kinds offered, in the order the screen lists them, with their label keys. */
export const ASSET_FILTER_KINDS: readonly (readonly [AssetFilterType, string])[] = [
  [T.crop_varieties, 'CROP_VARIETY'],
  [T.area, 'AREA'],
  [T.croppable_areas, 'CROPPABLE_AREAS'],
  [T.croppable_units, 'CROPPABLE_UNITS'],
  [T.alerts, 'ALERTS'],
  [T.projects, 'PROJECTS'],
  [T.farmers, 'FARMERS'],
  [T.location, 'LOCATION'],
  [T.assetTags, 'ASSET_TAG'],
  [T.tasks, 'TASKS'],
  [T.soil_type, 'SOIL_TYPE'],
  [T.irrigation_type, 'IRRIGATION_TYPE'],
  [T.date_of_sowing, 'DATE_OF_SOWING'],
  [T.crop_stage, 'CROP_STAGE'],
  [T.audited_area, 'AREA_AUDIT'],
  [T.closed_reasons, 'STATUS'],
  [T.usable_area, 'USABLE_AREA'],
  [T.farmer_attributes, 'FARMER_ATTRIBUTES'],
  [T.asset_attributes, 'ASSET_ATTRIBUTES'],
  [T.cropAge, 'CROP_AGE'],
];

/**
 * The filter stores the part before the underscore: the screen turns OPEN_ALERTS into the value
 * OPEN and shows the full key's label. Apply passes that value to getCAIdsbyAlert, so a renamed
 * key changes what is queried.
 */
export const ALERT_OPTIONS = ['OPEN_ALERTS', 'CLOSED_ALERTS'] as const;
/**
 * Each string serves as both stored value and display text, so its spelling and case reach the
 * filter unchanged.
 */
export const TASK_OPTIONS = ['open', 'COMPLETE', 'PARTIALLY COMPLETE'] as const;
export const SOWING_DATE_OPTIONS = ['TODAY', 'THIS_WEEK', 'THIS_MONTH'] as const;
export const CROP_AGE_OPTIONS = ['DAYS', 'MONTH', 'YEAR'] as const;

/** On the area-audit option stream while no option is chosen; never an option key. */
export const NO_AREA_AUDIT_OPTION = '';

/**
 * An option's key with its range. The range is null when the audited-area query failed.
 */
export type AreaAuditOption = Pair<string, NumericRange | null>;

/**
 * The class of an event picks its handler in the bloc's constructor, so a new event needs its own
 * class and its own registration there.
 */
export abstract class AssetFilterEvent {}
export class LoadAssetFilterData extends AssetFilterEvent {
  constructor(readonly isClosed: boolean) {
    super();
  }
}
export class SelectAssetFilterInterface extends AssetFilterEvent {
  constructor(readonly kind: AssetFilterType) {
    super();
  }
}
/**
 * A changed choice for one kind. The sender has to match value to kind, such as a NumericRange for
 * T.area or a list of ids for T.projects, because the value is untyped here and is written to the
 * filter as it comes.
 */
export class SelectAssetFilter extends AssetFilterEvent {
  constructor(
    readonly value: unknown,
    readonly kind: AssetFilterType,
    /** The kind holds at least one chosen value after the change. */
    readonly hasSelection: boolean,
  ) {
    super();
  }
}
export class ClearAssetFilter extends AssetFilterEvent {}
export class ApplyAssetFilter extends AssetFilterEvent {
  constructor(readonly isClosed: boolean) {
    super();
  }
}

/**
 * The order is empty, then selected any number of times, then applied; the screen shows its
 * loading page for the first and the last.
 */
export abstract class AssetFilterState {}
export class AssetFilterEmpty extends AssetFilterState {}
export class AssetFilterSelected extends AssetFilterState {
  constructor(
    readonly filter: AssetFilter,
    readonly shownKind: AssetFilterType,
  ) {
    super();
  }
}
export class AssetFilterApplied extends AssetFilterState {
  constructor(readonly filter: AssetFilter) {
    super();
  }
}

/**
 * Writes one value into a filter and returns the resulting filter. The never parameter lets
 * setters for different value types share one table, at the price of a cast where they are called.
 */
type Store = (filter: AssetFilter, value: never) => AssetFilter;
/**
 * For instance, copy('area') gives a function that turns (f, v) into f.copyWith({ area: v }).
 */
const copy =
  (field: keyof AssetFilterCopy): Store =>
  (f, v) =>
    f.copyWith({ [field]: v });
/**
 * The same for the fields that belong to AssetFilterSelections, which go through withSelections
 * instead of copyWith.
 */
const choose =
  (field: keyof AssetFilterSelections): Store =>
  (f, v) =>
    f.withSelections({ [field]: v });

/** Where a selection of each kind is kept in the filter. */
const STORES: Partial<Record<AssetFilterType, Store>> = {
  [T.area]: copy('area'),
  [T.usable_area]: copy('usableArea'),
  [T.croppable_areas]: copy('croppableAreas'),
  [T.croppable_units]: copy('croppableUnits'),
  [T.crops]: copy('cropIds'),
  [T.crop_varieties]: copy('varietyIds'),
  [T.projects]: choose('projectIds'),
  [T.farmers]: choose('ownerIds'),
  [T.assetTags]: copy('assetTags'),
  [T.tasks]: copy('tasks'),
  [T.alerts]: copy('alerts'),
  [T.soil_type]: choose('soilTypeId'),
  [T.irrigation_type]: choose('irrigationTypeId'),
  [T.crop_stage]: choose('cropStage'),
  [T.closed_reasons]: choose('closedReasons'),
  [T.location]: copy('location'),
  [T.farmer_attributes]: copy('farmerAttributes'),
  [T.asset_attributes]: copy('assetAttributes'),
  [T.date_of_sowing]: copy('sowingDateFilter'),
  [T.cropAge]: copy('cropAgeFilter'),
  [T.audited_area]: copy('areaAudit'),
};

/**
 * The filter screen's working copy of a list's filter for one opening: the catalogue of kinds
 * with their pending options, the kinds holding a selection, the chosen area-audit option, and on
 * apply the id lists the list query compares. The filter handed in is never changed.
 */
export class AssetFilterBloc extends Bloc<AssetFilterEvent, AssetFilterState> {
  /**
   * Replaced on each change and not modified in place. Until the first change it is the very
   * object handed in, so writing to one of its fields would alter the caller's filter.
   */
  filter: AssetFilter;
  shownKind: AssetFilterType = T.crop_varieties;
  /** Each kind's pending options; fixed lists are ready at once. */
  readonly optionSources = new Map<AssetFilterType, Promise<unknown>>();
  readonly labels = new Map<AssetFilterType, string>();
  /**
   * Kinds in the order in which they gained a selection. Each marking writes a copy into the
   * filter, so the two agree after every selection.
   */
  indicatorList: AssetFilterType[];
  /**
   * Filled by loading. A tap is recognised as a repeat by comparing with these very objects, so
   * they must not be rebuilt between taps.
   */
  areaAuditOptions: AreaAuditOption[] = [];
  /**
   * A BehaviorSubject hands its latest key to a late subscriber, so an area-audit panel opened
   * after the choice still learns it.
   */
  private readonly areaAuditChoice = new BehaviorSubject<string>(NO_AREA_AUDIT_OPTION);

  constructor(
    handedIn: AssetFilter,
    private readonly deps: AssetFilterDeps,
  ) {
    super(new AssetFilterEmpty());
    this.filter = handedIn;
    // Copied so that the bloc's list and the caller's list are separate arrays.
    this.indicatorList = [...handedIn.indicatorList];
    for (const [kind, key] of ASSET_FILTER_KINDS) this.labels.set(kind, deps.label(key));
    this.on(LoadAssetFilterData, async (event, emit) => {
      await this.getFilterData(event.isClosed);
      emit(this.selected());
    });
    this.on(SelectAssetFilterInterface, (event, emit) => {
      this.shownKind = event.kind;
      emit(this.selected());
    });
    // Marking and storing each start from the current this.filter, so the second step builds on
    // the first and one emitted filter carries the flag, the indicator list and the value. A kind
    // without an entry in STORES would get the mark alone.
    this.on(SelectAssetFilter, (event, emit) => {
      this.mark(event.kind, event.hasSelection);
      const store = STORES[event.kind];
      if (store) this.filter = store(this.filter, event.value as never);
      emit(this.selected());
    });
    this.on(ClearAssetFilter, (_, emit) => {
      // The stream isn't derived from the filter, so it has to be reset by hand; otherwise the
      // radio row would stay chosen after clearing.
      this.areaAuditChoice.next(NO_AREA_AUDIT_OPTION);
      this.filter = new AssetFilter();
      this.indicatorList = [];
      emit(this.selected());
    });
    // The applied state is emitted once all id lists are in. If a query rejects, the emit isn't
    // reached and the current state stays.
    this.on(ApplyAssetFilter, async (event, emit) => {
      emit(new AssetFilterApplied(await this.completed(this.filter, event.isClosed)));
    });
  }

  /** The key of the chosen area-audit option, or `NO_AREA_AUDIT_OPTION`; replays its latest. */
  get areaAuditOption(): Observable<string> {
    return this.areaAuditChoice.asObservable();
  }

  /** A tap on an area-audit option row: chooses it, or drops it when it is the choice as listed. */
  areaAuditFilter(option: AreaAuditOption): void {
    // Compared by reference on purpose: a moved slider leaves a new pair with the same key in the
    // filter, and tapping the row then restores the listed range instead of dropping the choice.
    const again = this.filter.areaAudit === option;
    this.mark(T.audited_area, !again);
    if (again) {
      // The constructor gets the current fields with areaAudit overridden by null. The spread
      // comes after mark, so it carries over the flag and indicator list just set.
      this.filter = new AssetFilter({ ...this.filter, areaAudit: null });
      this.areaAuditChoice.next(NO_AREA_AUDIT_OPTION);
    } else {
      this.filter = this.filter.copyWith({ areaAudit: option });
      this.areaAuditChoice.next(option.first);
    }
    // A tap calls this method directly and not through an event, so the method has to emit the new
    // state itself.
    this.emit(this.selected());
  }

  override close(): void {
    // Completing the stream ends its subscriptions along with the bloc.
    this.areaAuditChoice.complete();
    super.close();
  }

  private selected(): AssetFilterSelected {
    return new AssetFilterSelected(this.filter, this.shownKind);
  }

  /** Sets the filter flag and keeps the kind in the indicator list while it holds a selection. */
  private mark(kind: AssetFilterType, hasSelection: boolean): void {
    const listed = this.indicatorList.includes(kind);
    // A kind already listed keeps its place.
    if (hasSelection && !listed) this.indicatorList = [...this.indicatorList, kind];
    if (!hasSelection && listed) this.indicatorList = this.indicatorList.filter((k) => k !== kind);
    // The list is copied again so that a filter already given out in a state doesn't share an
    // array with the bloc.
    this.filter = this.filter.copyWith({ filterFlag: 1, indicatorList: [...this.indicatorList] });
  }

  /**
   * Starts the options of every listed kind and returns once all of them have an entry in
   * optionSources, though most queries may still be running. Only the audited range is waited for,
   * because the area-audit options are built from it.
   */
  private async getFilterData(isClosed: boolean): Promise<void> {
    if (this.filter.areaAudit) this.areaAuditChoice.next(this.filter.areaAudit.first);
    const { assets, farmers, masterData, projects } = this.deps;
    // Running the query inside then turns a synchronous throw into a rejected promise as well, so
    // one failing kind can't stop the kinds started after it.
    const start = (kind: AssetFilterType, query: () => Promise<unknown>) => {
      const pending = Promise.resolve().then(query);
      // A failed kind is shown without options; its failure is the screen's to read.
      pending.catch(() => {});
      this.optionSources.set(kind, pending);
    };
    start(T.crop_varieties, () => masterData.getCropAndVarietiesByCAs());
    start(T.area, () => assets.getAreaRangeOfValidatedAssets(isClosed));
    start(T.croppable_areas, () => assets.getMaxCropAreasCount(isClosed));
    start(T.croppable_units, () => assets.getMaxCropUnitsCount(isClosed));
    start(T.alerts, async () => ALERT_OPTIONS);
    start(T.projects, () => projects.getProjectsWithIdAndName());
    start(T.farmers, () => farmers.getAllValidatedFarmers(new FarmerFilter()));
    start(T.location, () => masterData.getLocationsData());
    start(T.assetTags, () => masterData.getTagsWithIdAndName());
    start(T.tasks, async () => TASK_OPTIONS);
    start(T.soil_type, () => masterData.getSoilWithIdAndName());
    start(T.irrigation_type, () => masterData.getIrrigationTypesWithIdAndName());
    start(T.date_of_sowing, async () => SOWING_DATE_OPTIONS);
    start(T.crop_stage, () => masterData.getCropStagesWithIdAndName());
    // A failure becomes null, so loading goes on and AREA_AUDIT_DONE is still offered, just
    // without a range to slide over.
    const audited = await assets.getAreaRangeOfAuditedArea(isClosed).catch(() => null);
    const zero = () => new NumericRange(0, 0);
    this.areaAuditOptions = [
      new Pair('AREA_AUDIT_DONE', audited),
      new Pair('AREA_AUDIT_NOT_DONE', zero()),
      new Pair('GEO_TAG_DONE', zero()),
      new Pair('GEO_TAG_NOT_DONE', zero()),
    ];
    start(T.audited_area, async () => this.areaAuditOptions);
    start(T.closed_reasons, () => assets.getClosedReasonWithIdAndName());
    start(T.usable_area, () => assets.getUsableAreaRangeOfValidatedAssets(isClosed));
    start(T.farmer_attributes, () => farmers.getFarmerAtttributes());
    start(T.asset_attributes, () => assets.getAssetAtttributes());
    start(T.cropAge, async () => CROP_AGE_OPTIONS);
  }

  /** The filter with the asset, plot and unit id lists its criteria select. */
  private async completed(filter: AssetFilter, isClosed: boolean): Promise<AssetFilter> {
    const { assets, farmers } = this.deps;
    // A criterion that isn't set contributes an empty list and runs no query. The others run side
    // by side, and Promise.all keeps their results in the order written: areas, units, tags.
    const lists = await Promise.all([
      filter.croppableAreas ? assets.getLandClientIdsForCARange(filter.croppableAreas, isClosed) : [],
      filter.croppableUnits ? assets.getLandClientIdsForCURange(filter.croppableUnits, isClosed) : [],
      filter.assetTags.length > 0 ? assets.getAssetClientIdsByTags(filter.assetTags) : [],
    ]);
    // This is a union: an asset that meets one of the three criteria is kept. With [a2, a3], []
    // and [a1, a3] the result is a2, a3, a1, since a Set keeps the first place of a repeat.
    const landClientIds = [...new Set(lists.flat())];
    // Without alerts the lists already in the filter pass through unchanged.
    let { cAIds, cUIds } = filter;
    if (filter.alerts.length > 0) {
      const plots = await assets.getCAIdsbyAlert(filter.alerts);
      // A row that names a unit counts as that unit alone; its area id is left out so that the
      // whole area isn't selected too.
      cUIds = plots.flatMap((p) => (p.cropUnitId === null ? [] : [p.cropUnitId]));
      // A row with neither id becomes -1 and isn't dropped, so it still leaves an entry in the
      // list.
      cAIds = plots.flatMap((p) => (p.cropUnitId === null ? [p.croppableAreaId ?? -1] : []));
    }
    // Every chosen attribute must hold, as every other criterion of the filter does.
    const farmerAttrClientIds = await matchingEvery(filter.farmerAttributes, (k, v) =>
      farmers.getFarmerMultiselectAttrClientIds(k, v),
    );
    const assetAttrClientIds = await matchingEvery(filter.assetAttributes, (k, v) =>
      assets.getAssetMultiselectAttrClientIds(k, v),
    );
    // The results go into a copy. The working filter keeps just the criteria, so applying doesn't
    // change what the bloc holds.
    return filter.copyWith({ landClientIds, cAIds, cUIds, farmerAttrClientIds, assetAttrClientIds });
  }
}
