export { DropDownData } from './dialogue_drop_down/drop_down_data.ts';
export {
  DropDownDialogueCubit,
  type DropDownDialogueState,
} from './dialogue_drop_down/drop_down_dialogue_cubit.ts';
export { DropDownDialogueRepoService } from './dialogue_drop_down/drop_down_dialogue_repo_service.ts';
export { DropDownDataModel, type DropDownDataModelFields } from './drop_down_data_model.ts';
export type { IntelligenceExpansionTileState } from './feature/intelligence_card/bloc/intelligence_expansion_tile_state.ts';
export { IntelligenceExpansionTileCubit } from './feature/intelligence_card/bloc/intelligence_expnasion_tile_cubit.ts';
export { Intelligence } from './feature/intelligence_card/data/intelligence.ts';
export {
  CardItemColors,
  FendraAIRow,
  IntelligenceCard,
  IntelligenceDashboardCardItem,
  type IntelligenceDashboardCardItemProps,
  PlotIntelligenceNoDataFound,
} from './feature/intelligence_card/intelligence_card.tsx';
export { IntelligenceExpansionTileRepoService } from './feature/intelligence_card/intelligence_expansion_tile_repo_service.ts';
export { twoDigitCount } from './feature/intelligence_card/two_digits.ts';
export { HeldPage } from './held_page.ts';
export {
  type HolderEntry,
  holderEntry,
  MultiHolderProvider,
  useHolder,
  useHolderSelector,
  useHolderState,
  useHolderStateByFrame,
  useHolderStateKeptThrough,
  useOwnedHolder,
  useStableCallback,
} from './hooks.tsx';
export {
  ease,
  GROWTH_CYCLE_MS,
  GROWTH_FADES,
  runGrowthFades,
  stageKeyframes,
  stageOpacity,
} from './loading/growth_fades.ts';
export {
  Bloc,
  Cubit,
  type Emitter,
  type EventTransformer,
  SerialQueue,
  type StateEquality,
  StateHolder,
  StateHolderObserver,
  type StateHolderOptions,
  type Unsubscribe,
} from './state_holder.ts';
