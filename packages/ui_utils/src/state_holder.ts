import { dequal } from 'dequal';
import { BehaviorSubject, type Observable, type Subscription, skip } from 'rxjs';

export type Unsubscribe = () => void;

/** Where errors of every holder's event handlers go; the start-up code points it at the crash reporter. */
export const StateHolderObserver: {
  onError(holder: string, error: unknown): void;
  /** Sees every event added to any `Bloc`; none by default (a debugging page installs one). */
  onEvent: ((holder: string, event: object) => void) | null;
} = {
  onError(holder, error) {
    console.error(`${holder} - unhandled error`, error);
  },
  onEvent: null,
};

/**
 * The shared base of `Bloc` and `Cubit`: one current state, published as a read-only value plus a
 * listener registration that returns its unsubscribe. States are values: a new state equal by
 * its properties to the current one is not emitted, so screens do not rebuild for nothing.
 */
export abstract class StateHolder<S> {
  private readonly subject: BehaviorSubject<S>;
  private readonly owned: Subscription[] = [];
  private closed = false;

  constructor(initialState: S) {
    this.subject = new BehaviorSubject(initialState);
  }

  get state(): S {
    return this.subject.getValue();
  }

  /** The states after the current one; completes on `close()`. */
  get stream(): Observable<S> {
    return this.subject.pipe(skip(1));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Calls the listener on every later state; the returned function stops it. */
  subscribe = (listener: (state: S) => void): Unsubscribe => {
    const subscription = this.stream.subscribe(listener);
    return () => subscription.unsubscribe();
  };

  protected emit(state: S): void {
    // A late asynchronous handler may finish after the screen closed its holder: drop its state.
    if (this.closed) return;
    if (dequal(state, this.subject.getValue())) return;
    this.subject.next(state);
  }

  /** Ties a subscription to this holder's life: it ends in `close()`. */
  protected own(subscription: Subscription): void {
    if (this.closed) subscription.unsubscribe();
    else this.owned.push(subscription);
  }

  /** Ends every owned subscription and completes the state stream; later emits are ignored. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const subscription of this.owned.splice(0)) subscription.unsubscribe();
    this.subject.complete();
  }
}

/** A state holder driven by method calls. */
export class Cubit<S> extends StateHolder<S> {
  // Subclasses call `emit` from their methods; it stays protected.
}

type EventClass<E> = abstract new (...args: never[]) => E;
type Emitter<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * A state holder that turns events into states. Handlers are registered per event class; each
 * added event runs the handlers of its class. A handler's failure is reported to the observer and
 * leaves the state as it was.
 */
export abstract class Bloc<E extends object, S> extends StateHolder<S> {
  private readonly handlers: Array<{ type: EventClass<E>; handler: Handler<E, S> }> = [];

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    if (this.handlers.some((h) => h.type === type)) throw new Error(`${type.name} has a handler already`);
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  /** Runs the handlers of the event's class; resolves when they are done (callers need not wait). */
  add(event: E): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    StateHolderObserver.onEvent?.(this.constructor.name, event);
    const matching = this.handlers.filter((h) => event instanceof h.type);
    if (matching.length === 0) {
      StateHolderObserver.onError(
        this.constructor.name,
        new Error(`no handler for ${event.constructor.name}`),
      );
      return Promise.resolve();
    }
    const emit: Emitter<S> = (state) => this.emit(state);
    return Promise.all(
      matching.map(async ({ handler }) => {
        try {
          await handler(event, emit);
        } catch (error) {
          StateHolderObserver.onError(this.constructor.name, error);
        }
      }),
    ).then(() => undefined);
  }
}
