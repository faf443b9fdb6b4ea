import {
  type FarmRow,
  type FarmRowClass,
  farmRowClass,
  field,
  presentColumnsOf,
  type RowChanges,
  type RowInit,
} from '../core/row_class.ts';
import type { SqlValue } from '../drivers/sql_driver.ts';

// No column is required and none has a default: pulled records come without a clientId.
export const cropstagecaFields = [
  field('id', 'int'),
  field('cropStageId', 'int'),
  field('name', 'text'),
  field('landid', 'int'),
  field('cropUnitId', 'int'),
  field('landtype', 'text'),
  field('imagesmobile', 'stageImages'),
  field('data', 'map'),
  field('images', 'map'),
  field('clientId', 'text'),
] as const;

export type CropstagecaFields = typeof cropstagecaFields;
export type CropstagecaInit = RowInit<CropstagecaFields>;

/** The photos of one croppable area or unit at one crop stage. */
export const Cropstageca: FarmRowClass<CropstagecaFields> = farmRowClass('Cropstageca', cropstagecaFields);
export type Cropstageca = FarmRow<CropstagecaFields>;

/**
 * A partial crop-stage record: only the fields given are written, a field given as null
 * included (it becomes NULL). The push uses it to store a server id and touch nothing else.
 */
export class CropstagecasCompanion {
  constructor(readonly values: RowChanges<CropstagecaFields>) {}

  toColumns(): Map<string, SqlValue> {
    return presentColumnsOf(cropstagecaFields, this.values as Record<string, unknown>);
  }

  toString(): string {
    const values = this.values as Record<string, unknown>;
    const parts = cropstagecaFields.map((f) =>
      Object.hasOwn(values, f.name) && values[f.name] !== undefined
        ? `${f.name}: ${JSON.stringify(values[f.name])}`
        : `${f.name}: absent`,
    );
    return `CropstagecasCompanion(${parts.join(', ')})`;
  }
}
