import { Cubit } from '@tillora/ui_utils';
import { localized } from '../../../../extensions/localization_extension.ts';
import { type Split, type Unit, UnitField, VALID } from './split_objects.ts';

export interface UnitsFormView {
  /** Changes each time the entry forms start anew from their units. */
  readonly generation: number;
  /** The summary block's quantity type. */
  readonly quantityType: string;
  /** Counts the edits, so the forms draw again. */
  readonly version: number;
}

/** The copy dialog's answer: CONFIRM, CANCEL, or closed without a button. */
export type CopyAnswer = boolean | undefined;

/**
 * The units screen of one split: the entry forms started from their units, the quantity type of
 * the summary block spread to every unit of a single-crop split, the copy of one unit's ticked
 * values to the others, and SAVE with the multi-crop check. It edits the split's units in place.
 */
export class UnitsFormHolder extends Cubit<UnitsFormView> {
  constructor(readonly split: Split) {
    super({ generation: 0, quantityType: '', version: 0 });
    this.initializeScreen();
  }

  get units(): Unit[] {
    return [...(this.split.units?.values() ?? [])];
  }

  /** The forms start anew: every unit takes the first unit's quantity type when it has one. */
  initializeScreen(): void {
    const first = this.split.units?.get(0);
    let quantityType = this.state?.quantityType ?? '';
    if (first?.quantityType) {
      quantityType = first.quantityType;
      for (const unit of this.units) unit.quantityType = quantityType;
    }
    this.emit({ generation: Date.now(), quantityType, version: (this.state?.version ?? 0) + 1 });
  }

  /** A quantity type picked in the summary block reaches every unit; none picked changes nothing. */
  summaryTypePicked(type: string | null): void {
    if (type === null || type === '') return;
    for (const unit of this.units) unit.quantityType = type;
    this.emit({ ...this.state, quantityType: type, version: this.state.version + 1 });
  }

  /** A value of a form changed: the forms draw again. */
  changed(): void {
    this.emit({ ...this.state, version: this.state.version + 1 });
  }

  /**
   * The copy dialog closed for `source`: CONFIRM gives every other unit the ticked values and
   * clears the unticked ones (crop and variety, name and id together, only in a multi-cropping
   * split); CANCEL and a dialog closed without a button copy nothing. True when the forms start
   * anew; a copy that fails leaves them as they are.
   */
  copyToAll(source: Unit, answer: CopyAnswer): boolean {
    if (answer !== true) return false;
    try {
      copyUnitValues(this.split, source);
    } catch {
      return false;
    }
    this.initializeScreen();
    return true;
  }

  /** SAVE: true when the split may close; otherwise the units lacking a crop show why. */
  save(): boolean {
    if (this.split.validateMultiCrop() === VALID) return true;
    this.initializeScreen();
    return false;
  }
}

/** The copy itself (see `UnitsFormHolder.copyToAll`). */
export function copyUnitValues(split: Split, source: Unit): void {
  const ticked = (name: string) => source.ifFieldChecked(name);
  for (const target of split.units?.values() ?? []) {
    if (target.index === source.index) continue;
    if (split.isMultiCropping) {
      const crop = ticked(UnitField.crop);
      target.cropName = crop ? source.cropName : null;
      target.cropId = crop ? source.cropId : null;
      const variety = ticked(UnitField.variety);
      target.varietyName = variety ? source.varietyName : null;
      target.varietyId = variety ? source.varietyId : null;
    }
    target.quantityType = ticked(UnitField.quantityType) ? source.quantityType : null;
    target.quantity = ticked(UnitField.quantity) ? source.quantity : null;
    target.sowingDate = ticked(UnitField.sowingDate) ? source.sowingDate : null;
  }
}

/** The single-crop quantity text read: a number, or none when it does not read. */
export function quantityOf(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** "UNIT n (UN0000n)". */
export function unitHeader(unit: Unit): string {
  return `${localized('UNIT')} ${unit.index + 1} (${unit.name})`;
}
