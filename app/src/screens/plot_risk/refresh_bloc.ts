import { Bloc } from '@tillora/ui_utils';

/** The events of the application-wide RefreshBloc; the feature's screens add theirs here. */
export abstract class RefreshEvent {}

export interface RefreshState {
  readonly status: 'initial';
}

/**
 * One of the root view's application-wide state holders, created on its first lookup and shared
 * by every screen below the root.
 */
export class RefreshBloc extends Bloc<RefreshEvent, RefreshState> {
  constructor() {
    super({ status: 'initial' });
  }
}
