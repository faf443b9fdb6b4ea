import type { AreaAuditModel } from '@tillora/area_audit_pkg';
import { Cubit } from '@tillora/ui_utils';
import { auditedAreaOf } from '../asset_profile/validation.ts';
import type { DiroZaraAreaAuditDeps, DiroZaraScreenDeps } from './plot_risk_deps.ts';
import type { PullFailure } from './service/plot_risk_data_pull.ts';

export const PLOT_RISK_SCREEN = 'plot_risk_screen';
export const PLOT_RISK_EMPTY_SCREEN = 'plot_risk_empty_screen';
export const PLOT_RISK_DISABLE_SCREEN = 'plot_risk_disable_screen';
export const PLOT_RISK_AREA_AUDIT_SCREEN = 'plot_risk_area_audit_screen';

/** The loading view's state: the last step the pull reported (0 before any), and what failed. */
export interface DisplayProgressState {
  readonly step: number;
  readonly failure: PullFailure | null;
}

/**
 * The plot-risk screen: runs the pull once per opening, following its steps. A pull that ends
 * with no boundary moves on to the empty-data page; a failed one stays with the step it reached
 * and what failed; a pull with a boundary stays at its last step.
 */
export class DiroZaraScreenCubit extends Cubit<DisplayProgressState> {
  constructor(private readonly deps: DiroZaraScreenDeps) {
    super({ step: 0, failure: null });
  }

  /** Reports the screen, then (a millisecond later, once the page is drawn) runs the pull. */
  start(): Promise<void> {
    this.deps.setCurrentScreen(PLOT_RISK_SCREEN);
    return new Promise((resolve) => setTimeout(resolve, 1)).then(() => this.pull());
  }

  private async pull(): Promise<void> {
    const result = await this.deps.getTheData((step) => this.emit({ step, failure: null }));
    if (this.isClosed) return;
    if (!result.first) {
      this.emit({ step: this.state.step, failure: result.failure });
      return;
    }
    if (result.fourth === null || result.fourth === '') await this.deps.openEmptyData();
  }
}

/** The area-audit screen: a press on "DO_AREA_AUDIT" and whether its map is being opened. */
export class DiroZaraAreaAuditCubit extends Cubit<{ opening: boolean }> {
  constructor(private readonly deps: DiroZaraAreaAuditDeps) {
    super({ opening: false });
  }

  start(): void {
    this.deps.setCurrentScreen(PLOT_RISK_AREA_AUDIT_SCREEN);
  }

  /**
   * Opens the area-audit map of the current area with its stored audit; the map's save stores the
   * drawn audit, its area converted once into the user's unit, and waits for the store, so a
   * failed store is reported as one.
   */
  async doAreaAudit(): Promise<void> {
    if (this.state.opening) return;
    const { deps } = this;
    const id = deps.currentAreaId();
    this.emit({ opening: true });
    try {
      const model = id === null ? null : await deps.getAreaAuditModel(id, 'CroppableArea');
      this.emit({ opening: false });
      await deps.areaAuditMap({
        plotId: id ?? -1,
        model,
        details: {},
        save: (drawn) => this.save(id, drawn),
      });
    } catch {
      this.emit({ opening: false });
      deps.toast(deps.localized('AREA_AUDIT_NOT_OPENED'));
    }
  }

  private async save(id: number | null, model: AreaAuditModel): Promise<void> {
    const { deps } = this;
    try {
      if (id === null) throw new Error('the area has no id');
      await deps.updatedAssetCoordinates(id, model, 'CroppableArea', auditedAreaOf(model, deps.units), true);
    } catch (error) {
      deps.toast(deps.localized('AREA_AUDIT_NOT_SAVED'));
      throw error;
    }
  }
}
