import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { drawByFrame, type FrameDrawing } from './frame_drawing.ts';
import type { StateHolder } from './state_holder.ts';

/**
 * A callback of one identity for the component's life that runs the latest `action` drawn: what a
 * memoised row takes, so that a list's rows are not drawn again each time the list around them is.
 */
export function useStableCallback<A extends unknown[], R>(action: (...args: A) => R): (...args: A) => R {
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/** The holder's current state; the component re-renders on each new state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    holder.subscribe,
    () => holder.state,
    () => holder.state,
  );
}

/**
 * `useHolderState` for a holder whose state changes many times a second (a sync's progress, a
 * hundred events a page): the view redraws once a frame, after the work that changed it, instead
 * of in the microtask after each change, where it would hold up that work; with `drawing`, less
 * often still (see `drawByFrame`).
 */
export function useHolderStateByFrame<S>(holder: StateHolder<S>, drawing: FrameDrawing<S> = {}): S {
  const { everyMs = 0 } = drawing;
  const atOnce = useStableCallback((drawn: S, next: S) => drawing.atOnce?.(drawn, next) ?? false);
  const subscribe = useCallback(
    (redraw: () => void) => drawByFrame(holder, redraw, { everyMs, atOnce }),
    [holder, everyMs, atOnce],
  );
  return useSyncExternalStore(
    subscribe,
    () => holder.state,
    () => holder.state,
  );
}

/**
 * A part of the holder's state; re-renders only when the selected value changes (by identity).
 * The selection is cached per state, so a selector that builds a new object is safe.
 */
export function useHolderSelector<S, T>(holder: StateHolder<S>, select: (state: S) => T): T {
  const cache = useRef<{ state: S; value: T } | null>(null);
  const snapshot = () => {
    const state = holder.state;
    if (!cache.current || cache.current.state !== state) cache.current = { state, value: select(state) };
    return cache.current.value;
  };
  return useSyncExternalStore(holder.subscribe, snapshot, snapshot);
}

/**
 * The holder's state, except that through the states `passing` accepts (a list's next page being
 * read) the last state `kept` accepted (the list as shown) stands, so the view is not drawn again
 * for a state that would show the same; any other state forgets the kept one.
 */
export function useHolderStateKeptThrough<S>(
  holder: StateHolder<S>,
  kept: (state: S) => boolean,
  passing: (state: S) => boolean,
): S {
  const last = useRef<S | null>(null);
  return useHolderSelector(holder, (state) => {
    if (kept(state)) last.current = state;
    else if (!passing(state)) last.current = null;
    return last.current ?? state;
  });
}

// biome-ignore lint/suspicious/noExplicitAny: holders of any state share one registry
type AnyHolder = StateHolder<any>;

/**
 * A holder this view owns: built on the first render, closed when the view goes. `start` runs once
 * the view is mounted (the holder's opening work: subscriptions, first calls), not during render.
 */
export function useOwnedHolder<H extends AnyHolder>(create: () => H, start?: (holder: H) => void): H {
  const ref = useRef<H | null>(null);
  if (ref.current === null || ref.current.isClosed) ref.current = create();
  const holder = ref.current;
  const starter = useRef(start);
  useEffect(() => {
    starter.current?.(holder);
    return () => holder.close();
  }, [holder]);
  return holder;
}

type HolderClass<H extends AnyHolder> = abstract new (...args: never[]) => H;

export interface HolderEntry<H extends AnyHolder = AnyHolder> {
  type: HolderClass<H>;
  create(): H;
}

export function holderEntry<H extends AnyHolder>(type: HolderClass<H>, create: () => H): HolderEntry<H> {
  return { type, create };
}

class LazyHolders {
  private readonly built = new Map<HolderClass<AnyHolder>, AnyHolder>();

  constructor(private readonly entries: readonly HolderEntry[]) {}

  get<H extends AnyHolder>(type: HolderClass<H>): H {
    let holder = this.built.get(type);
    if (!holder) {
      const entry = this.entries.find((e) => e.type === type);
      if (!entry) throw new Error(`no provider above this view holds ${type.name}`);
      holder = entry.create();
      this.built.set(type, holder);
    }
    return holder as H;
  }

  closeAll(): void {
    for (const holder of this.built.values()) holder.close();
    this.built.clear();
  }
}

const HoldersContext = createContext<LazyHolders | null>(null);

/**
 * Provides state holders to the views below it. Each holder is built the first time a view asks
 * for it and shared by all views after that; all built holders close when the provider unmounts.
 */
export function MultiHolderProvider({
  entries,
  children,
}: {
  entries: readonly HolderEntry[];
  children: ReactNode;
}) {
  const holders = useRef<LazyHolders | null>(null);
  if (!holders.current) holders.current = new LazyHolders(entries);
  useEffect(() => {
    const current = holders.current;
    return () => current?.closeAll();
  }, []);
  return <HoldersContext.Provider value={holders.current}>{children}</HoldersContext.Provider>;
}

/** The provided holder of that class (built on this first lookup when needed). */
export function useHolder<H extends AnyHolder>(type: HolderClass<H>): H {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error(`no holder provider above this view (looking for ${type.name})`);
  return holders.get(type);
}
