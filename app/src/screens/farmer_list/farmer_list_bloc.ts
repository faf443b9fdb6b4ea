import { Bloc } from '@tillora/ui_utils';

/** The events of the application-wide FarmerListBloc; the feature's screens add theirs here. */
export abstract class FarmerListEvent {}

export interface FarmerListState {
  readonly status: 'initial';
}

/**
 * One of the root view's application-wide state holders, created on its first lookup and shared
 * by every screen below the root.
 */
export class FarmerListBloc extends Bloc<FarmerListEvent, FarmerListState> {
  constructor() {
    super({ status: 'initial' });
  }
}
