import { format } from 'date-fns';
import type { Tag } from '../../../../database/master_data/tag_table.ts';
import { localized } from '../../../../extensions/localization_extension.ts';
import { stringHashCode } from '../../../../extensions/string_extension.ts';

/** The verdicts of the split and unit checks; only `VALID` counts as success. */
export const VALID = 'Valid';
export const INVALID = 'Invalid';

/** One entry of a unit's copy list: a value that was set, and whether it is to be copied. */
export abstract class CheckboxTrack {}

/**
 * A value of a unit under its field name, as the copy dialog shows it. Two entries are one when
 * their name and value are; whether they are ticked plays no part.
 */
export class UnitStringField extends CheckboxTrack {
  constructor(
    readonly name: string,
    readonly value: string | null,
    public isChecked = true,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UnitStringField &&
      other.constructor === UnitStringField &&
      other.name === this.name &&
      other.value === this.value
    );
  }

  get hashCode(): number {
    return stringHashCode(this.name) ^ 17;
  }

  /** Takes the place of the list's first entry of its name, or goes to the end when there is none. */
  replaceWithNewIfRequired(list: CheckboxTrack[]): void {
    const at = list.findIndex((entry) => entry instanceof UnitStringField && entry.name === this.name);
    if (at === -1) list.push(this);
    else list[at] = this;
  }
}

/** The field names of a unit's entries, shown as they are in the copy dialog. */
export const UnitField = {
  crop: 'Crop',
  variety: 'Crop Variety',
  quantityType: 'Quantity Type',
  quantity: 'Quantity',
  sowingDate: 'Date of sowing',
} as const;
export type UnitFieldName = (typeof UnitField)[keyof typeof UnitField];

/** "UN" and the position from 1, five digits at least (UN00001; UN100000 past 99,999). */
export function unitName(index: number): string {
  return `UN${String(index + 1).padStart(5, '0')}`;
}

/**
 * One planned croppable unit of a split while the split editor is open. The values set through
 * the setters keep an entry each (their display text and a tick), which the copy to the other
 * units of the split reads; values given to the constructor have none. `cropId` and `varietyId`
 * are set together with their names.
 */
export class Unit {
  readonly name: string;
  cropId: number | null;
  varietyId: number | null;
  errorText = '';
  readonly fields: CheckboxTrack[] = [];
  private crop: string | null;
  private variety: string | null;
  private type: string | null = null;
  private amount: number | null = null;
  private sown: Date | null = null;

  constructor(
    readonly index: number,
    o: {
      cropName?: string | null;
      cropId?: number | null;
      varietyName?: string | null;
      varietyId?: number | null;
    } = {},
  ) {
    this.name = unitName(index);
    this.crop = o.cropName ?? null;
    this.cropId = o.cropId ?? null;
    this.variety = o.varietyName ?? null;
    this.varietyId = o.varietyId ?? null;
  }

  get cropName(): string | null {
    return this.crop;
  }
  set cropName(value: string | null) {
    this.crop = this.track(UnitField.crop, emptyAsNone(value), (v) => v);
  }

  get varietyName(): string | null {
    return this.variety;
  }
  set varietyName(value: string | null) {
    this.variety = this.track(UnitField.variety, emptyAsNone(value), (v) => v);
  }

  get quantityType(): string | null {
    return this.type;
  }
  set quantityType(value: string | null) {
    this.type = this.track(UnitField.quantityType, emptyAsNone(value), (v) => v);
  }

  get quantity(): number | null {
    return this.amount;
  }
  /** JavaScript keeps no 12.0 apart from 12: a whole quantity shows without a decimal point. */
  set quantity(value: number | null) {
    this.amount = this.track(UnitField.quantity, value, (v) => String(v));
  }

  get sowingDate(): Date | null {
    return this.sown;
  }
  set sowingDate(value: Date | null) {
    this.sown = this.track(UnitField.sowingDate, value, (v) => format(v, 'dd MMM yyyy'));
  }

