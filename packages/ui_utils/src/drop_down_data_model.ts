import { dequal } from 'dequal';

export interface DropDownDataModelFields {
  /** What is stored when the entry is chosen (a master-data id, an option's value, a typed text). */
  value?: unknown;
  /** What is shown. */
  name?: string | null;
  parentVarietyName?: string | null;
  parentVarietyID?: number | null;
  /** The entry's value of the field another field depends on. */
  dependentValue?: unknown;
  data?: Record<string, unknown> | null;
  cropName?: string | null;
}

/**
 * One entry of a selection list. Every field may be set after construction: the grouped variety
 * list fills in parent ids and markers on the entries it lays out.
 */
export class DropDownDataModel {
  value: unknown;
  name: string | null;
  parentVarietyName: string | null;
  parentVarietyID: number | null;
  dependentValue: unknown;
  data: Record<string, unknown> | null;
  cropName: string | null;

  constructor(fields: DropDownDataModelFields = {}) {
    this.value = fields.value ?? null;
    this.name = fields.name ?? null;
    this.parentVarietyName = fields.parentVarietyName ?? null;
    this.parentVarietyID = fields.parentVarietyID ?? null;
    this.dependentValue = fields.dependentValue ?? null;
    this.data = fields.data ?? null;
    this.cropName = fields.cropName ?? null;
  }

  /** A copy with its own fields: laying out a list changes the copy, never the entry it came from. */
  copy(): DropDownDataModel {
    return new DropDownDataModel(this);
  }

  /**
   * Equal entries agree in value, name, parent name, dependent value, data and crop name (by
   * content); the parent id takes no part, as the grouped list fills it in for its own order.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof DropDownDataModel)) return false;
    return (
      dequal(this.value, other.value) &&
      this.name === other.name &&
      this.parentVarietyName === other.parentVarietyName &&
      dequal(this.dependentValue, other.dependentValue) &&
      dequal(this.data, other.data) &&
      this.cropName === other.cropName
    );
  }

  /** A text that equal entries share, for keeping a list free of repeats. */
  get identity(): string {
    return JSON.stringify([
      this.value,
      this.name,
      this.parentVarietyName,
      this.dependentValue,
      this.data,
      this.cropName,
    ]);
  }
}
