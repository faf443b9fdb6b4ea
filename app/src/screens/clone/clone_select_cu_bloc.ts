import { Bloc } from '@tillora/ui_utils';
import type { Task } from '../../database/activity/task_table.ts';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { CropUnitsListViewModel } from '../../db_services/clone_repo_service.ts';
import type { Feature } from '../../model/feature.ts';
import type { CloneRepo, TaskMaps } from './clone_deps.ts';

export abstract class CloneSelectCUListEvent {}

/** The area's candidate units whose names hold the text (the offset is always 0: one list of 20). */
export class GetCloneSelectCUist extends CloneSelectCUListEvent {
  constructor(
    readonly searchText: string,
    readonly offset = 0,
  ) {
    super();
  }
}

export abstract class CloneSelectCUListState {}
export class CloneSelectCUListInitial extends CloneSelectCUListState {}
export class CloneSelectCUListLoading extends CloneSelectCUListState {}
export class CloneSelectCUListEmpty extends CloneSelectCUListState {}
export class CloneSelectCUListLoaded extends CloneSelectCUListState {
  constructor(readonly list: readonly CropUnitsListViewModel[]) {
    super();
  }
}
export class CloneSelectCUListError extends CloneSelectCUListState {
  constructor(readonly error: string) {
    super();
  }
}

/** The unit-level target selection of one area (the source task's own when none is given). */
export class CloneSelectCUBloc extends Bloc<CloneSelectCUListEvent, CloneSelectCUListState> {
  list: readonly CropUnitsListViewModel[] = [];
  private latest = 0;

  constructor(
    private readonly repo: CloneRepo,
    readonly source: Task,
    readonly feature: Feature,
    readonly area: CroppableArea | null,
  ) {
    super(new CloneSelectCUListInitial());
    this.on(GetCloneSelectCUist, async (event, emit) => {
      const request = ++this.latest;
      emit(new CloneSelectCUListLoading());
      try {
        const units = await this.repo.fetchCropUnitsList(
          this.source,
          this.feature,
          event.searchText,
          this.area,
        );
        if (request !== this.latest) return;
        this.list = units;
        emit(units.length === 0 ? new CloneSelectCUListEmpty() : new CloneSelectCUListLoaded(units));
      } catch (error) {
        if (request === this.latest) emit(new CloneSelectCUListError(String(error)));
      }
    });
  }

  fetchTasks(taskClientId: string): Promise<Task[]> {
    return this.repo.fetchTasks([taskClientId], this.feature);
  }

  saveTasks(taskClientIds: readonly string[]): Promise<void> {
    return this.repo.saveTasks(taskClientIds, this.source, this.feature);
  }
}

/** A unit's box changed: it leaves the selection when it was in, else joins it with its task. */
export function toggleUnit(maps: TaskMaps, unit: CropUnitsListViewModel): void {
  if (maps.has(unit.cuId)) maps.delete(unit.cuId);
  else maps.set(unit.cuId, unit.taskClientId);
}

/**
 * The header toggle: an empty selection takes every loaded unit; any other (a partial one too)
 * is emptied, in place, so the asset screen that shares the map sees it empty as well.
 */
export function toggleAllUnits(maps: TaskMaps, loaded: readonly CropUnitsListViewModel[]): void {
  if (maps.size === 0) for (const unit of loaded) maps.set(unit.cuId, unit.taskClientId);
  else maps.clear();
}

/** "UNSELECT_ALL" once every loaded unit is selected, else "SELECT_ALL". */
export const allUnitsToggleKey = (
  maps: TaskMaps,
  loaded: readonly unknown[],
): 'UNSELECT_ALL' | 'SELECT_ALL' => (maps.size === loaded.length ? 'UNSELECT_ALL' : 'SELECT_ALL');

/** The farmer button's text: the source's owner, "--" when none (or the text "null"). */
export const farmerButtonText = (source: Pick<Task, 'ownerFirstName'>): string =>
  source.ownerFirstName && source.ownerFirstName !== 'null' ? source.ownerFirstName : '--';

/** The page's subtitle: land name and area name, from the area when given, else from the source. */
export function cuSubtitle(source: Task, area: CroppableArea | null): string {
  const land = area ? area.landName : source.landName;
  const name = area ? area.name : source.croppableAreaName;
  return `${land ?? ''} | ${name ?? ''}`;
}
