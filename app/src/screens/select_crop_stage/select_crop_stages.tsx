import { useOwnedHolder } from '@tillora/ui_utils';
import type { Pair } from '../../extensions/pair.ts';
import { SelectCropStage } from './select_crop_stage.tsx';
import {
  type CropStageInputs,
  SelectCropStageBloc,
  SelectCropStageOptionalBloc,
} from './select_crop_stage_bloc.ts';
import type { SelectCropStageDeps } from './select_crop_stage_deps.ts';

interface EntryProps {
  inputs: CropStageInputs;
  deps: SelectCropStageDeps;
  onBack(): void;
  onSaved(): void;
}

/** The stage update after the crop-stage camera: a stage is required, the current one prefilled. */
export function SelectcropStages({
  currentStage,
  ...props
}: EntryProps & { currentStage: Pair<number | null, string | null> }) {
  const bloc = useOwnedHolder(() => new SelectCropStageBloc(props.inputs, currentStage, props.deps));
  return <SelectCropStage bloc={bloc} onBack={props.onBack} onSaved={props.onSaved} />;
}

/** Photos after the photo camera, with a stage when the variety lists any. */
export function SelectcropStagesOptional({ passThrough, ...props }: EntryProps & { passThrough: boolean }) {
  const bloc = useOwnedHolder(() => new SelectCropStageOptionalBloc(props.inputs, passThrough, props.deps));
  return <SelectCropStage bloc={bloc} onBack={props.onBack} onSaved={props.onSaved} />;
}
