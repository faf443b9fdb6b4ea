import { Cubit } from '@tillora/ui_utils';
import { format } from 'date-fns';
import type { CropProgressionData, SelectedCropStageData } from '../data/models/insight_models.ts';
import type { KIDataProvider } from '../provider/ki_data_provider.ts';
import { SOME_THING_WENT_WRONG } from './satellite_date_picker.ts';

/** The progression card's data of one date: the plot's stage then, and the season's stages. */
export interface CropStageProgressionUIData {
  readonly selectedStage: SelectedCropStageData;
  readonly stages: readonly CropProgressionData[];
}

export type CropProgressionStates =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'loaded';
      readonly data: CropStageProgressionUIData;
      /** The chosen date as the stages' own dates are written ("Jan 5"). */
      readonly dateText: string;
      readonly date: Date;
    }
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'error'; readonly message: string };

export type CropProgressionProvider = Pick<
  KIDataProvider,
  'getCropStageProgressionListData' | 'getSelectedCropStageData'
>;

/** A chosen date written as the stage list writes its stages' dates. */
export const stageDateText = (date: Date): string => format(date, 'MMM d');

/**
 * The harvest-and-stage tab's crop stage of the chosen date. The season's stage list is read once,
 * at the first date, and kept; each date then reads only its own stage. A newer date wins over a
 * read still running for an older one, so the card never shows the stage of a date no longer
 * chosen.
 */
export class CropProgressionCubit extends Cubit<CropProgressionStates> {
  private stageList: readonly CropProgressionData[] | null = null;
  private latest = 0;

  constructor(
    private readonly plotId: number | null,
    private readonly provider: CropProgressionProvider,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {
    super({ kind: 'loading' });
  }

  async getCropStageProgressionData(date: Date): Promise<void> {
    const run = ++this.latest;
    this.emit({ kind: 'loading' });
    if (this.plotId === null) {
      this.emit({ kind: 'unavailable' });
      return;
    }
    const stages = await this.stages(this.plotId);
    let selected: SelectedCropStageData | null;
    try {
      selected = await this.provider.getSelectedCropStageData(date, this.plotId);
    } catch (error) {
      this.log(`the crop stage of the date was not read: ${String(error)}`);
      if (run === this.latest) this.emit({ kind: 'error', message: SOME_THING_WENT_WRONG });
      return;
    }
    if (run !== this.latest) return;
    if (selected === null) this.emit({ kind: 'unavailable' });
    else
      this.emit({
        kind: 'loaded',
        data: { selectedStage: selected, stages },
        dateText: stageDateText(date),
        date,
      });
  }

  /** The plot has no stage date to choose: the card says there is no stage data rather than wait. */
  noStageDates(): void {
    this.latest++;
    this.emit({ kind: 'unavailable' });
  }

  /** The picker could not read the plot's stage dates: its message stands in the card. */
  error(message: string): void {
    this.latest++;
    this.emit({ kind: 'error', message });
  }

  /** The season's stages, read at the first date; a failed read leaves an empty list, kept. */
  private async stages(plotId: number): Promise<readonly CropProgressionData[]> {
    if (this.stageList !== null) return this.stageList;
    let list: readonly CropProgressionData[];
    try {
      list = await this.provider.getCropStageProgressionListData(plotId);
    } catch (error) {
      this.log(`the season's stages were not read: ${String(error)}`);
      list = [];
    }
    this.stageList ??= list;
    return this.stageList;
  }
}
