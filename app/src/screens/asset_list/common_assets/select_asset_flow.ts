import type { CroppableArea } from '../../../database/farm/croppable_area_table.ts';
import type { CroppableUnit } from '../../../database/farm/croppable_unit_table.ts';
import type { CommonAssetListBloc } from '../common_asset_bloc/common_asset_list_bloc.ts';
import type { SelectAssetDeps } from './select_asset_deps.ts';

export const RAISE_ALERT = 'RAISE_ALERT';
export const UNSYNCED_DATA = 'UNSYNCED_DATA';

/**
 * What "DONE" leads to once a plot is picked: the alert-type chooser and the raise-alert form
 * for "RAISE_ALERT", the photo camera for any other purpose. The pick itself stays in the shared
 * plot selection. A plot made on this device has no server id yet, and a photo or alert about it
 * would be stored without its parent: it is refused with "UNSYNCED_DATA" before anything opens.
 */
export class SelectAssetFlow {
  /** The current area has units: "DONE" goes to its unit page. */
  isCu = false;
  /** The purpose of the page that last opened a unit page. */
  selectionType = '';

  constructor(
    readonly type: string,
    readonly holder: CommonAssetListBloc,
    private readonly deps: SelectAssetDeps,
  ) {}

  /** A tap on an area: it becomes the current plot; an area with units opens its unit page. */
  show(area: CroppableArea): void {
    const { selection } = this.deps;
    selection.setCropableAreaValue(area);
    selection.selectedAction = this.type;
    this.isCu = (area.cropUnits ?? 0) !== 0;
    // The context's own reading: an absent unit count counts as units.
    selection.isCu = area.cropUnits !== 0;
    if (this.isCu) {
      this.selectionType = this.type;
      this.deps.openUnitPage(area);
    }
  }

  /** A tap on a unit of the unit page: it becomes the current plot and "DONE" is enabled there. */
  pickUnit(unit: CroppableUnit, page: { selectId(id: number | null): void }): void {
    this.deps.selection.setCropableUnitValue(unit);
    page.selectId(unit.id);
  }

  /** "DONE" of the selection screen. */
  async done(): Promise<void> {
    this.selectionType = this.type;
    const area = this.deps.selection.croppableArea;
    if (area === null) return;
    if (this.isCu) return this.deps.openUnitPage(area);
    if (area.id === null) return this.deps.toast(UNSYNCED_DATA);
    if (this.type === RAISE_ALERT) return this.raiseAlert();
    const variety = await this.deps.repo().getVarietByCAId(area.id);
    this.deps.openCamera({ entityId: area.id, entityType: 'CroppableArea', variety });
  }

  /** "DONE" of the unit page: the current unit is the plot. */
  async unitDone(): Promise<void> {
    const unit = this.deps.selection.croppableUnit;
    if (unit === null) return;
    if (unit.id === null) return this.deps.toast(UNSYNCED_DATA);
    if (this.selectionType === RAISE_ALERT) return this.raiseAlert();
    const variety = await this.deps.repo().getVarietByCUId(unit.id);
    this.deps.openCamera({ entityId: unit.id, entityType: 'CroppableUnit', variety });
  }

  private async raiseAlert(): Promise<void> {
    const alert = await this.deps.chooseAlert(this.deps.selection.getVerietyId());
    if (alert !== null) this.deps.openRaiseAlert(alert);
  }
}
