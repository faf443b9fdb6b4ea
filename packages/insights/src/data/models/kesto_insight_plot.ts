import { type InsightJson, isObject, readBool, readInt, readReal, readText } from '../../common/json_read.ts';

/** An area as the host writes it: a count in a unit. */
export interface AreaValue {
  count?: number | null;
  unit?: string | null;
  [key: string]: unknown;
}

type Kind = 'int' | 'text' | 'real' | 'bool' | 'any';

/** The keys a plot is read from, with the type a present value must have. */
const KEYS = {
  id: 'int',
  cropUnits: 'int',
  name: 'text',
  expectedHarvestDate: 'text',
  data: 'any',
  expectedQuantity: 'real',
  status: 'text',
  sowingDate: 'text',
  cropAudited: 'bool',
  projectId: 'int',
  projectName: 'text',
  landId: 'int',
  landName: 'text',
  varietyId: 'int',
  varietyName: 'text',
  cropId: 'int',
  cropName: 'text',
  varietyKrCropId: 'int',
  varietyKrCropCode: 'text',
  ownerId: 'int',
  ownerFirstName: 'text',
  landSoilTypeName: 'text',
  landIrrigationTypeName: 'text',
  auditedArea: 'any',
  usableArea: 'any',
  declaredArea: 'any',
  images: 'any',
  detailingStatus: 'text',
  clientId: 'text',
  reestimatedValue: 'real',
  receivedHarvest: 'real',
  hasTaskStarted: 'bool',
  latitude: 'real',
  longitude: 'real',
  areaAudit: 'any',
  plotScore: 'int',
  farmerCode: 'text',
  projectAssetId: 'int',
  krPlotId: 'int',
  farmerCropId: 'int',
  deleted: 'bool',
  isUnitConverted: 'bool',
  massUpload: 'bool',
  isIgnoreTaskStarted: 'bool',
} as const satisfies Record<string, Kind>;

type Keys = typeof KEYS;
type ValueOf<K extends Kind> = K extends 'int' | 'real'
  ? number
  : K extends 'text'
    ? string
    : K extends 'bool'
      ? boolean
      : unknown;
export type KestoInsightPlotFields = { -readonly [P in keyof Keys]: ValueOf<Keys[P]> | null };

const READERS: Record<Kind, (json: InsightJson, key: string) => unknown> = {
  int: readInt,
  text: readText,
  real: readReal,
  bool: readBool,
  any: (json, key) => json[key] ?? null,
};

/**
 * One croppable area as the insights package sees it, read from the host's croppable-area JSON
 * (areas in the user's unit). Absent keys leave their field null; a present value of another type
 * fails the read. The unit conversion changes `usableArea`, `expectedQuantity` and
 * `reestimatedValue` in place and sets `isUnitConverted`.
 */
export class KestoInsightPlot {
  private constructor(readonly fields: KestoInsightPlotFields) {}

  static fromJson(json: InsightJson): KestoInsightPlot {
    const fields = {} as Record<string, unknown>;
    for (const [key, kind] of Object.entries(KEYS)) fields[key] = READERS[kind](json, key);
    const plot = new KestoInsightPlot(fields as KestoInsightPlotFields);
    // Areas are copied, so converting the plot never changes the host's record.
    if (isObject(json.usableArea)) plot.fields.usableArea = { ...json.usableArea };
    return plot;
  }

  toJson(): Record<string, unknown> {
    return { ...this.fields };
  }

  get id(): number | null {
    return this.fields.id;
  }
  get name(): string | null {
    return this.fields.name;
  }
  get krPlotId(): number | null {
    return this.fields.krPlotId;
  }
  get farmerCropId(): number | null {
    return this.fields.farmerCropId;
  }
  get varietyId(): number | null {
    return this.fields.varietyId;
  }
  get areaAudit(): unknown {
    return this.fields.areaAudit;
  }
  get expectedQuantity(): number | null {
    return this.fields.expectedQuantity;
  }
  set expectedQuantity(value: number | null) {
    this.fields.expectedQuantity = value;
  }
  get reestimatedValue(): number | null {
    return this.fields.reestimatedValue;
  }
  set reestimatedValue(value: number | null) {
    this.fields.reestimatedValue = value;
  }
  get isUnitConverted(): boolean {
    return this.fields.isUnitConverted === true;
  }
  set isUnitConverted(value: boolean) {
    this.fields.isUnitConverted = value;
  }
  /** The usable area ({count, unit}); null when the plot has none. */
  get usableArea(): AreaValue | null {
    const area = this.fields.usableArea;
    return area !== null && typeof area === 'object' ? (area as AreaValue) : null;
  }
  /** The usable area's count; null when absent. A count that is not a number fails. */
  get usableAreaCount(): number | null {
    const area = this.usableArea;
    if (!area || area.count === undefined || area.count === null) return null;
    return readReal(area, 'count');
  }
}
