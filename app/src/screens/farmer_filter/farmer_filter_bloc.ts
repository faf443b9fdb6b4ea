import { Bloc } from '@tillora/ui_utils';
import { BehaviorSubject, type Observable } from 'rxjs';
import type { ConstantRepoService } from '../../db_services/constant_repo_service.ts';
import type { ContractorRepoService } from '../../db_services/contractor_repo_service.ts';
import type { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import type { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import type { ProjectRepoService } from '../../db_services/project_repo_service.ts';
import { FarmerFilter, FarmerFilterType } from '../../model/index.ts';
import { matchingEvery } from '../../screen_components/filter_widgets/attribute_rules.ts';

const T = FarmerFilterType;

/** What the farmer filter reads: each group's options and, on apply, the client id lists. */
export interface FarmerFilterDeps {
  farmers: Pick<
    FarmerRepoService,
    | 'getAreaRangeOfFarmers'
    | 'getFarmerAtttributes'
    | 'getFarmerClientIdsForTags'
    | 'getFarmerMultiselectAttrClientIds'
  >;
  masterData: Pick<MasterDataRepoService, 'getTagsWithIdAndName' | 'getLocationsData'>;
  constants: Pick<ConstantRepoService, 'getCategoryList'>;
  projects: Pick<ProjectRepoService, 'getProjectsWithIdAndName'>;
  contractors: Pick<ContractorRepoService, 'getContractorsWithIdAndName'>;
  /** The label of a key in the user's language. */
  label(key: string): string;
}

/** The groups in the order the screen lists them, with their label keys. */
export const FARMER_FILTER_GROUPS: readonly (readonly [FarmerFilterType, string])[] = [
  [T.area, 'AREA'],
  [T.farmer_tags, 'FARMER_TAGS'],
  [T.gender, 'GENDER'],
  [T.projects, 'PROJECTS'],
  [T.contractor, 'CONTRACTOR'],
  [T.location, 'LOCATION'],
  [T.farmer_attributes, 'FARMER_ATTRIBUTES'],
];

/** On the gender stream while no gender is chosen. */
export const NOT_SELECTED = 'Not selected';

export abstract class FarmerFilterEvent {}
export class LoadFarmerFilterData extends FarmerFilterEvent {}
export class SelectFarmerFilterInterface extends FarmerFilterEvent {
  constructor(readonly group: FarmerFilterType) {
    super();
  }
}
export class SelectFarmerFilter extends FarmerFilterEvent {
  constructor(
    /** The group holds at least one chosen value after the change. */
    readonly chosen: boolean,
    readonly value: unknown,
    readonly group: FarmerFilterType,
  ) {
    super();
  }
}
export class ClearFarmerFilter extends FarmerFilterEvent {}
export class ApplyFarmerFilter extends FarmerFilterEvent {}

export abstract class FarmerFilterState {}
export class FarmerFilterEmpty extends FarmerFilterState {}
export class FarmerFilterSelected extends FarmerFilterState {
  constructor(
    readonly filter: FarmerFilter,
    readonly group: FarmerFilterType,
  ) {
    super();
  }
}
export class FarmerFilterApplied extends FarmerFilterState {
  constructor(readonly filter: FarmerFilter) {
    super();
  }
}

type Store = (filter: FarmerFilter, value: never) => FarmerFilter;
/** An empty value clears the field (`copyWith` keeps a field given as null). */
const field =
  (name: keyof FarmerFilter, empty: unknown = null): Store =>
  (f, v) =>
    new FarmerFilter({ ...f, [name]: v ?? empty });

const STORES: Record<FarmerFilterType, Store> = {
  [T.farmer_tags]: field('tags', []),
  [T.gender]: (f, v: unknown) =>
    new FarmerFilter({ ...f, gender: typeof v === 'string' && v !== '' ? v : null }),
  [T.area]: field('area'),
  [T.location]: field('location'),
  [T.projects]: field('projects', []),
  [T.contractor]: field('contractors', []),
  [T.farmer_attributes]: field('farmerAttributes'),
};

/**
 * The farmer filter screen's working copy of the list's filter for one opening: the groups'
 * pending options, the groups holding a choice, the chosen gender, and on apply the client id
 * lists the list query compares. The filter handed in is never changed.
 */
export class FarmerFilterBloc extends Bloc<FarmerFilterEvent, FarmerFilterState> {
  filter: FarmerFilter;
  group: FarmerFilterType = T.area;
  indicatorList: FarmerFilterType[];
  readonly optionSources = new Map<FarmerFilterType, Promise<unknown>>();
  readonly labels = new Map<FarmerFilterType, string>();
  private readonly genderText = new BehaviorSubject<string>(NOT_SELECTED);

  constructor(
    handedIn: FarmerFilter,
    private readonly deps: FarmerFilterDeps,
  ) {
    super(new FarmerFilterEmpty());
    this.filter = handedIn;
    this.indicatorList = [...handedIn.indicatorList];
    for (const [group, key] of FARMER_FILTER_GROUPS) this.labels.set(group, deps.label(key));
    this.on(LoadFarmerFilterData, (_, emit) => {
      if (this.filter.gender) this.genderText.next(this.filter.gender);
      this.getFilterData();
      emit(this.selected());
    });
    this.on(SelectFarmerFilterInterface, (event, emit) => {
      this.group = event.group;
      emit(this.selected());
    });
    this.on(SelectFarmerFilter, (event, emit) => {
      const listed = this.indicatorList.includes(event.group);
      if (event.chosen && !listed) this.indicatorList = [...this.indicatorList, event.group];
      if (!event.chosen && listed) this.indicatorList = this.indicatorList.filter((g) => g !== event.group);
      const stored = STORES[event.group](this.filter, event.value as never);
      this.filter = stored.copyWith({ filterFlag: 1, indicatorList: [...this.indicatorList] });
      emit(this.selected());
    });
    this.on(ClearFarmerFilter, (_, emit) => {
      this.filter = new FarmerFilter();
      this.genderText.next(NOT_SELECTED);
      this.indicatorList = [];
      emit(this.selected());
    });
    this.on(ApplyFarmerFilter, async (_, emit) => {
      emit(new FarmerFilterApplied(await this.completed(this.filter)));
    });
  }

  /** The chosen gender, or `NOT_SELECTED`; replays its latest. */
  get gender(): Observable<string> {
    return this.genderText.asObservable();
  }

  /** A tap on a gender row: chooses it, or drops it when it is the gender chosen. */
  genderFilter(text: string): void {
    if (this.filter.gender === text) {
      this.genderText.next(NOT_SELECTED);
      this.filter = new FarmerFilter({ ...this.filter, gender: null });
    } else {
      this.filter = this.filter.copyWith({ gender: text });
      this.genderText.next(text);
    }
  }

  override close(): void {
    this.genderText.complete();
    super.close();
  }

  private selected(): FarmerFilterSelected {
    return new FarmerFilterSelected(this.filter, this.group);
  }

  private getFilterData(): void {
    const { farmers, masterData, constants, projects, contractors } = this.deps;
    const start = (group: FarmerFilterType, query: () => Promise<unknown>) => {
      const pending = Promise.resolve().then(query);
      // A failed group is shown without options; its failure is the screen's to read.
      pending.catch(() => {});
      this.optionSources.set(group, pending);
    };
    start(T.farmer_tags, () => masterData.getTagsWithIdAndName());
    start(T.gender, () => constants.getCategoryList('Gender'));
    start(T.area, () => farmers.getAreaRangeOfFarmers());
    start(T.location, () => masterData.getLocationsData());
    start(T.projects, () => projects.getProjectsWithIdAndName());
    start(T.contractor, () => contractors.getContractorsWithIdAndName());
    start(T.farmer_attributes, () => farmers.getFarmerAtttributes());
  }

  /** The filter with the client ids of its tags and of its multi-select attributes. */
  private async completed(filter: FarmerFilter): Promise<FarmerFilter> {
    const { farmers } = this.deps;
    const clientIds = filter.tags.length > 0 ? await farmers.getFarmerClientIdsForTags(filter.tags) : [];
    const farmerAttrClientIds = await matchingEvery(filter.farmerAttributes, (key, values) =>
      farmers.getFarmerMultiselectAttrClientIds(key, values),
    );
    return new FarmerFilter({ ...filter, clientIds, farmerAttrClientIds });
  }
}
