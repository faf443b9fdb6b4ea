import { Cubit } from '@tillora/ui_utils';
import { type FarmerListLoaded, GetFarmersList, type PPBloc, SuspendBloc } from './project_profile_bloc.ts';
import type { ProjectProfileDeps } from './project_profile_deps.ts';
import type { SelectedFarmer } from './selected_farmer.ts';

/** The farmer search waits this long after the last keystroke. */
export const SEARCH_DELAY_MS = 300;

export interface ProjectProfileView {
  /** Whether a tap on a farmer toggles it instead of opening it. */
  readonly selectionMode: boolean;
  /** Counts the selection changes, so the tiles are drawn again. */
  readonly version: number;
  /** An acceptance or rejection is running. */
  readonly working: boolean;
  readonly searchText: string;
}

/**
 * The project farmers screen's actions over its holder: the first page and the refreshes, the
 * search a moment after the last keystroke, the next page at the end of the list, the selection
 * by long press and tap, approval and rejection with their confirmation, and the adding and
 * editing of farmers. Each action that can change the list has the farmers read again.
 */
export class ProjectProfileFlow extends Cubit<ProjectProfileView> {
  readonly bloc: PPBloc;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly deps: ProjectProfileDeps,
    bloc: PPBloc,
  ) {
    super({ selectionMode: false, version: 0, working: false, searchText: '' });
    this.bloc = bloc;
  }

  get project() {
    return this.bloc.project;
  }

  /** Reports the screen, reads the first page and follows the refreshes; the returned function stops. */
  open(): () => void {
    const { deps, bloc } = this;
    deps.analytics.setCurrentScreen('Validate_ProjectProfile_Screen');
    void bloc.add(new GetFarmersList());
    const stop = deps.onRefresh(() => void this.readFirstPage());
    return () => {
      stop();
      if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    };
  }

  /** The search field's text: read, from the first page, a moment after the last keystroke. */
  typed(text: string): void {
    this.emit({ ...this.state, searchText: text });
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      this.bloc.resetPaging();
      void this.bloc.add(new GetFarmersList(text));
    }, SEARCH_DELAY_MS);
  }

  /** The end of the list came into view: the next page of the search in force, once at a time. */
  async scrolledToEnd(): Promise<void> {
    const { bloc } = this;
    if (!bloc.hasMore || bloc.isLoadingMore) return;
    bloc.isLoadingMore = true;
    await bloc.add(new GetFarmersList(this.state.searchText));
  }

  longPress(entry: SelectedFarmer): void {
    this.deps.analytics.sendAnalyticsEvent('Validate_Project_Select_Farmer_By_LongPress');
    if (!entry.isDuplicate) entry.isSelected = !entry.isSelected;
    this.emit({ ...this.state, selectionMode: true, version: this.state.version + 1 });
  }

  /** Toggles the farmer while some are selected (a duplicate never is); otherwise opens it. */
  async tap(entry: SelectedFarmer, loaded: FarmerListLoaded): Promise<void> {
    const selectionMode = loaded.getSelectedFarmersCount() > 0;
    if (selectionMode) {
      if (!entry.isDuplicate) entry.isSelected = !entry.isSelected;
      this.emit({ ...this.state, selectionMode, version: this.state.version + 1 });
      return;
    }
    this.emit({ ...this.state, selectionMode });
    this.deps.analytics.sendAnalyticsEvent('Validate_Project_Clicked_FarmerTile');
    // Sent on to the landing page from there, the user leaves the project's screens too.
    if ((await this.deps.openFarmer(this.project, entry.farmer)) === 'routed') {
      await this.back();
      return;
    }
    await this.bloc.add(new GetFarmersList(this.state.searchText));
  }

  /** Accepts the selected farmers once the user confirms; the dialog counts those accepted. */
  approve(loaded: FarmerListLoaded): Promise<void> {
    return this.decide(loaded, 'ACCEPTED');
  }

  reject(loaded: FarmerListLoaded): Promise<void> {
    return this.decide(loaded, 'REJECTED');
  }

  private async decide(loaded: FarmerListLoaded, status: 'ACCEPTED' | 'REJECTED'): Promise<void> {
    const selected = loaded.farmers.filter((f) => f.isSelected);
    if (selected.length === 0 || this.state.working) return;
    const { deps } = this;
    const approving = status === 'ACCEPTED';
    deps.analytics.sendAnalyticsEvent(
      approving ? 'Validate_Project_Farmer_Approve_Button' : 'Validate_Project_Reject_Button',
    );
    const question = approving ? (selected.length > 1 ? 'approveMany' : 'approveOne') : 'reject';
    if (!(await deps.prompts.confirm(question))) return;
    this.emit({ ...this.state, working: true });
    try {
      const outcome = approving
        ? await loaded.acceptSelectedFarmers(selected, this.project)
        : await loaded.rejectSelectedFarmers(selected, this.project);
      if (outcome.failed.length > 0)
        deps.prompts.notChanged(
          outcome.failed.map((f) => f.farmer.firstName ?? f.farmer.clientId),
          status,
        );
      if (approving && outcome.done.length > 0)
        void deps.prompts.farmersAdded(outcome.done.length, this.project);
    } finally {
      this.emit({ ...this.state, working: false, version: this.state.version + 1 });
    }
    // The outcome's "ProjectProfileRefresh" has read the first page again; a second read here
    // would clear the selection of the farmers it left selected.
  }

  /** The add-farmer sheet: a new farmer for the project, or farmers picked from the server. */
  addFarmer(): Promise<void> {
    const { deps, project } = this;
    return deps.prompts.addFarmerSheet({
      addNew: () => void deps.openAddFarmer(project, () => void this.readFirstPage()),
      selectExisting: async () => {
        const assigned = (await deps.openSelectExisting(project)) ?? 0;
        if (assigned > 0) await this.readFirstPage();
      },
    });
  }

  /** The list changed: the first page again, counted anew. */
  private readFirstPage(): Promise<void> {
    this.bloc.resetPaging();
    return this.bloc.add(new GetFarmersList());
  }

  editFarmer(entry: SelectedFarmer): Promise<void> {
    return this.deps.editFarmer(entry.farmer);
  }

  /** The back arrow: the screen closes once the holder is suspended. */
  back(): Promise<void> {
    return this.bloc.add(new SuspendBloc());
  }
}
