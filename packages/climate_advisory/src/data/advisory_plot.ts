import { type JsonRow, optionalBoolean, optionalNumber, optionalText } from './json_values.ts';

type Kind = 'int' | 'text' | 'bool' | 'json';

/** The plot record's keys in their written order, each with its kind. */
const FIELDS = [
  ['cropUnits', 'int'],
  ['name', 'text'],
  ['expectedHarvestDate', 'text'],
  ['expectedQuantity', 'int'],
  ['status', 'text'],
  ['sowingDate', 'text'],
  ['data', 'json'],
  ['projectId', 'int'],
  ['projectName', 'text'],
  ['landId', 'int'],
  ['landName', 'text'],
  ['varietyId', 'int'],
  ['varietyName', 'text'],
  ['actualCropStageId', 'int'],
  ['actualCropStageName', 'text'],
  ['cropId', 'int'],
  ['cropName', 'text'],
  ['varietyKrCropId', 'int'],
  ['ownerId', 'int'],
  ['ownerFirstName', 'text'],
  ['landSoilTypeName', 'text'],
  ['landIrrigationTypeName', 'text'],
  ['auditedArea', 'json'],
  ['usableArea', 'json'],
  ['declaredArea', 'json'],
  ['detailingStatus', 'text'],
  ['clientId', 'text'],
  ['reestimatedValue', 'int'],
  ['receivedHarvest', 'int'],
  ['hasTaskStarted', 'bool'],
] as const satisfies readonly (readonly [string, Kind])[];

type FieldName = (typeof FIELDS)[number][0];

/** Written only when present, each as its own JSON form. */
const WRITTEN_WHEN_PRESENT: ReadonlySet<string> = new Set(['data', 'usableArea', 'declaredArea']);

const readers: Record<Kind, (row: JsonRow, key: string) => unknown> = {
  int: optionalNumber,
  text: optionalText,
  bool: optionalBoolean,
  json: (row, key) => row[key] ?? null,
};

/**
 * One plot of an advisory's plot list. The plot statement gives only the plot's id ("caId") and
 * the advisory's name; every other field stays absent, and the package reads only `id`.
 */
export class AdvisoryPlot {
  readonly id: number | null;
  private readonly values: Readonly<Partial<Record<FieldName, unknown>>>;

  constructor(id: number | null, values: Partial<Record<FieldName, unknown>> = {}) {
    this.id = id;
    this.values = values;
  }

  get name(): string | null {
    return (this.values.name as string | undefined) ?? null;
  }

  /** A field by its key; null when absent. */
  field(key: FieldName): unknown {
    return this.values[key] ?? null;
  }

  static fromJson(row: JsonRow): AdvisoryPlot {
    const values: Partial<Record<FieldName, unknown>> = {};
    for (const [key, kind] of FIELDS) {
      // The audited area is never read from a plot row.
      if (key === 'auditedArea') continue;
      const value = readers[kind](row, key);
      if (value !== null) values[key] = value;
    }
    return new AdvisoryPlot(optionalNumber(row, 'caId'), values);
  }

  /** The id under "id"; "auditedArea" always null; "data" and the two areas only when present. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { id: this.id };
    for (const [key] of FIELDS) {
      if (key === 'auditedArea') json[key] = null;
      else if (WRITTEN_WHEN_PRESENT.has(key)) {
        if (this.values[key] !== undefined) json[key] = this.values[key];
      } else json[key] = this.values[key] ?? null;
    }
    return json;
  }
}
