import { Bloc } from '@tillora/ui_utils';

/** The events of the application-wide ProjectListBloc; the feature's screens add theirs here. */
export abstract class ProjectListEvent {}

export interface ProjectListState {
  readonly status: 'initial';
}

/**
 * One of the root view's application-wide state holders, created on its first lookup and shared
 * by every screen below the root.
 */
export class ProjectListBloc extends Bloc<ProjectListEvent, ProjectListState> {
  constructor() {
    super({ status: 'initial' });
  }
}
