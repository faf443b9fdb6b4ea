import type { Farmer } from '../../../database/farm/farmer_table.ts';

/** A farmer of the project's list, with its selection mark and its pending plots in the project. */
export class SelectedFarmer {
  constructor(
    /** Declared area in the user's unit. */
    readonly farmer: Farmer,
    public isSelected = false,
    public pendingAreaCount = 0,
  ) {}

  get isDuplicate(): boolean {
    return this.farmer.isDuplicate === true;
  }

  /** By first name in lower case (code-unit order); a farmer without one sorts first. */
  compareTo(other: SelectedFarmer): number {
    const a = (this.farmer.firstName ?? '').toLowerCase();
    const b = (other.farmer.firstName ?? '').toLowerCase();
    return a < b ? -1 : a > b ? 1 : 0;
  }
}
