export { DropDownDataModel, type DropDownDataModelFields } from './drop_down_data_model.ts';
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
