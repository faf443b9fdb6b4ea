import { ProjectFilter } from '../../../model/search_filters.ts';

export abstract class ProjectListEvent {}

/** A read of the list with the filter; made without one, it carries an all-empty filter. */
export class GetProjectList extends ProjectListEvent {
  readonly projectFilter: ProjectFilter;

  constructor({ projectFilter }: { projectFilter?: ProjectFilter } = {}) {
    super();
    this.projectFilter = projectFilter ?? new ProjectFilter();
  }
}
