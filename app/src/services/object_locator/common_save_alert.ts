import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';

/** The plot a form works on: the area's server id when no unit is selected, else the unit's. */
export interface SelectedPlotIds {
  readonly caId: number | null;
  readonly cuId: number | null;
  /** The area's project. */
  readonly projectId: number | null;
}

/** No croppable area is held, so no form can say which plot it is about. */
export class NoPlotSelectedError extends Error {
  override readonly name = 'NoPlotSelectedError';
  constructor() {
    super('No croppable area is selected');
  }
}

/**
 * The plot the alert, re-estimate and seed-input screens are working on: the current croppable
 * area and, when the user went down to one, the current croppable unit of it. The repositories of
 * those screens read it to know which plot a new record belongs to.
 */
export class CommonSaveAlert {
  private area: CroppableArea | null = null;
  private unit: CroppableUnit | null = null;

  get croppableArea(): CroppableArea | null {
    return this.area;
  }

  get croppableUnit(): CroppableUnit | null {
    return this.unit;
  }

  /** Makes the area current; a unit chosen before belonged to the previous area and is dropped. */
  setCropableAreaValue(area: CroppableArea): void {
    this.area = area;
    this.unit = null;
  }

  /** Makes a unit of the current area current (null goes back to the whole area). */
  setCropableUnitValue(unit: CroppableUnit | null): void {
    this.unit = unit;
  }

  getCACUId(): SelectedPlotIds {
    const area = this.area;
    if (area === null) throw new NoPlotSelectedError();
    const unit = this.unit;
    return { caId: unit === null ? area.id : null, cuId: unit?.id ?? null, projectId: area.projectId };
  }

  /** The variety of the selected unit, else of the selected area. */
  getVerietyId(): number | null {
    if (this.area === null) throw new NoPlotSelectedError();
    return (this.unit ?? this.area).varietyId;
  }
}
