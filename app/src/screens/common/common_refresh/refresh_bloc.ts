import { Bloc } from '@tillora/ui_utils';
import { Observable, ReplaySubject } from 'rxjs';
import type { RoutingDetails } from '../../plot_risk/routing_details.ts';
import {
  InitialStatsState,
  StatsDataLoaded,
  StatsEvent,
  type StatsState,
} from '../../statsPage/stats_bloc.ts';

/**
 * The application-wide holder of three streams through which screens signal each other. Each
 * replays its latest value to a listener that comes later. Events change nothing but the state
 * nobody draws: the holder is kept for its streams.
 */
export class RefreshBloc extends Bloc<StatsEvent, StatsState> {
  /** The seed-input form posts 1 after a save; the seed-input history rebuilds on each value. */
  readonly seedInputRefresh = new ReplaySubject<number>(1);
  /** The expanded asset profile rebuilds on each value. */
  readonly assetProfileRefresh = new ReplaySubject<number>(1);
  /** Navigation requests the home shell carries out ("ASSET_LIST", "ASSET_PAGE", "GEOTAG"). */
  readonly routingRequests = new ReplaySubject<RoutingDetails>(1);

  constructor() {
    super(new InitialStatsState());
    this.on(StatsEvent, (_event, emit) => emit(new StatsDataLoaded()));
  }

  /**
   * The routing requests posted from now on: the home shell acts on these only, so a landing
   * page made after a request (a new sign-in) does not carry out an old one again.
   */
  routingRequestsFromNow(): Observable<RoutingDetails> {
    return new Observable<RoutingDetails>((subscriber) => {
      let replaying = true;
      const subscription = this.routingRequests.subscribe({
        next: (details) => {
          if (!replaying) subscriber.next(details);
        },
        complete: () => subscriber.complete(),
      });
      replaying = false;
      return subscription;
    });
  }

  override close(): void {
    this.seedInputRefresh.complete();
    this.assetProfileRefresh.complete();
    this.routingRequests.complete();
    super.close();
  }
}
