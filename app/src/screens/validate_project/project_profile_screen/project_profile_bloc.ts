import { Bloc, SerialQueue } from '@tillora/ui_utils';
import { VisibilityState } from '@tillora/userpermisions';
import type { Project } from '../../../database/activity/project_table.ts';
import type { Farmer } from '../../../database/farm/farmer_table.ts';
import type { ProjectTarget } from '../../../database/master_data/project_target_table.ts';
import type { UserTarget } from '../../../database/master_data/user_target_table.ts';
import type { Variet } from '../../../database/master_data/variet_table.ts';
import { areaCount } from '../../../db_services/area_forms.ts';
import { Pagination } from '../../../model/pagination.ts';
import { realText } from '../../../packages/dynamic_ui/Binders/binder_rules.ts';
import { sumOfThousandths } from '../../../services/unit_conversion/thousandths.ts';
import { type FarmerOutcome, runFarmerOutcome } from './farmer_acceptance.ts';
import type { ProjectFarmerSources } from './project_profile_deps.ts';
import { SelectedFarmer } from './selected_farmer.ts';

export { SelectedFarmer };

export const PAGE_SIZE = 20;
const NONE = '--';

export abstract class PPEvents {}
/** The next page; without a text every farmer of the project matches. */
export class GetFarmersList extends PPEvents {
  constructor(readonly searchText: string | null = null) {
    super();
  }
}
export class SuspendBloc extends PPEvents {}

export abstract class PPStates {}
export class FarmerListEmpty extends PPStates {}
export class PPLoading extends PPStates {}
export class PPSuspended extends PPStates {}
export class PPError extends PPStates {
  constructor(readonly error: unknown) {
    super();
  }
}

/** A text of the target panel: its value and, for several values, the part that counts the rest. */
export interface PanelText {
  readonly main: string;
  readonly count: string | null;
}

/** What accepting or rejecting runs through; the holder supplies it. */
export interface FarmerOutcomeRunner {
  run(
    selected: readonly SelectedFarmer[],
    project: Project,
    status: 'ACCEPTED' | 'REJECTED',
  ): Promise<FarmerOutcome>;
}

/** The farmers read so far with the user's target for the project, and the two operations on them. */
export class FarmerListLoaded extends PPStates {
  constructor(
    /** Sorted by `SelectedFarmer.compareTo`. */
    readonly farmers: readonly SelectedFarmer[],
    /** In the user's area unit. */
    readonly userTarget: UserTarget | null,
    readonly targetVarieties: readonly Variet[],
    readonly targetLocations: readonly string[],
    /** Percent, at most 100. */
    readonly fulfillment: number,
    /** Comma-separated; empty when there is none. */
    readonly locationCustomLabel: string,
    readonly projectTargets: readonly ProjectTarget[],
    /** Whether varieties show by name (enable) or by nickname. */
    readonly varietyView: VisibilityState,
    private readonly outcomes: FarmerOutcomeRunner,
  ) {
    super();
  }

  acceptSelectedFarmers(selected: readonly SelectedFarmer[], project: Project): Promise<FarmerOutcome> {
    return this.outcomes.run(selected, project, 'ACCEPTED');
  }

  rejectSelectedFarmers(selected: readonly SelectedFarmer[], project: Project): Promise<FarmerOutcome> {
    return this.outcomes.run(selected, project, 'REJECTED');
  }

  getSelectedFarmersCount(): number {
    return this.farmers.filter((f) => f.isSelected).length;
  }

  /** The selected farmers' declared areas, added as whole thousandths (a farmer without one adds 0). */
  getTotalAreaOfSelectedFarmers(): number {
    const counts = this.farmers.filter((f) => f.isSelected).map((f) => areaCount(f.farmer.declaredArea));
    return sumOfThousandths(counts) / 1000;
  }

  getTargetAreaCount(): string {
    const count = areaCount(this.userTarget?.targetArea);
    return count === null ? '' : realText(count);
  }

  getTargetAreaUnit(): string {
    const unit = this.userTarget?.targetArea?.unit;
    return typeof unit === 'string' ? unit : '';
  }

  /** The first project target's crop (and variety when it has one), then " and N other". */
  getCropAndCount(): string {
    const [first, ...others] = this.projectTargets;
    if (first === undefined) return NONE;
    let text = first.cropName ?? NONE;
    if (first.varietyName) text += ` - ${first.varietyName}`;
    if (others.length > 0) text += ` and ${others.length} other`;
    return text;
  }

  getTargetVarietiesList(): string[] {
    const byName = this.varietyView === VisibilityState.enable;
    return this.targetVarieties.map((v) => (byName ? v.name : v.nickName) ?? '');
  }

  getTargetLocationsList(): string[] {
    return [...this.targetLocations];
  }

  /** The labels when there are two or more; a single label offers no list. */
  getTargetLocationCustomLabelList(): string[] {
    const parts = this.locationCustomLabel.split(',');
    return parts.length >= 2 ? parts : [];
  }

