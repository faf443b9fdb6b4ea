export { DropDownData } from './dialogue_drop_down/drop_down_data.ts';
export {
  DropDownDialogueCubit,
  type DropDownDialogueState,
} from './dialogue_drop_down/drop_down_dialogue_cubit.ts';
export { DropDownDialogueRepoService } from './dialogue_drop_down/drop_down_dialogue_repo_service.ts';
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
