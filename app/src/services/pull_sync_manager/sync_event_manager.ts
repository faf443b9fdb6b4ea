import { Env } from '../../env/env.ts';
import { type Delivery, EventBus, type EventType } from './event_bus.ts';
import { PullDetails } from './pull_details.ts';

export type Unsubscribe = () => void;

/**
 * The one bus of sync progress: the pull engine and the pull-save repositories fire
 * `PullDetails` on `eventBus`; the first-sync screen and the progress banners listen.
 */
export class SyncEventManager {
  readonly eventBus = new EventBus();
  private readonly log = Env.getLogger('SyncEventManager');

  /**
   * Calls the listener with every event of the type fired from now on, until the returned
   * function is called. A listener that throws is logged; it and the other listeners go on
   * receiving later events. `delivery` may leave out events the next one stands for.
   */
  addEventListener<T extends object>(
    type: EventType<T>,
    listener: (event: T) => void,
    delivery: Delivery<T> = {},
  ): Unsubscribe {
    const subscription = this.eventBus.on(type, delivery).subscribe((event) => {
      try {
        listener(event);
      } catch (error) {
        this.log.e(
          `a ${type.name} listener failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    });
    return () => subscription.unsubscribe();
  }
}

/**
 * For a view that shows only the latest count: a progress event followed by another in the same
 * burst says nothing the later one does not (a page's records post a hundred of them at once,
 * each a number higher). Every other event is delivered.
 */
export const latestProgress: Delivery<PullDetails> = {
  skip: (event, next) => event.status === 'PROGRESS' && next.status === 'PROGRESS',
};

/** The progress events for a view that shows only the latest count (see `latestProgress`). */
export function onLatestProgress(
  manager: SyncEventManager,
  listener: (event: PullDetails) => void,
): Unsubscribe {
  return manager.addEventListener(PullDetails, listener, latestProgress);
}
