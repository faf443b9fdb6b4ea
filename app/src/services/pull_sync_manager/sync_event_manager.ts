import { Env } from '../../env/env.ts';
import { EventBus, type EventType } from './event_bus.ts';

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
   * receiving later events.
   */
  addEventListener<T extends object>(type: EventType<T>, listener: (event: T) => void): Unsubscribe {
    const subscription = this.eventBus.on(type).subscribe((event) => {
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
