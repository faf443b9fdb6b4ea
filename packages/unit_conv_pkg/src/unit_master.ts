/** One unit of the host's unit master. */
export interface UnitMaster {
  readonly id: number;
  readonly name: string;
  readonly unitShortCode: string;
  /** May be empty or absent; units are matched by this code, never by their name. */
  readonly unitCode: string | null;
}

/** One conversion factor: a count in the from-unit times the factor is the count in the to-unit. */
export interface UnitMasterConverter {
  readonly id: number;
  readonly fromUnitId: number;
  readonly toUnitId: number;
  readonly conversionFactor: number;
}

/** The signed-in user's area unit and the company's, as the host worked them out. */
export interface UserUnitInfo {
  readonly userId: number;
  /** The factor row from the user's unit to the company unit. */
  readonly conversionFactorId: number;
  /** The user's preferred area unit (a unit code). */
  readonly areaUnits: string;
  /** The company's area unit, as the company preferences spell it. */
  readonly companyAreaUnits: string;
}

/** The short code of the square-metre unit, matched exactly (case counts). */
export const SQUARE_METRE_SHORT_CODE = 'Sq mt';

/** A unit or a factor pair the lists do not hold: the load stops there. */
export class UnitLookupError extends Error {
  override readonly name = 'UnitLookupError';
}

/** The first unit whose unit code equals the name, both lower-cased (an absent code counts as ""). */
export function fetchUnitFromUnitName(units: readonly UnitMaster[], name: string): UnitMaster {
  const wanted = name.toLowerCase();
  const unit = units.find((u) => (u.unitCode ?? '').toLowerCase() === wanted);
  if (!unit) throw new UnitLookupError(`No unit has the unit code ${name}`);
  return unit;
}

/** The first unit whose short code is exactly "Sq mt". */
export function fetchUnitFromUnitShortCode(units: readonly UnitMaster[]): UnitMaster {
  const unit = units.find((u) => u.unitShortCode === SQUARE_METRE_SHORT_CODE);
  if (!unit) throw new UnitLookupError(`No unit has the short code ${SQUARE_METRE_SHORT_CODE}`);
  return unit;
}

/** The factor from one unit to the other; there is no default, a missing pair fails. */
export function getConversionFactorbyUnit(
  converters: readonly UnitMasterConverter[],
  from: Pick<UnitMaster, 'id'>,
  to: Pick<UnitMaster, 'id'>,
): UnitMasterConverter {
  const converter = converters.find((c) => c.fromUnitId === from.id && c.toUnitId === to.id);
  if (!converter) throw new UnitLookupError(`No conversion factor from unit ${from.id} to unit ${to.id}`);
  return converter;
}
