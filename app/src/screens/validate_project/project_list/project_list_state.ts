import type { Project } from '../../../database/activity/project_table.ts';
import type { ProjectTarget } from '../../../database/master_data/project_target_table.ts';
import type { UserTarget } from '../../../database/master_data/user_target_table.ts';
import { realText } from '../../../packages/dynamic_ui/Binders/binder_rules.ts';
import { areaCount } from '../../../services/unit_conversion/area_map.ts';
import { ShowProjectsWithTarget } from '../../online_farmer/show_project/show_project_list_bloc.ts';

const NONE = '--';

/**
 * A project open for validation with its crop and variety targets and the user's own target (in
 * the user's area unit). The location text and the "no details" rule are the project pick's.
 */
export class ProjectWithTarget extends ShowProjectsWithTarget {
  constructor(project: Project, projectTargets: readonly ProjectTarget[], userTarget: UserTarget | null) {
    super(project, projectTargets, userTarget);
  }

  /** The first target's crop and variety ("--" for a missing one), then " and N other". */
  override getCropAndVariety(): string {
    const [first, ...others] = this.projectTargets;
    if (first === undefined) return NONE;
    let text = `${first.cropName || NONE} - ${first.varietyName || NONE}`;
    if (others.length > 0) text += ` and ${others.length} other`;
    return text;
  }

  /** The target's count as a real number's text (12.5, 100.0); "--" without one. */
  override getUserTargetArea(): string {
    const count = areaCount(this.userTarget?.targetArea);
    return count === null ? NONE : realText(count);
  }

  /** By name in lower case, code unit by code unit. */
  compareTo(other: ProjectWithTarget): number {
    const a = (this.project.name ?? '').toLowerCase();
    const b = (other.project.name ?? '').toLowerCase();
    return a < b ? -1 : a > b ? 1 : 0;
  }
}

export abstract class ProjectListState {}
export class ProjectListEmpty extends ProjectListState {}
export class ProjectListLoading extends ProjectListState {}
export class ProjectListLoaded extends ProjectListState {
  constructor(readonly projects: readonly ProjectWithTarget[]) {
    super();
  }
}
export class ProjectListError extends ProjectListState {
  constructor(readonly error: unknown) {
    super();
  }
}
