import { Observable, Subject } from 'rxjs';

// biome-ignore lint/suspicious/noExplicitAny: any constructor signature names an event type
export type EventType<T> = abstract new (...args: any[]) => T;

/** Which events of a burst a listener may go without (see `EventBus.on`). */
export interface Delivery<T> {
  /**
   * True where `event` may be left out because `next` comes right after it in the same burst (a
   * count followed by another count, for a view that shows only the latest).
   */
  readonly skip?: (event: T, next: T) => boolean;
}

/**
 * An event bus over a broadcast stream. Events of any type may be fired; listeners subscribe
 * by type. Delivery is asynchronous (never inside the caller of `fire`), and only to the
 * listeners present when the event was fired: nothing is kept for later ones.
 */
export class EventBus {
  private readonly events = new Subject<object>();

  fire(event: object): void {
    this.events.next(event);
  }

  /**
   * The events of the type (subclasses included) fired from now on. A pull posts an event per
   * saved record, a hundred at once: each listener takes the events fired in one turn in one
   * later microtask, in order, instead of a scheduled task per event; with `skip`, without the
   * events it says the next one of the burst stands for.
   */
  on<T extends object>(type: EventType<T>, { skip }: Delivery<T> = {}): Observable<T> {
    return new Observable<T>((subscriber) => {
      let pending: T[] = [];
      const deliver = () => {
        const batch = pending;
        pending = [];
        for (let i = 0; i < batch.length; i++) {
          if (subscriber.closed) return;
          if (skip && i + 1 < batch.length && skip(batch[i], batch[i + 1])) continue;
          subscriber.next(batch[i]);
        }
      };
      const subscription = this.events.subscribe((event) => {
        if (!(event instanceof type)) return;
        pending.push(event as T);
        if (pending.length === 1) queueMicrotask(deliver);
      });
      return () => {
        subscription.unsubscribe();
        pending = [];
      };
    });
  }
}
