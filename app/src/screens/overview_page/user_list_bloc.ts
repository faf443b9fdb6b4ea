import { Bloc } from '@tillora/ui_utils';

/** The events of the application-wide UserListBloc; the feature's screens add theirs here. */
export abstract class UserListEvent {}

export interface UserListState {
  /** Nothing listed: no event of this holder produces another state yet. */
  readonly status: 'UserListEmpty';
}

/**
 * One of the root view's application-wide state holders, created on its first lookup and shared
 * by every screen below the root.
 */
export class UserListBloc extends Bloc<UserListEvent, UserListState> {
  constructor() {
    super({ status: 'UserListEmpty' });
  }
}
