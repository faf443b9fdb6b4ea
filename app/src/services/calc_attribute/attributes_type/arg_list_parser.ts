/**
 * The grammar of a formula's argument identifiers. Parts are separated by "."; inside the live
 * part, pieces by "-":
 * - sibling key: no "." at all (a configured "this.X" reaches the cores as "X");
 * - live-database field: table key, a part holding "livedbfield", then the path, for example
 *   "skut.livedbfield-K.unitId"; before each fetch it carries the id the form attribute K holds:
 *   "skut.livedbfield-42-K.unitId";
 * - custom field: table key, an integer id, then the path ("farmerForm.17.data.cutsom.crop");
 * - standard field: table key, then the path ("ca.name", "ca.data.cutsom.1234").
 */

/** What an identifier names. */
export const FieldType = {
  live: 'live',
  livedbfield: 'livedbfield',
  standard: 'standard',
  custom: 'custom',
} as const;
export type FieldType = (typeof FieldType)[keyof typeof FieldType];

/** The whole text as an integer, or null: "12" and "-3" read, "12.5", "1e3" and "" do not. */
export function integerOf(text: string | undefined): number | null {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

export class ArgListParser {
  constructor(
    readonly partSeparator = '.',
    readonly pieceSeparator = '-',
  ) {}

  private parts(identifier: string): string[] {
    return identifier.split(this.partSeparator);
  }

  private pieces(part: string | undefined): string[] {
    return part === undefined ? [] : part.split(this.pieceSeparator);
  }

  fetchTableType(identifier: string): string {
    return this.parts(identifier)[0];
  }

  isLiveField(identifier: string): boolean {
    return !identifier.includes(this.partSeparator);
  }

  getFieldType(identifier: string): FieldType {
    if (this.isLiveField(identifier)) return FieldType.live;
    const second = this.parts(identifier)[1];
    if (second.toLowerCase().includes('livedbfield')) return FieldType.livedbfield;
    return integerOf(second) === null ? FieldType.standard : FieldType.custom;
  }

  /** The id of a custom identifier; null when its second part is not an integer. */
  fetchId(identifier: string): number | null {
    return integerOf(this.parts(identifier)[1]);
  }

  /** The id a rewritten live identifier carries; null for "null" or anything else not an integer. */
  fetchLiveDbFieldId(identifier: string): number | null {
    return integerOf(this.pieces(this.parts(identifier)[1])[1]);
  }

  /** The path: the parts from the third on for a custom or live identifier, from the second otherwise. */
  fetchNonIdentifierPart(identifier: string, { custom = false }: { custom?: boolean } = {}): string[] {
    return this.parts(identifier).slice(custom ? 2 : 1);
  }

  /** Both identifiers are on one table and name the same live key (the third piece of their second part). */
  ifLiveDbFieldMatches(rewritten: string, configured: string): boolean {
    const [table, live] = this.parts(rewritten);
    const [otherTable, otherLive] = this.parts(configured);
    const key = this.pieces(live)[2];
    return table === otherTable && key !== undefined && key === this.pieces(otherLive)[2];
  }

  /** As `ifLiveDbFieldMatches`, for a configured identifier that reads a unit. */
  ifUnitLiveDbFieldMatches(rewritten: string, configured: string): boolean {
    return this.ifLiveDbFieldMatches(rewritten, configured) && configured.includes('unit');
  }
}
