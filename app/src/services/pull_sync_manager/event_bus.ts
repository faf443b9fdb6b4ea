import { asapScheduler, filter, type Observable, observeOn, Subject } from 'rxjs';

// biome-ignore lint/suspicious/noExplicitAny: any constructor signature names an event type
export type EventType<T> = abstract new (...args: any[]) => T;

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

  /** The events of the type (subclasses included) fired from now on. */
  on<T extends object>(type: EventType<T>): Observable<T> {
    return this.events.pipe(
      filter((event): event is T => event instanceof type),
      observeOn(asapScheduler),
    );
  }
}
