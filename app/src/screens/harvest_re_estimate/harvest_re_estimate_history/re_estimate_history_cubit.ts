import { Cubit } from '@tillora/ui_utils';
import type { HarvestReEstimate } from '../../../database/field_records/save_harvest_reestimate_table.ts';
import type { CustomNavigationBar } from '../../../screen_components/navigation_bar/custom_navigation_bar.ts';
import type { ReEstimateHistoryDeps } from '../re_estimate_bloc/re_estimate_deps.ts';
import { attributeLabels } from './history_values.ts';

export const RE_ESTIMATE_HISTORY_SCREEN = 'Harvest_ReEstimate_History_Screen';

export interface ReEstimateHistoryState {
  readonly header: CustomNavigationBar;
  /** Null while they load. */
  readonly rows: readonly HarvestReEstimate[] | null;
  /** The plot's quantity unit. */
  readonly unit: string;
  /** The rows could not be read. */
  readonly failed: boolean;
  /** The custom values' labels, by attribute name. */
  readonly labels: ReadonlyMap<string, string>;
}

/** The re-estimates of one area or unit, newest first, with the plot's quantity unit. */
export class ReEstimateHistoryCubit extends Cubit<ReEstimateHistoryState> {
  constructor(
    private readonly deps: ReEstimateHistoryDeps,
    readonly assetId: number,
  ) {
    super({
      header: deps.selection.getHarvestDetailsHistory().third,
      rows: null,
      unit: '',
      failed: false,
      labels: new Map(),
    });
    deps.setCurrentScreen(RE_ESTIMATE_HISTORY_SCREEN);
  }

  async load(): Promise<void> {
    const { deps } = this;
    const unit = deps.yieldUnit().catch((error: unknown) => {
      deps.log(`the plot's quantity unit was not read: ${String(error)}`);
      return null;
    });
    // Without the definitions the values still show, each by its name read as words.
    const forms = deps.reEstimateForms().catch((error: unknown) => {
      deps.log(`the re-estimate forms were not read: ${String(error)}`);
      return [];
    });
    try {
      const rows = await deps.getAllHarvestEstimation(this.assetId);
      const shownUnit = (await unit) ?? '';
      const labels = attributeLabels(await forms, deps.localized);
      if (!this.isClosed) this.emit({ ...this.state, rows, unit: shownUnit, failed: false, labels });
    } catch (error) {
      deps.log(`the re-estimates were not read: ${String(error)}`);
      if (!this.isClosed) this.emit({ ...this.state, rows: null, failed: true });
    }
  }
}
