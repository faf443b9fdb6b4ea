import { Bloc } from '@tillora/ui_utils';
import type { MyDatabase } from '../../database/core/my_database.ts';

/** The events of the application-wide AlertListBloc; the feature's screens add theirs here. */
export abstract class AlertListEvent {}

export interface AlertListState {
  readonly status: 'initial';
}

/**
 * One of the root view's application-wide state holders, created on its first lookup and shared
 * by every screen below the root. It holds the database handle the alert lists will query.
 */
export class AlertListBloc extends Bloc<AlertListEvent, AlertListState> {
  constructor(readonly db: MyDatabase) {
    super({ status: 'initial' });
  }
}
