import { Bloc } from '@tillora/ui_utils';

/** The events of the application-wide AssetListBloc; the feature's screens add theirs here. */
export abstract class AssetListEvent {}

export interface AssetListState {
  readonly status: 'initial';
}

/**
 * One of the root view's application-wide state holders, created on its first lookup and shared
 * by every screen below the root.
 */
export class AssetListBloc extends Bloc<AssetListEvent, AssetListState> {
  constructor() {
    super({ status: 'initial' });
  }
}
