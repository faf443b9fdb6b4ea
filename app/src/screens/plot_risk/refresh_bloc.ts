import { Bloc } from '@tillora/ui_utils';
import { Subject } from 'rxjs';
import type { RoutingDetails } from './routing_details.ts';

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
  /**
   * Navigation requests for the home shell. It replays nothing: a landing page made after a
   * request (a new sign-in) must not act on an old one.
   */
  readonly routing = new Subject<RoutingDetails>();

  constructor() {
    super({ status: 'initial' });
  }
}
