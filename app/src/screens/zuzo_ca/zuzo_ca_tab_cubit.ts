import { Cubit } from '@tillora/ui_utils';
import { AnalyticsData, type GroupedZuzoAlert, LOOKS_GOOD_TOAST, type ZuzoCaModel } from '@tillora/zuzo';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { entryCardId } from './zuzo_ca_rows.ts';
import type { ZuzoCATabDeps } from './zuzo_ca_tab_deps.ts';

export const ROW_EVENT = 'Zuzo_Overview_Plots_Ca_Button_Clicked';
export const LOOKS_GOOD_EVENT = 'Zuzo_Overview_Plots_Ca_Looks_good_Button_Clicked';
export const RAISE_EVENT = 'Zuzo_Overview_Plots_Ca_Raise_Alert_Button_Clicked';
export const CALL_EVENT = 'Zuzo_Overview_Plots_Ca_Farmer_Phone_Button_Clicked';

export interface ZuzoCATabState {
  /** The warning's plots, in storage order; null while they load. */
  readonly areas: readonly CroppableArea[] | null;
  /** Plots whose "looks good now" is being stored or was stored: the item takes no second press. */
  readonly answered: ReadonlySet<number>;
}

/**
 * The reads and answers of one plot tab of a warning: the warning's plots, the row's tap (the
 * unit list or the plot's profile) and the menu's answers, each after making the plot current.
 */
export class ZuzoCATabCubit extends Cubit<ZuzoCATabState> {
  constructor(
    private readonly warning: GroupedZuzoAlert,
    private readonly deps: ZuzoCATabDeps,
  ) {
    super({ areas: null, answered: new Set() });
  }

  /**
   * Loads the warning's plots once, with the plots whose card the device has answered "looks
   * good now" (which take no second answer); a failed read leaves the tab empty.
   */
  async load(): Promise<void> {
    const ids = [...new Set(this.warning.plots.map((p) => p.caId))];
    try {
      const areas = await this.deps.getCAByCAIdList(ids);
      const cards = new Map(ids.map((caId) => [entryCardId(this.warning, caId), caId]));
      const given = await this.deps.answeredCards([...cards.keys()].filter((id) => id !== null));
      const answered = new Set(this.state.answered);
      for (const cardId of given) {
        const caId = cards.get(cardId);
        if (caId !== undefined) answered.add(caId);
      }
      if (!this.isClosed) this.emit({ ...this.state, areas, answered });
    } catch (error) {
      this.deps.logError('the warning plots were not read', error);
      if (!this.isClosed) this.emit({ ...this.state, areas: [] });
    }
  }

  private event(name: string, row: ZuzoCaModel): void {
    this.deps.sendAnalytics(new AnalyticsData(name, { caName: row.caName, caId: row.caId }));
  }

  /** Makes the plot current (no unit) and answers it, or null when it is not on the device. */
  private async makeCurrent(row: ZuzoCaModel): Promise<CroppableArea | null> {
    try {
      const area = await this.deps.getSingleCAById(row.caId);
      this.deps.selection.setCropableUnitValue(null);
      this.deps.selection.setCropableAreaValue(area);
      // An absent unit count counts as units, as the area lists read it.
      this.deps.selection.isCu = area.cropUnits !== 0;
      return area;
    } catch (error) {
      this.failed('the plot was not read', error);
      return null;
    }
  }

  private failed(what: string, error: unknown): void {
    this.deps.logError(what, error);
    this.deps.alertToast(this.deps.localized('SOMETHING_WENT_WRONG'));
  }

  /** A tap on a row: the plot's unit list when it has units, else its profile. */
  async openRow(row: ZuzoCaModel): Promise<void> {
    this.event(ROW_EVENT, row);
    const area = await this.makeCurrent(row);
    if (area === null) return;
    try {
      const units = await this.deps.getCUbyCA(row.caId);
      this.deps.selection.isCu = units.length > 0;
      await this.deps.closePages();
      if (units.length > 0) await this.deps.openUnitList(area);
      else await this.deps.openPlotProfile();
    } catch (error) {
      this.failed('the plot was not opened', error);
    }
  }

  /**
   * Records that the plot looks good now; confirmed only once the outbox row is stored. A plot
   * without a card of the warning has nothing to record, which is said as a failure.
   */
  async looksGood(row: ZuzoCaModel): Promise<void> {
    if (this.state.answered.has(row.caId)) return;
    this.mark(row.caId, true);
    this.event(LOOKS_GOOD_EVENT, row);
    if ((await this.makeCurrent(row)) === null) return this.mark(row.caId, false);
    try {
      const cardId = entryCardId(this.warning, row.caId);
      if (cardId === null) throw new Error(`no warning card on plot ${row.caId}`);
      await this.deps.dataProvider.saveLooksGoodNowToUserTransaction(cardId);
      this.deps.alertToast(LOOKS_GOOD_TOAST);
    } catch (error) {
      // Nothing was stored: the user may answer again.
      this.mark(row.caId, false);
      this.failed('looks good not recorded', error);
    }
  }

  async raiseAlert(row: ZuzoCaModel, context: unknown): Promise<void> {
    this.event(RAISE_EVENT, row);
    if ((await this.makeCurrent(row)) === null) return;
    await this.deps.dataProvider
      .getRaiseAlert(this.warning.alertId, context)
      .catch((error: unknown) => this.failed('the raise-alert screen was not opened', error));
  }

  async editAlert(row: ZuzoCaModel, context: unknown): Promise<void> {
    if ((await this.makeCurrent(row)) === null) return;
    await this.deps.dataProvider
      .editRaisedAlert(this.warning.alertId, row.caId, context)
      .catch((error: unknown) => this.failed('the edit-alert screen was not opened', error));
  }

  async callFarmer(row: ZuzoCaModel): Promise<void> {
    this.event(CALL_EVENT, row);
    if ((await this.makeCurrent(row)) === null) return;
    const noNumber = () => this.deps.toast(this.deps.localized('NO_PHONE_NUMBER_FOUND'));
    if (row.farmerId === null) return noNumber();
    try {
      if (!(await this.deps.dialFarmer(row.farmerId))) noNumber();
    } catch (error) {
      this.failed('the farmer was not called', error);
    }
  }

  private mark(caId: number, on: boolean): void {
    if (this.isClosed) return;
    const answered = new Set(this.state.answered);
    if (on) answered.add(caId);
    else answered.delete(caId);
    this.emit({ ...this.state, answered });
  }
}
