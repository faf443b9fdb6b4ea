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
 * How a holder tells a new state from the current one: by value (a state equal by its properties
 * is dropped) or by identity (every emitted object reaches the listeners, for holders whose
 * states are one-shot signals a screen must see each time, such as "a point was added").
 */
export type StateEquality = 'value' | 'identity';

export interface StateHolderOptions {
  /** `value` unless given. */
  readonly equality?: StateEquality;
}

/**
 * The shared base of `Bloc` and `Cubit`: one current state, published as a read-only value plus a
 * listener registration that returns its unsubscribe. States are values: a new state equal by
 * its properties to the current one is not emitted, so screens do not rebuild for nothing.
 */
export abstract class StateHolder<S> {
  private readonly subject: BehaviorSubject<S>;
  private readonly owned: Subscription[] = [];
  private readonly equality: StateEquality;
  private closed = false;

  constructor(initialState: S, { equality = 'value' }: StateHolderOptions = {}) {
    this.subject = new BehaviorSubject(initialState);
    this.equality = equality;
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
    const current = this.subject.getValue();
    if (this.equality === 'identity' ? state === current : dequal(state, current)) return;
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

/**
 * Runs tasks one after another in the order they were given, each after the previous one settled
 * (a failure does not stop the next): a holder that must answer its events one at a time in
 * arrival order hands each handler's work to one queue.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** A state holder driven by method calls. */
export class Cubit<S> extends StateHolder<S> {
  // Subclasses call `emit` from their methods; it stays protected.
}

type EventClass<E> = abstract new (...args: never[]) => E;

/** Hands a handler's states to the holder; `isDone` turns true once a newer event superseded it. */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
}
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * How one handler takes its events: `concurrent` runs each at once beside those still running;
 * `sequential` runs them one at a time in arrival order (a handler waiting for the device delays
 * the next event); `restartable` runs the newest at once and silences the one it supersedes,
 * whose later states are dropped (a search whose older answer must not win).
 */
export type EventTransformer = 'concurrent' | 'sequential' | 'restartable';

interface Registration<E, S> {
  readonly type: EventClass<E>;
  readonly handler: Handler<E, S>;
  readonly transformer: EventTransformer;
  /** Sequential: the end of the last queued run. Restartable: the run that may still emit. */
  tail: Promise<void>;
  current: Run | null;
  /** Concurrent and sequential: the emitter of every run, since none of them is ever superseded. */
  emit: Emitter<S> | null;
}

type EmitterDone = () => boolean;

function nothing(): void {}
const doneOf = Symbol('done');

/**
 * Every emitter's `isDone`, one getter for all: an accessor made per emitter gives each emitter
 * a shape of its own, and the engine's record of those shapes keeps each holder and whatever it
 * holds alive past the young collections, to be copied by each of them until a full collection.
 */
function emitterIsDone(this: { [doneOf]: EmitterDone }): boolean {
  return this[doneOf]();
}

/** A run of a restartable handler; `done` once a newer event superseded it. */
interface Run {
  done: boolean;
}

/**
 * A state holder that turns events into states. Handlers are registered per event class (a base
 * class takes every event derived from it); each added event runs the handlers of its class. A
 * handler's failure is reported to the observer and leaves the state as it was.
 */
export abstract class Bloc<E extends object, S> extends StateHolder<S> {
  private readonly handlers: Registration<E, S>[] = [];

  protected on<T extends E>(
    type: EventClass<T>,
    handler: Handler<T, S>,
    { transformer = 'concurrent' }: { transformer?: EventTransformer } = {},
  ): void {
    if (this.handlers.some((h) => h.type === type)) throw new Error(`${type.name} has a handler already`);
    this.handlers.push({
      type,
      handler: handler as Handler<E, S>,
      transformer,
      tail: Promise.resolve(),
      current: null,
      emit: transformer === 'restartable' ? null : this.emitterOf(null),
    });
  }

  /** Runs the handlers of the event's class; resolves when they are done (callers need not wait). */
  add(event: E): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    StateHolderObserver.onEvent?.(this.constructor.name, event);
    // Most holders have one handler: a form adds an event to each of its many holders at once.
    const { handlers } = this;
    if (handlers.length === 1 && event instanceof handlers[0].type) return this.dispatch(handlers[0], event);
    const matching = handlers.filter((h) => event instanceof h.type);
    if (matching.length === 0) {
      StateHolderObserver.onError(
        this.constructor.name,
        new Error(`no handler for ${event.constructor.name}`),
      );
      return Promise.resolve();
    }
    // Most events have one handler: its run is the answer.
    if (matching.length === 1) return this.dispatch(matching[0], event);
    return Promise.all(matching.map((registration) => this.dispatch(registration, event))).then(
      () => undefined,
    );
  }

  // A form may add an event to hundreds of holders at once: a run that cannot be superseded
  // makes no emitter of its own.
  private dispatch(registration: Registration<E, S>, event: E): Promise<void> {
    switch (registration.transformer) {
      case 'concurrent':
        return this.runHandler(registration, event, registration.emit ?? this.emitterOf(null), null);
      case 'sequential': {
        const emit = registration.emit ?? this.emitterOf(null);
        // Each run starts when the one before it has ended; the chain never rejects. The run's end
        // settles the chain itself, not a promise the chain would then have to follow.
        let ended: () => void = nothing;
        const next = new Promise<void>((resolve) => {
          ended = resolve;
        });
        registration.tail.then(() => {
          if (this.isClosed) ended();
          else this.startRun(registration, event, emit, ended);
        });
        registration.tail = next;
        return next;
      }
      case 'restartable': {
        if (registration.current) registration.current.done = true;
        const run: Run = { done: false };
        registration.current = run;
        return this.runHandler(registration, event, this.emitterOf(run), run).finally(() => {
          if (registration.current === run) registration.current = null;
        });
      }
    }
  }

  /** The states of `run` (every run when null) while it is not superseded. */
  private emitterOf(run: Run | null): Emitter<S> {
    const emit = (state: S) => {
      if (!run?.done) this.emit(state);
    };
    const done: EmitterDone = () => run?.done === true || this.isClosed;
    return Object.defineProperty(Object.assign(emit, { [doneOf]: done }), 'isDone', {
      get: emitterIsDone,
    }) as unknown as Emitter<S>;
  }

  /**
   * Runs a handler that no newer event supersedes, calling `ended` once it has ended, failed or
   * not. It makes no function of its own: a form adds an event to each of its many holders.
   */
  private startRun(registration: Registration<E, S>, event: E, emit: Emitter<S>, ended: () => void): void {
    let running: void | Promise<void>;
    try {
      running = registration.handler(event, emit);
    } catch (error) {
      this.runFailed(error, ended);
      return;
    }
    if (running && typeof running.then === 'function')
      running.then(ended, (error: unknown) => this.runFailed(error, ended));
    else ended();
  }

  private runFailed(error: unknown, ended: () => void): void {
    StateHolderObserver.onError(this.constructor.name, error);
    ended();
  }

  private async runHandler(registration: Registration<E, S>, event: E, emit: Emitter<S>, run: Run | null) {
    try {
      await registration.handler(event, emit);
    } catch (error) {
      if (!run?.done) StateHolderObserver.onError(this.constructor.name, error);
    }
  }
}