  getTargetVarietiesTextWidget(): PanelText {
    const names = this.getTargetVarietiesList();
    const bar = this.varietyView === VisibilityState.enable ? ' | ' : '| ';
    return panelText(names, (n) => `${bar}${n} others`);
  }

  getTargetLocationsTextWidget(): PanelText {
    return panelText(this.getTargetLocationsList(), (n) => ` | ${n} others `);
  }

  getTargetLocationCustomLabelTextWidget(): PanelText {
    if (this.locationCustomLabel === '') return { main: NONE, count: null };
    const parts = this.locationCustomLabel.split(',');
    if (parts.length < 2) return { main: this.locationCustomLabel, count: null };
    return { main: `${parts[0]} `, count: ` | ${parts.length - 1} others ` };
  }
}

function panelText(values: readonly string[], countPart: (others: number) => string): PanelText {
  if (values.length === 0) return { main: NONE, count: null };
  if (values.length === 1) return { main: values[0], count: null };
  return { main: values[0], count: countPart(values.length - 1) };
}

/**
 * The waiting farmers of one project, twenty a page with the total counted once per search, and
 * the user's target for the project. Each load clears every selection (a farmer whose acceptance
 * failed stays selected through the reload after it). Events are handled one at a time.
 */
export class PPBloc extends Bloc<PPEvents, PPStates> {
  farmers: Farmer[] = [];
  pagination = new Pagination({ limit: PAGE_SIZE, offset: 0, totalCount: 0 });
  isLoadingMore = false;
  totalCount = 0;
  private readonly queue = new SerialQueue();
  /** Farmers to show selected after the next load: those an operation could not change. */
  private keepSelected = new Set<string>();
  /** The pending plot counts of the farmers loaded so far, each page's read once. */
  private pendingCounts = new Map<string, number>();
  private readonly outcomes: FarmerOutcomeRunner = {
    run: async (selected, project, status) => {
      const outcome = await runFarmerOutcome(this.sources, selected, project, status);
      this.keepSelected = new Set(outcome.failed.map((f) => f.farmer.clientId));
      this.sources.refresh();
      return outcome;
    },
  };

  constructor(
    readonly project: Project,
    private readonly sources: ProjectFarmerSources,
  ) {
    super(new FarmerListEmpty());
    this.on(GetFarmersList, (event, emit) =>
      this.queue.run(() => this.getFarmerList(event.searchText, emit)),
    );
    this.on(SuspendBloc, (_, emit) => this.queue.run(async () => emit(new PPSuspended())));
  }

  /** Back to the first page: a new search, or a refresh after the list changed. */
  resetPaging(): void {
    this.pagination = new Pagination({ limit: PAGE_SIZE, offset: 0, totalCount: 0 });
    this.farmers = [];
    this.pendingCounts = new Map();
  }

  /** Whether scrolling to the end may ask for another page. */
  get hasMore(): boolean {
    return this.pagination.startRow < this.totalCount;
  }

  private async getFarmerList(searchText: string | null, emit: (state: PPStates) => void): Promise<void> {
    emit(new PPLoading());
    try {
      const { sources, project } = this;
      const projectClientId = project.clientId ?? '';
      const page = await sources.getPaginatedFarmerWithProjects(projectClientId, this.pagination, searchText);
      const userTarget = await sources.getUserTargetForProject(project);
      this.pagination = page.second;
      this.farmers = [...this.farmers, ...page.first];
      this.totalCount = page.second.totalCount ?? 0;
      const keep = this.keepSelected;
      this.keepSelected = new Set();
      const entries = this.farmers
        .map((f) => new SelectedFarmer(f, keep.has(f.clientId)))
        .sort((a, b) => a.compareTo(b));
      // One read for the new page's counts, not one per tile nor again for the pages before it.
      const counts = await sources.getPendingAssetCounts(
        projectClientId,
        page.first.map((f) => f.clientId),
      );
      for (const f of page.first) this.pendingCounts.set(f.clientId, counts.get(f.clientId) ?? 0);
      for (const entry of entries)
        entry.pendingAreaCount = this.pendingCounts.get(entry.farmer.clientId) ?? 0;
      const varietyIds = userTarget?.data?.cropId;
      const targetVarieties = Array.isArray(varietyIds)
        ? await sources.getVarietyByIds(varietyIds.filter((id): id is number => typeof id === 'number'))
        : [];
      const locations = (userTarget?.locations ?? []).map(String);
      const fulfillment = Math.min(userTarget?.fulfillmentStatus ?? 0, 100);
      const label = userTarget?.data?.locationCustomLabel;
      const projectTargets = await sources.getProjectTargetForProject(project);
      const varietyView = await sources.varietyView();
      this.isLoadingMore = false;
      emit(
        new FarmerListLoaded(
          entries,
          userTarget,
          targetVarieties,
          locations,
          fulfillment,
          typeof label === 'string' ? label : '',
          projectTargets,
          varietyView,
          this.outcomes,
        ),
      );
    } catch (error) {
      this.sources.log(`the farmers of project ${this.project.clientId} were not read: ${String(error)}`);
      emit(new PPError(error));
    }
  }
}
