/*
 * Exercises the state holders through small subclasses: when listeners hear a state, how events
 * reach handlers, and what closing or a failure leaves behind. Handlers wait on promises the tests
 * resolve by hand, so the order in which slow runs finish is decided by the test and not by
 * timing. Logs kept in the state, or the emitters collected from each run, then show how the runs
 * interleaved.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, Cubit, type Emitter, StateHolderObserver } from './state_holder.ts';

class CounterCubit extends Cubit<{ count: number; tags: string[] }> {
  constructor() {
    super({ count: 0, tags: [] });
  }
  set(count: number, tags: string[] = []) {
    this.emit({ count, tags });
  }
}

class Load {
  constructor(readonly id: number) {}
}
/**
 * Handlers are found by `instanceof`, so an empty class is enough to tell this event from `Load`.
 */
class Fail {}
type ItemState = { status: 'idle' } | { status: 'loaded'; id: number };

class ItemBloc extends Bloc<Load | Fail, ItemState> {
  constructor(
    feed: Subject<number>,
    private readonly gate: Promise<void> = Promise.resolve(),
  ) {
    super({ status: 'idle' });
    this.on(Load, async (event, emit) => {
      await this.gate;
      emit({ status: 'loaded', id: event.id });
    });
    this.on(Fail, () => {
      throw new Error('boom');
    });
    // The promise of `add` can be dropped here: a failing handler is reported to the observer and
    // does not reject it.
    this.own(feed.subscribe((id) => void this.add(new Load(id))));
  }
}

// The observer is one object shared by every holder, so a spy left on it would leak into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('Cubit', () => {
  it('does not re-emit a state equal by its properties', () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.count));
    cubit.set(1, ['a']);
    // A new object with a new array, yet dropped: the comparison goes by content, nested values
    // included.
    cubit.set(1, ['a']);
    cubit.set(0, []);
    // The initial 0 is missing because listeners hear only later states. The last 0 is there
    // because a state is compared with the current one alone, not with earlier ones.
    expect(seen).toEqual([1, 0]);
    expect(cubit.state).toEqual({ count: 0, tags: [] });
  });

  it('stops listeners on unsubscribe and ignores emits after close', () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    const stop = cubit.subscribe((s) => seen.push(s.count));
    cubit.set(1);
    stop();
    cubit.set(2);
    cubit.close();
    cubit.set(3);
    expect(seen).toEqual([1]);
    // The last state stays readable after closing; only the 3 is ignored.
    expect(cubit.state.count).toBe(2);
    expect(cubit.isClosed).toBe(true);
  });
});

describe('Bloc', () => {
  it('turns events into states and reports a failing handler without changing the state', async () => {
    const onError = vi.spyOn(StateHolderObserver, 'onError').mockImplementation(() => {});
    const bloc = new ItemBloc(new Subject());
    await bloc.add(new Load(7));
    expect(bloc.state).toEqual({ status: 'loaded', id: 7 });
    await bloc.add(new Fail());
    expect(bloc.state).toEqual({ status: 'loaded', id: 7 });
    expect(onError).toHaveBeenCalledWith('ItemBloc', expect.objectContaining({ message: 'boom' }));
  });

  it('close() releases its subscriptions and drops the state of a handler still running', async () => {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const feed = new Subject<number>();
    const bloc = new ItemBloc(feed, gate);
    const completed = vi.fn();
    bloc.stream.subscribe({ complete: completed });
    // Starts a `Load` run that is still waiting on the gate when the holder closes.
    feed.next(1);
    bloc.close();
    expect(feed.observed).toBe(false);
    expect(completed).toHaveBeenCalled();
    open();
    await gate;
    await Promise.resolve();
    expect(bloc.state).toEqual({ status: 'idle' });
  });
});

