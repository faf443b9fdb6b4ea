import { equalOn, type Given, overlay } from './value_object.ts';

type JsonMap = Readonly<Record<string, unknown>>;

export interface CompanyDataFields {
  id: number | null;
  name: string | null;
  status: string | null;
  /** Holds among others "preferences" → "areaUnits", the company's preferred area unit. */
  data: JsonMap | null;
  parentId: number | null;
  correspondingRealmId: string | null;
  tenantName: string | null;
  address: JsonMap | null;
  images: JsonMap | null;
  areaUnit: string | null;
  clientId: string | null;
  deleted: boolean | null;
}

type Kind = 'integer' | 'text' | 'map' | 'bool';

/** The JSON keys, in the order `toJson` writes them, with the kind each must hold. */
const KEYS: readonly (readonly [keyof CompanyDataFields, Kind])[] = [
  ['id', 'integer'],
  ['name', 'text'],
  ['status', 'text'],
  ['data', 'map'],
  ['parentId', 'integer'],
  ['correspondingRealmId', 'text'],
  ['tenantName', 'text'],
  ['address', 'map'],
  ['images', 'map'],
  ['areaUnit', 'text'],
  ['clientId', 'text'],
  ['deleted', 'bool'],
];

function isKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'integer':
      return Number.isInteger(value);
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'map':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
}

function describe(value: unknown): string {
  return Array.isArray(value) ? 'list' : typeof value;
}

/** The user's company (tenant) as "/companies/<id>" returns it; stored as "company_data". */
export class CompanyData implements Readonly<CompanyDataFields> {
  readonly id: number | null;
  readonly name: string | null;
  readonly status: string | null;
  readonly data: JsonMap | null;
  readonly parentId: number | null;
  readonly correspondingRealmId: string | null;
  readonly tenantName: string | null;
  readonly address: JsonMap | null;
  readonly images: JsonMap | null;
  readonly areaUnit: string | null;
  readonly clientId: string | null;
  readonly deleted: boolean | null;

  constructor(o: Partial<CompanyDataFields> = {}) {
    this.id = o.id ?? null;
    this.name = o.name ?? null;
    this.status = o.status ?? null;
    this.data = o.data ?? null;
    this.parentId = o.parentId ?? null;
    this.correspondingRealmId = o.correspondingRealmId ?? null;
    this.tenantName = o.tenantName ?? null;
    this.address = o.address ?? null;
    this.images = o.images ?? null;
    this.areaUnit = o.areaUnit ?? null;
    this.clientId = o.clientId ?? null;
    this.deleted = o.deleted ?? null;
  }

  /**
   * Reads the twelve keys; a missing key or null gives null, other keys are dropped. A value of
   * another kind fails with a `TypeError` naming the key, so a malformed reply is never stored.
   */
  static fromJson(json: unknown): CompanyData {
    if (!isKind(json, 'map'))
      throw new TypeError(`CompanyData: expected a JSON object, got ${describe(json)}`);
    const map = json as JsonMap;
    const fields: Record<string, unknown> = {};
    for (const [key, kind] of KEYS) {
      const value = map[key];
      if (value === undefined || value === null) continue;
      if (!isKind(value, kind)) {
        throw new TypeError(`CompanyData: "${key}" must be ${kind} or null, got ${describe(value)}`);
      }
      fields[key] = value;
    }
    return new CompanyData(fields as Partial<CompanyDataFields>);
  }

  /** The twelve keys in order, nulls included. */
  toJson(): Record<string, unknown> {
    return Object.fromEntries(KEYS.map(([key]) => [key, this[key]]));
  }

  copyWith(o: Given<CompanyDataFields>): CompanyData {
    return new CompanyData(overlay<CompanyDataFields>(this, o));
  }

  equals(other: unknown): boolean {
    return equalOn<CompanyDataFields>(
      this,
      other,
      KEYS.map(([key]) => key),
    );
  }
}
