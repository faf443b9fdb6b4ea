import { Bloc } from '@tillora/ui_utils';

/** The events of the application-wide StatsBloc; the feature's screens add theirs here. */
export abstract class StatsEvent {}

export interface StatsState {
  readonly status: 'initial';
}

/**
 * One of the root view's application-wide state holders, created on its first lookup and shared
 * by every screen below the root.
 */
export class StatsBloc extends Bloc<StatsEvent, StatsState> {
  constructor() {
    super({ status: 'initial' });
  }
}
