import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, Cubit, StateHolderObserver } from './state_holder.ts';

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
    this.own(feed.subscribe((id) => void this.add(new Load(id))));
  }
}

afterEach(() => vi.restoreAllMocks());

describe('Cubit', () => {
  it('does not re-emit a state equal by its properties', () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.count));
    cubit.set(1, ['a']);
    cubit.set(1, ['a']);
    cubit.set(0, []);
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
