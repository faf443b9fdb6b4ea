import { Cubit } from '@tillora/ui_utils';
import { isPlainObject } from '../../database/converters/column_kind.ts';
import { Env } from '../../env/env.ts';
import type { Pair } from '../../extensions/pair.ts';
import type { CropStageOption, SelectCropStageDeps } from './select_crop_stage_deps.ts';

/** A stage without a days-after-sowing value sorts after every stage with one. */
const NO_DAYS = 99999999;

/** The variety's stage list as given; an entry that is no object is left out. */
export function stageList(variety: { cropStages?: unknown } | null): CropStageOption[] {
  const list = variety?.cropStages;
  if (!Array.isArray(list)) return [];
  return list.filter(isPlainObject).map((stage) => ({
    id: typeof stage.id === 'number' ? stage.id : null,
    name: typeof stage.name === 'string' ? stage.name : null,
    daysAfterSowing: typeof stage.daysAfterSowing === 'number' ? stage.daysAfterSowing : null,
  }));
}

/** The picker's order: by days after sowing, stages without the value last, ties as given. */
export function pickerOrder(stages: readonly CropStageOption[]): CropStageOption[] {
  return [...stages].sort((a, b) => (a.daysAfterSowing ?? NO_DAYS) - (b.daysAfterSowing ?? NO_DAYS));
}

/** What the camera hands on to the selection: the plot, the photos in the order taken, the variety. */
export interface CropStageInputs {
  /** The plot's server id; null for a plot not synced yet, whose photos cannot be stored. */
  readonly entityId: number | null;
  readonly landType: string;
  readonly fileNames: readonly string[];
  /** Entry k shows the photo of name k. */
  readonly thumbnails: readonly string[];
  readonly variety: { cropStages?: unknown } | null;
}

export interface SelectCropStageState {
  /** The photo shown large. */
  readonly indexOfImageToShow: number;
  readonly selectedId: number | null;
  readonly selectedName: string | null;
  /** The text of the stage field; null shows its hint. */
  readonly fieldText: string | null;
  /** DONE's write runs; a second DONE waits for it. */
  readonly saving: boolean;
}

const log = Env.getLogger('SelectCropStage');

/**
 * The photos of one plot and the stage they are stored under. DONE stores them and answers
 * "saved" only once the record is written; a refused or failed write keeps the screen and its
 * photos, so nothing taken is lost behind a return.
 */
export abstract class CropStageSelection extends Cubit<SelectCropStageState> {
  readonly stages: CropStageOption[];

  protected constructor(
    readonly inputs: CropStageInputs,
    protected readonly deps: SelectCropStageDeps,
    selected: { id: number | null; name: string | null },
  ) {
    super({
      indexOfImageToShow: inputs.fileNames.length - 1,
      selectedId: selected.id,
      selectedName: selected.name,
      fieldText: null,
      saving: false,
    });
    this.stages = stageList(inputs.variety);
  }

  /** The stage field's event name. */
  protected abstract readonly fieldEvent: string;
  /** The confirmation reads "CROP_STAGE_UPDATED" above the count. */
  protected abstract readonly cropStageUpdate: boolean;
  /** Whether DONE may store the photos with the current selection. */
  abstract get savingAllowed(): boolean;
  /** How a picker row names its stage. */
  abstract rowText(stage: CropStageOption): string;

  /** The hint of the stage field. */
  abstract get hint(): string;

  /** The screen's texts. */
  label(key: string): string {
    return this.deps.localized(key);
  }

  get shownPhoto(): string | null {
    return this.inputs.thumbnails[this.state.indexOfImageToShow] ?? null;
  }

  changeIndexOfImageToShow(index: number): void {
    if (index < 0 || index >= this.inputs.fileNames.length) return;
    this.emit({ ...this.state, indexOfImageToShow: index });
  }

  /** The stage field was tapped: the picker's rows, in its order. */
  openPicker(): CropStageOption[] {
    this.deps.sendAnalyticsEvent(this.fieldEvent);
    return pickerOrder(this.stages);
  }

  pick(stage: CropStageOption): void {
    this.emit({
      ...this.state,
      selectedId: stage.id,
      selectedName: stage.name,
      fieldText: stage.name === null ? null : this.rowText(stage),
    });
  }

  /**
   * DONE: "saved" once the record and its outbox row are stored and the confirmation was shown;
   * "stay" after a refusal (its message shown) or a failed write (told; the photos stay).
   */
  async done(): Promise<'saved' | 'stay'> {
    this.deps.sendAnalyticsEvent('Crop_Stage_Done_Button');
    if (this.state.saving) return 'stay';
    if (!this.savingAllowed) {
      this.deps.toast('SELECT_CROP_STAGE');
      return 'stay';
    }
    const { entityId, landType, fileNames } = this.inputs;
    if (entityId === null) {
      // No server id yet: a record would name no plot and its outbox row no parent.
      this.deps.toast('UNSYNCED_DATA');
      return 'stay';
    }
    this.emit({ ...this.state, saving: true });
    const { selectedId, selectedName } = this.state;
    try {
      await this.deps.insertCropStageImage(fileNames, entityId, landType, selectedId, selectedName);
    } catch (error) {
      log.e(`the crop stage photos were not stored: ${String(error)}`);
      this.emit({ ...this.state, saving: false });
      this.deps.saveFailed('CROP_STAGE_PHOTOS_NOT_SAVED');
      return 'stay';
    }
    await this.deps.imageCaptured(this.cropStageUpdate, fileNames.length);
    this.emit({ ...this.state, saving: false });
    return 'saved';
  }
}

/** The stage update of the crop-stage camera: a stage is required, the plot's current one first. */
export class SelectCropStageBloc extends CropStageSelection {
  protected readonly fieldEvent = 'Crop_Stage_Select_Crop_Stage';
  protected readonly cropStageUpdate = true;

  constructor(
    inputs: CropStageInputs,
    readonly currentStage: Pair<number | null, string | null>,
    deps: SelectCropStageDeps,
  ) {
    const known = currentStage.first !== null;
    super(
      inputs,
      deps,
      known ? { id: currentStage.first, name: currentStage.second } : { id: null, name: null },
    );
    deps.setCurrentScreen('Select_Crop_Stage_Screen');
  }

  get savingAllowed(): boolean {
    return this.state.selectedId !== null && this.stages.length > 0;
  }

  rowText(stage: CropStageOption): string {
    const name = stage.name ?? '';
    return this.currentStage.first !== null ? this.deps.localized(name) : name;
  }

  get hint(): string {
    if (this.currentStage.first !== null) return this.currentStage.second ?? '';
    return this.deps.localized('PLEASE_SELECT_CROP_STAGE');
  }
}

/** Photos of a plot with a stage chosen when the variety lists any; `passThrough` tells where it returns. */
export class SelectCropStageOptionalBloc extends CropStageSelection {
  protected readonly fieldEvent = 'Take_Photos_Select_Crop_Stage';
  protected readonly cropStageUpdate = false;

  constructor(
    inputs: CropStageInputs,
    readonly passThrough: boolean,
    deps: SelectCropStageDeps,
  ) {
    super(inputs, deps, { id: null, name: null });
  }

  /** Without stages the field gives way to "NO_CROP_STAGE_VARIETY". */
  get hasStageField(): boolean {
    return this.stages.length > 0;
  }

  get savingAllowed(): boolean {
    return this.state.selectedId !== null || this.stages.length === 0;
  }

  rowText(stage: CropStageOption): string {
    return this.deps.localized(stage.name ?? '');
  }

  get hint(): string {
    return this.deps.localized('PLEASE_SELECT_CROP_STAGE');
  }
}
