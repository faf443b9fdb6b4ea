import type { ValueMap } from '../../../packages/form_engine/dto_utils.ts';
import { isMap } from '../procedures/plan_json.ts';
import type { TaskFormDeps } from './task_form_deps.ts';

/** A task's zone values: "map_layer_date", "index_type", "zone_size", "taskZoneInfo". */
export type ZoneInfo = ValueMap;

interface Zoned {
  deps: Pick<TaskFormDeps, 'zoningConfig'>;
  formData: { value: ValueMap; next(map: ValueMap): void };
  zoneInfoAtOpening: ZoneInfo | null;
  zoneInfo: ZoneInfo;
  zoningMapping: ValueMap;
  zoneInfoComplete: boolean;
}

/**
 * Where the zone values go in the task's data, from the "zone_configuration" preference: values
 * handed over at opening are written into the form data, else the form data's values are read
 * out. A configuration that is absent, not JSON or without "data" changes nothing.
 */
export async function processZoningValueConfig(form: Zoned): Promise<void> {
  const text = await form.deps.zoningConfig();
  let decoded: unknown;
  try {
    decoded = text.trim() === '' ? {} : JSON.parse(text);
  } catch {
    return;
  }
  if (!isMap(decoded) || !isMap(decoded.data)) return;
  const mapping = isMap(decoded.data.plan_types) ? decoded.data.plan_types : {};
  form.zoningMapping = mapping;
  const map = form.formData.value;
  if (form.zoneInfoAtOpening === null) {
    for (const [zoneKey, formKey] of Object.entries(mapping)) {
      if (typeof formKey === 'string' && formKey in map) form.zoneInfo[zoneKey] = map[formKey];
    }
  } else {
    form.zoneInfo = { ...form.zoneInfoAtOpening };
    for (const [zoneKey, value] of Object.entries(form.zoneInfo)) {
      const formKey = mapping[zoneKey];
      if (typeof formKey === 'string') map[formKey] = value;
    }
    form.formData.next(map);
  }
  const held = (key: string) => form.zoneInfo[key] !== null && form.zoneInfo[key] !== undefined;
  form.zoneInfoComplete = held('map_layer_date') && held('index_type') && held('zone_size');
}
