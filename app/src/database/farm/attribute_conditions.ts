import { type SQL, sql } from 'drizzle-orm';
import type { AttributeSelections } from '../../model/index.ts';
import { inList, jsonMember } from '../core/shared_sql.ts';
import { foldCase } from '../drivers/scalar_functions.ts';
import { memberPath } from './farm_sql.ts';

/** Whole seconds since the epoch, as the mapping layer stores a date value. */
function epochSeconds(date: Date): number {
  const ms = date.getTime();
  if (Number.isNaN(ms)) throw new RangeError('invalid date-time');
  return Math.trunc(ms / 1000);
}

/**
 * The conditions of the attribute filter on a record's `data`, one per selected attribute, for
 * the farmer list and for the farmer and asset parts of the asset list. A multi-select attribute
 * is matched through `multiSelectClientIds`, which the filter's owner computed beforehand.
 */
export function attributeConditions(
  data: SQL,
  clientId: SQL,
  attributes: AttributeSelections | null,
  multiSelectClientIds: readonly string[] | null,
): SQL[] {
  const conditions: SQL[] = [];
  for (const [key, value] of Object.entries(attributes ?? {})) {
    const member = jsonMember(data, memberPath(key));
    if (value.isMultiSelect) {
      if (multiSelectClientIds === null) {
        throw new TypeError(`No client ids were computed for the multi-select attribute ${key}`);
      }
      conditions.push(inList(clientId, multiSelectClientIds));
      continue;
    }
    switch (value.type) {
      case 'textlist':
        conditions.push(
          inList(
            sql`fold_case(${member})`,
            (value.values ?? []).map((v) => foldCase(String(v))),
          ),
        );
        break;
      case 'numberlist':
        conditions.push(inList(member, (value.values ?? []).map(Number)));
        break;
      case 'number':
        if (value.min !== null && value.max !== null)
          conditions.push(sql`${member} >= ${value.min} AND ${member} <= ${value.max}`);
        break;
      case 'date':
        if (value.startDate !== null && value.endDate !== null)
          conditions.push(
            sql`${member} >= ${epochSeconds(value.startDate)} AND ${member} <= ${epochSeconds(value.endDate)}`,
          );
        break;
    }
  }
  return conditions;
}

interface FarmerAttributeFilter {
  farmerAttributes: AttributeSelections | null;
  farmerAttrClientIds: readonly string[] | null;
}

/** The attribute filter's conditions on the farmer of a list row (the `farmers` table). */
export function farmerAttributeConditions(filter: FarmerAttributeFilter): SQL[] {
  return attributeConditions(
    sql`farmers.data`,
    sql`farmers.clientId`,
    filter.farmerAttributes,
    filter.farmerAttrClientIds,
  );
}
