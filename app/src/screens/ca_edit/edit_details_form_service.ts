import type { JsonMap } from '../../database/converters/column_kind.ts';

/** The master-data names an edited plot takes from its crop and variety ids. */
export interface PlotNames {
  cropName(cropId: number): Promise<string | null>;
  varietyName(varietyId: number): Promise<string | null>;
}

const QUANTITIES = ['expectedQuantity', 'reestimatedValue'] as const;

async function withNames(map: JsonMap, names: PlotNames): Promise<JsonMap> {
  const done: JsonMap = { ...map };
  if (typeof map.cropId === 'number') done.cropName = await names.cropName(map.cropId);
  if (typeof map.varietyId === 'number') done.varietyName = await names.varietyName(map.varietyId);
  return done;
}

/**
 * An edited area as it is stored: accepted, unless it carries a close reason (a closed area stays
 * "CLOSED"), its crop and variety names from the master data, its quantities given as text read
 * as numbers. Fails when the crop or variety is not in the master data.
 */
export async function completeCA(map: JsonMap, names: PlotNames): Promise<JsonMap> {
  const done = await withNames(map, names);
  done.status = map.reasonId !== null && map.reasonId !== undefined ? 'CLOSED' : 'ACCEPTED';
  for (const key of QUANTITIES) {
    const value = done[key];
    if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
      done[key] = Number(value);
  }
  return done;
}

/** An edited unit as it is stored: its names from the master data; status and quantity as given. */
export function completeCU(map: JsonMap, names: PlotNames): Promise<JsonMap> {
  return withNames(map, names);
}

/** The areas' save hook for every opener of the area editor. */
export class EditCADetailsFormService {
  constructor(private readonly deps: PlotNames & { updateCA(map: JsonMap): Promise<boolean> }) {}

  async updateForm(map: JsonMap): Promise<boolean> {
    return this.deps.updateCA(await completeCA(map, this.deps));
  }
}

/** The units' save hook for every opener of the unit editor. */
export class EditCUDetailsFormService {
  constructor(private readonly deps: PlotNames & { updateCU(map: JsonMap): Promise<boolean> }) {}

  async updateForm(map: JsonMap): Promise<boolean> {
    return this.deps.updateCU(await completeCU(map, this.deps));
  }
}
