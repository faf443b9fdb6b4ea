import { isPlainObject, type JsonMap, wrongType } from './column_kind.ts';
import { numberFromText } from './number_text.ts';

/**
 * The records nested in a harvest receipt: the trip lines, taxes, additional costs and the
 * signature image. Their JSON is one format wherever they travel (the receipt's columns, the
 * outbox, the server's pages). Amounts are read from their text form, since the server sends
 * them as numbers or as numeric texts; a value that spells no number reads as none.
 */

type Bag = Record<string, unknown>;

function textOf(json: Bag, key: string, record: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(`${record}."${key}"`, 'a text', value);
  return value;
}

function integerOf(json: Bag, key: string, record: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Number.isInteger(value)) throw wrongType(`${record}."${key}"`, 'an integer', value);
  return value as number;
}

function objectOf(value: unknown, where: string): Bag {
  if (!isPlainObject(value)) throw wrongType(where, 'a JSON object', value);
  return value;
}

export class HarvestDetails {
  readonly amount: number | null;
  readonly quantity: number | null;
  readonly tripName: string | null;
  readonly gradeName: string | null;
  readonly quantityUnit: string | null;
  readonly unitPrice: number | null;
  readonly gradeId: number | null;

  constructor(o: Partial<HarvestDetails> = {}) {
    this.amount = o.amount ?? null;
    this.quantity = o.quantity ?? null;
    this.tripName = o.tripName ?? null;
    this.gradeName = o.gradeName ?? null;
    this.quantityUnit = o.quantityUnit ?? null;
    this.unitPrice = o.unitPrice ?? null;
    this.gradeId = o.gradeId ?? null;
  }

  static fromJson(json: unknown): HarvestDetails {
    const o = objectOf(json, 'HarvestDetails');
    return new HarvestDetails({
      amount: numberFromText(o.amount),
      quantity: numberFromText(o.quantity),
      tripName: textOf(o, 'tripName', 'HarvestDetails'),
      gradeName: textOf(o, 'gradeName', 'HarvestDetails'),
      quantityUnit: textOf(o, 'quantityUnit', 'HarvestDetails'),
      unitPrice: numberFromText(o.unitPrice),
      gradeId: integerOf(o, 'gradeId', 'HarvestDetails'),
    });
  }

  toJson(): JsonMap {
    const { amount, quantity, tripName, gradeName, quantityUnit, unitPrice, gradeId } = this;
    return { amount, quantity, tripName, gradeName, quantityUnit, unitPrice, gradeId };
  }
}

/** The receipt's data record: plan name, currency and the trip lines in the task's order. */
export class Data {
  readonly planName: string | null;
  readonly currency: string | null;
  readonly harvestDetails: readonly HarvestDetails[] | null;

  constructor(o: Partial<Data> = {}) {
    this.planName = o.planName ?? null;
    this.currency = o.currency ?? null;
    this.harvestDetails = o.harvestDetails ?? null;
  }

  static fromJson(json: unknown): Data {
    const o = objectOf(json, 'Data');
    const lines = o.harvestDetails;
    if (lines !== undefined && lines !== null && !Array.isArray(lines)) {
      throw wrongType('Data."harvestDetails"', 'a list', lines);
    }
    return new Data({
      planName: textOf(o, 'planName', 'Data'),
      currency: textOf(o, 'currency', 'Data'),
      harvestDetails: Array.isArray(lines) ? lines.map((line) => HarvestDetails.fromJson(line)) : null,
    });
  }

  toJson(): JsonMap {
    return {
      planName: this.planName,
      currency: this.currency,
      harvestDetails: this.harvestDetails?.map((line) => line.toJson()) ?? null,
    };
  }
}

/**
 * One tax line. `rowId` tells the lines apart while the receipt editor is open; it is never part
 * of the JSON, so a line read back has none.
 */
export class TaxDetails {
  readonly rowId: number | null;
  readonly taxName: string | null;
  readonly taxAmount: number | null;
  readonly taxPercentage: number | null;

  constructor(o: Partial<TaxDetails> = {}) {
    this.rowId = o.rowId ?? null;
    this.taxName = o.taxName ?? null;
    this.taxAmount = o.taxAmount ?? null;
    this.taxPercentage = o.taxPercentage ?? null;
  }

  static fromJson(json: unknown): TaxDetails {
    const o = objectOf(json, 'TaxDetails');
    return new TaxDetails({
      taxName: textOf(o, 'taxName', 'TaxDetails'),
      taxAmount: numberFromText(o.taxAmount),
      taxPercentage: numberFromText(o.taxPercentage),
    });
  }

  /** The line renamed, its id and amounts kept. */
  copyWith(taxName: string | null): TaxDetails {
    return new TaxDetails({ ...this, taxName });
  }

  toJson(): JsonMap {
    return { taxName: this.taxName, taxAmount: this.taxAmount, taxPercentage: this.taxPercentage };
  }
}

/** One additional-cost line; `rowId` as for tax lines. */
export class AdditionalCostDetails {
  readonly rowId: number | null;
  readonly costName: string | null;
  readonly unitPrice: number | null;
  readonly costAmount: number | null;

  constructor(o: Partial<AdditionalCostDetails> = {}) {
    this.rowId = o.rowId ?? null;
    this.costName = o.costName ?? null;
    this.unitPrice = o.unitPrice ?? null;
    this.costAmount = o.costAmount ?? null;
  }

  static fromJson(json: unknown): AdditionalCostDetails {
    const o = objectOf(json, 'AdditionalCostDetails');
    return new AdditionalCostDetails({
      costName: textOf(o, 'costName', 'AdditionalCostDetails'),
      unitPrice: numberFromText(o.unitPrice),
      costAmount: numberFromText(o.costAmount),
    });
  }

  /** The line renamed, its id and amounts kept. */
  copyWith(costName: string | null): AdditionalCostDetails {
    return new AdditionalCostDetails({ ...this, costName });
  }

  toJson(): JsonMap {
    return { costName: this.costName, unitPrice: this.unitPrice, costAmount: this.costAmount };
  }
}

/** The receipt's images: the file name of the farmer's signature picture. */
export class Images {
  constructor(readonly signatureImage: string | null = null) {}

  static fromJson(json: unknown): Images {
    return new Images(textOf(objectOf(json, 'Images'), 'signatureImage', 'Images'));
  }

  toJson(): JsonMap {
    return { signatureImage: this.signatureImage };
  }
}

/** A list of lines from JSON: absent or null is none; otherwise a list of objects, in order. */
export function linesFromJson<T>(value: unknown, where: string, read: (json: unknown) => T): T[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw wrongType(where, 'a list', value);
  return value.map(read);
}
