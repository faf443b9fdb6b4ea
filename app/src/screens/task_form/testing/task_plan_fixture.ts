import { plans } from '../../../../../devstack/src/farm/fixtures/activity.ts';
import { SMALL_COUNTS } from '../../../../../devstack/src/farm/fixtures/counts.ts';
import { FarmLayout } from '../../../../../devstack/src/farm/fixtures/layout.ts';
import type { JsonMap } from '../../../database/converters/column_kind.ts';

const layout = new FarmLayout(5, { ...SMALL_COUNTS, plans: 5 });

/** A fresh copy of devstack's plan `i` (plan types in order: preparation, sowing, fertilizer, irrigation, harvest). */
export function devstackPlan(i: number): JsonMap {
  const body = [...plans(layout)][i]?.body;
  if (!body) throw new Error(`no plan ${i}`);
  return structuredClone(body) as JsonMap;
}

/** A plan JSON with the plan type data changed by `edit`. */
export function planWith(i: number, edit: (plan: JsonMap, typeData: JsonMap) => void): JsonMap {
  const plan = devstackPlan(i);
  const typeData = ((plan.data as JsonMap).information as JsonMap).planType as JsonMap;
  edit(plan, typeData.data as JsonMap);
  return plan;
}