  fieldNames(position: number): string {
    return this.entry(position).name;
  }
  fieldValues(position: number): string | null {
    return this.entry(position).value;
  }
  fieldIfChecked(position: number): boolean {
    return this.entry(position).isChecked;
  }
  changeFieldCheckedState(position: number, checked: boolean): void {
    this.entry(position).isChecked = checked;
  }

  /** The tick of the entry of that name; false when the field has none. */
  ifFieldChecked(name: string): boolean {
    const entry = this.fields.find((f) => f instanceof UnitStringField && f.name === name);
    return entry instanceof UnitStringField && entry.isChecked;
  }

  private entry(position: number): UnitStringField {
    const entry = this.fields[position];
    if (!(entry instanceof UnitStringField)) throw new RangeError(`no field entry at ${position}`);
    return entry;
  }

  /**
   * The field's new value, its entry kept in step: none removes every entry of the name; an
   * entry equal to the new one stays with its tick; another takes the place of the first of its
   * name (or goes last), ticked.
   */
  private track<T>(name: UnitFieldName, value: T | null, shown: (value: T) => string): T | null {
    if (value === null) {
      for (let i = this.fields.length - 1; i >= 0; i--) {
        const entry = this.fields[i];
        if (entry instanceof UnitStringField && entry.name === name) this.fields.splice(i, 1);
      }
      return null;
    }
    const made = new UnitStringField(name, shown(value));
    if (!this.fields.some((entry) => made.equals(entry))) made.replaceWithNewIfRequired(this.fields);
    return value;
  }
}

function emptyAsNone(value: string | null | undefined): string | null {
  return value === undefined || value === null || value === '' ? null : value;
}

/**
 * One planned croppable area of an asset while the split editor is open: made from a pending
 * croppable area (`clientId` set) or added in the editor. The editor's rows and the unit editor
 * change the same object in place; `units` are keyed 0 to `cropUnits` − 1.
 */
export class Split {
  clientId: string | null;
  cropName: string | null;
  cropId: number | null;
  varietyName: string | null;
  varietyId: number | null;
  projectClientId: string | null;
  /** In the unit of the asset's declared area. */
  area: number | null;
  sowingDate: Date | null;
  tagNames: string | null;
  tagIds: (number | null)[] | null;
  tags: Tag[] | null;
  cropUnits: number | null;
  units: Map<number, Unit> | null;
  isMultiCropping: boolean;
  /** The check's message under the split's area field; empty when it passed. */
  errorMessage: string;
  /** The area field shows a text that is no number (a lone "."); `area` is still the one before. */
  areaUnread: boolean;
  /** The check's message under the number-of-plots field; empty when it passed. */
  plotsMessage: string;

  constructor(o: Partial<Omit<Split, 'validateMultiCrop'>> = {}) {
    this.clientId = o.clientId ?? null;
    this.cropName = o.cropName ?? null;
    this.cropId = o.cropId ?? null;
    this.varietyName = o.varietyName ?? null;
    this.varietyId = o.varietyId ?? null;
    this.projectClientId = o.projectClientId ?? null;
    this.area = o.area ?? null;
    this.sowingDate = o.sowingDate ?? null;
    this.tagNames = o.tagNames ?? null;
    this.tagIds = o.tagIds ?? null;
    this.tags = o.tags ?? null;
    this.cropUnits = o.cropUnits ?? null;
    this.units = o.units ?? null;
    this.isMultiCropping = o.isMultiCropping ?? false;
    this.errorMessage = o.errorMessage ?? '';
    this.areaUnread = o.areaUnread ?? false;
    this.plotsMessage = o.plotsMessage ?? '';
  }

  /**
   * Single cropping is valid as it is. With multiple cropping every unit without a crop gets the
   * message and makes the split invalid (all units are visited); units with one keep theirs.
   */
  validateMultiCrop(): typeof VALID | typeof INVALID {
    if (!this.isMultiCropping) return VALID;
    let verdict: typeof VALID | typeof INVALID = VALID;
    for (const unit of this.units?.values() ?? []) {
      if (unit.cropName === null || unit.cropName === '') {
        unit.errorText = localized('CROP_NAME_CANT_BE_EMPTY');
        verdict = INVALID;
      }
    }
    return verdict;
  }
}
