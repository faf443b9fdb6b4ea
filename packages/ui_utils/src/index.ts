export {
  type HolderEntry,
  holderEntry,
  MultiHolderProvider,
  useHolder,
  useHolderSelector,
  useHolderState,
  useOwnedHolder,
} from './hooks.tsx';
export { Bloc, Cubit, StateHolder, StateHolderObserver, type Unsubscribe } from './state_holder.ts';