describe('Bloc event transformers and identity emission', () => {
  class Step {
    constructor(
      readonly id: number,
      readonly wait: Promise<void>,
    ) {}
  }
  class Mark {
    constructor(readonly id: number) {}
  }
  type Trace = { log: string[] };

  class StepBloc extends Bloc<Step | Mark, Trace> {
    constructor(transformer: 'concurrent' | 'sequential' | 'restartable', equality?: 'identity') {
      super({ log: [] }, { equality });
      this.on(
        Step,
        async (event, emit) => {
          // The log is read from the state at the moment of each emit, so entries of overlapping
          // runs add up instead of overwriting each other.
          emit({ log: [...this.state.log, `start ${event.id}`] });
          await event.wait;
          emit({ log: [...this.state.log, `end ${event.id}`] });
        },
        { transformer },
      );
      this.on(Mark, (event, emit) => emit({ log: [...this.state.log, `mark ${event.id}`] }));
    }
  }

  function gates(n: number) {
    const opens: (() => void)[] = [];
    const waits = Array.from({ length: n }, () => new Promise<void>((resolve) => opens.push(resolve)));
    return { waits, opens };
  }

  // Sequential ends with `end 2` although gate 2 opened first: step 2 has not started by then, and
  // once step 1 ends it finds its gate already open. Restartable lacks `end 1` because step 2
  // silenced that run before its gate opened.
  it.each([
    ['concurrent', [1, 0], ['start 1', 'start 2', 'end 2', 'end 1']],
    ['sequential', [1, 0], ['start 1', 'end 1', 'start 2', 'end 2']],
    ['restartable', [1, 0], ['start 1', 'start 2', 'end 2']],
  ] as const)('%s: two slow events, the second released first', async (transformer, order, expected) => {
    const bloc = new StepBloc(transformer);
    const { waits, opens } = gates(2);
    const done = [bloc.add(new Step(1, waits[0])), bloc.add(new Step(2, waits[1]))];
    // A sequential run starts from a promise callback, not inside `add`, so it needs this turn to
    // log its start.
    await Promise.resolve();
    for (const i of order) {
      opens[i]();
      // A timer fires after the pending promise callbacks, so everything one gate releases is
      // logged before the next opens.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // A superseded run settles too: its handler runs to the end and only its states are dropped.
    await Promise.all(done);
    expect(bloc.state.log).toEqual(expected);
  });

  it.each([
    ['concurrent', [false, false]],
    ['sequential', [false, false]],
    ['restartable', [true, false]],
  ] as const)(
    "%s: a run's emitter is done once a newer event superseded it or the holder closed",
    async (transformer, superseded) => {
      class RunBloc extends Bloc<Step, Trace> {
        readonly emitters: Emitter<Trace>[] = [];
        constructor() {
          super({ log: [] });
          this.on(
            Step,
            async (event, emit) => {
              // Concurrent and sequential runs push the same shared emitter twice; each
              // restartable run pushes one of its own.
              this.emitters.push(emit);
              await event.wait;
            },
            { transformer },
          );
        }
      }
      const bloc = new RunBloc();
      const { waits, opens } = gates(2);
      const done = [bloc.add(new Step(1, waits[0])), bloc.add(new Step(2, waits[1]))];
      opens[0]();
      await done[0];
      // Under `sequential` the second run begins only after the first has ended, and its emitter
      // must be in the list before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(bloc.emitters.map((emit) => emit.isDone)).toEqual(superseded);
      bloc.close();
      expect(bloc.emitters.map((emit) => emit.isDone)).toEqual([true, true]);
      opens[1]();
      await done[1];
    },
  );

  it('a sequential handler holds back only its own events; a failing run does not stop the queue', async () => {
    const onError = vi.spyOn(StateHolderObserver, 'onError').mockImplementation(() => {});
    const bloc = new StepBloc('sequential');
    const { waits, opens } = gates(1);
    let fail!: () => void;
    const failing = new Promise<void>((_, reject) => {
      fail = () => reject(new Error('no fix'));
    });
    const first = bloc.add(new Step(1, failing));
    const second = bloc.add(new Step(2, waits[0]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // `Mark` has its own registration, so it completes while step 1 still holds up step 2.
    await bloc.add(new Mark(9));
    expect(bloc.state.log).toEqual(['start 1', 'mark 9']);
    fail();
    // Resolves despite the rejection: the error goes to the observer, then the run counts as ended
    // and the queue moves on.
    await first;
    opens[0]();
    await second;
    expect(bloc.state.log).toEqual(['start 1', 'mark 9', 'start 2', 'end 2']);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('by value an equal state is dropped; by identity every emitted object reaches the listeners', async () => {
    class Same {}
    const same = { log: ['x'] };
    class SameBloc extends Bloc<Same, Trace> {
      constructor(equality?: 'identity') {
        super({ log: [] }, { equality });
        this.on(Same, (_event, emit) => {
          emit({ log: ['x'] });
          emit(same);
          emit(same);
        });
      }
    }
    // Three emits per event. By value the first changes the empty log and the other two equal it:
    // 1. By identity `same` is a new object once, and its repeat is already the current state: 2.
    for (const [equality, count] of [
      [undefined, 1],
      ['identity', 2],
    ] as const) {
      const bloc = new SameBloc(equality);
      const seen: Trace[] = [];
      bloc.subscribe((s) => seen.push(s));
      await bloc.add(new Same());
      expect(seen).toHaveLength(count);
    }
  });
});
