import { Bloc } from '@tillora/ui_utils';
import type { Project } from '../../../database/activity/project_table.ts';
import type { ProjectTarget } from '../../../database/master_data/project_target_table.ts';
import type { UserTarget } from '../../../database/master_data/user_target_table.ts';

const NONE = '--';

/** A live project with what is targeted in it: its crops and varieties, and the user's own target. */
export class ShowProjectsWithTarget {
  constructor(
    readonly project: Project,
    readonly projectTargets: readonly ProjectTarget[],
    /** In the user's area unit, with the location names under `locations`. */
    readonly userTarget: UserTarget | null,
  ) {}

  /**
   * The first target's crop and variety ("--" for a target with neither), then " and N other" for
   * the further ones.
   */
  getCropAndVariety(): string {
    const [first, ...others] = this.projectTargets;
    if (first === undefined) return NONE;
    const names = [first.cropName ?? '', first.varietyName ?? ''];
    let text = names.every((name) => name === '') ? NONE : names.join(' - ');
    if (others.length > 0) text += ` and ${others.length} other`;
    return text;
  }

  /** The user's target count as text. */
  getUserTargetArea(): string {
    const count = this.userTarget?.targetArea?.count;
    return count === undefined || count === null ? NONE : String(count);
  }

  /** The first location name, then "| N others" for the further ones. */
  getUserTargetLocations(): string {
    const names = (this.userTarget?.locations ?? []).map(String);
    if (names.length === 0) return NONE;
    if (names.length === 1) return names[0];
    return `${names[0]}| ${names.length - 1} others`;
  }

  ifNoProjectDetailsPresent(): boolean {
    return [this.getCropAndVariety(), this.getUserTargetArea(), this.getUserTargetLocations()].every(
      (text) => text === NONE,
    );
  }

  /** Entries are one when their projects' names are, whatever the case. */
  equals(other: unknown): boolean {
    return (
      other instanceof ShowProjectsWithTarget &&
      (other.project.name ?? '').toLowerCase() === (this.project.name ?? '').toLowerCase()
    );
  }
}

/** What the project pick reads. */
export interface ShowProjectSources {
  getLiveProjects(options: { searchText?: string | null }): Promise<Project[]>;
  getProjectTargetForProject(project: Project): Promise<ProjectTarget[]>;
  getUserTargetForProject(project: Project): Promise<UserTarget | null>;
}

export abstract class ShowProjectListEvent {}
export class ShowGetProjects extends ShowProjectListEvent {
  constructor(readonly searchText: string) {
    super();
  }
}

export abstract class ShowProjectListState {}
export class ShowProjectListEmpty extends ShowProjectListState {}
export class ShowProjectListLoading extends ShowProjectListState {}
export class ShowProjectListLoaded extends ShowProjectListState {
  constructor(readonly projects: readonly ShowProjectsWithTarget[]) {
    super();
  }
}
export class ShowProjectListError extends ShowProjectListState {
  constructor(readonly error: unknown) {
    super();
  }
}

/**
 * The live projects on the device whose name holds a text, each with its targets, for the first
 * step of bringing server farmers into a project. Searches run one after the other in the order
 * typed, so the last text's list is the one shown.
 */
export class ShowProjectListBloc extends Bloc<ShowProjectListEvent, ShowProjectListState> {
  private loads: Promise<void> = Promise.resolve();

  constructor(private readonly sources: () => ShowProjectSources) {
    super(new ShowProjectListEmpty());
    this.on(ShowGetProjects, (event, emit) => {
      this.loads = this.loads.then(() => this.load(event.searchText, emit));
      return this.loads;
    });
  }

  /** Every live project on the device, whatever is searched; 0 when it cannot be read. */
  async liveProjectCount(): Promise<number> {
    try {
      return (await this.sources().getLiveProjects({})).length;
    } catch {
      return 0;
    }
  }

  private async load(searchText: string, emit: (state: ShowProjectListState) => void): Promise<void> {
    emit(new ShowProjectListLoading());
    try {
      const sources = this.sources();
      const entries: ShowProjectsWithTarget[] = [];
      for (const project of await sources.getLiveProjects({ searchText })) {
        const targets = await sources.getProjectTargetForProject(project);
        const userTarget = await sources.getUserTargetForProject(project);
        entries.push(new ShowProjectsWithTarget(project, targets, userTarget));
      }
      emit(new ShowProjectListLoaded(entries));
    } catch (error) {
      emit(new ShowProjectListError(error));
    }
  }
}

/** The entries by project name, trimmed and in lower case. */
export function sortedProjects(entries: readonly ShowProjectsWithTarget[]): ShowProjectsWithTarget[] {
  const key = (e: ShowProjectsWithTarget) => (e.project.name ?? '').trim().toLowerCase();
  return [...entries].sort((a, b) => key(a).localeCompare(key(b)));
}
