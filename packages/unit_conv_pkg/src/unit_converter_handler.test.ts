/*
 * Checks the unit look-ups, the handler's two-step load and the holder's rule for replacing one
 * handler with another, all on one small set of units and factors. The fixtures are shared, so a
 * test needing different data copies or filters them rather than changing them. Order of
 * completion matters only for the holder, and there a gate delays one handler's load so the test
 * decides which load finishes first.
 */
import { describe, expect, it } from 'vitest';
import {
  fetchUnitFromUnitName,
  fetchUnitFromUnitShortCode,
  UnitConvEntity,
  UnitConverterHandler,
  UnitLookupError,
  type UnitMaster,
  type UnitMasterConverter,
} from './index.ts';

const units: UnitMaster[] = [
  // The name and the code differ on purpose: look-ups go by the code.
  { id: 1, name: 'HECTARE', unitShortCode: 'ac', unitCode: 'acre' },
  { id: 2, name: 'ACRE', unitShortCode: 'ha', unitCode: 'HECTARE' },
  { id: 3, name: 'square metre', unitShortCode: 'Sq mt', unitCode: 'SQ_MT' },
  { id: 4, name: 'no code', unitShortCode: 'nc', unitCode: null },
];
/**
 * Pairs are matched in one direction. Row 12 serves the user-to-company step (1 to 2) and row 32
 * the square-metre step (3 to 2); no row leads from 1 to 3, which the first failing load relies
 * on.
 */
const factors: UnitMasterConverter[] = [
  { id: 12, fromUnitId: 1, toUnitId: 2, conversionFactor: 0.4047 },
  { id: 32, fromUnitId: 3, toUnitId: 2, conversionFactor: 0.0001 },
];
/**
 * The defaults differ in case from the unit codes yet resolve to units 1 and 2. The load finds its
 * factor by those two ids, not by `conversionFactorId`.
 */
const info = (areaUnits = 'ACRE', companyAreaUnits = 'hectare') => ({
  userId: 7,
  conversionFactorId: 12,
  areaUnits,
  companyAreaUnits,
});

describe('unit look-ups', () => {
  it('finds a unit by its code, case folded, never by its name', () => {
    expect(fetchUnitFromUnitName(units, 'Hectare').id).toBe(2);
    expect(fetchUnitFromUnitName(units, 'ACRE').id).toBe(1);
    expect(() => fetchUnitFromUnitName(units, 'square metre')).toThrow(UnitLookupError);
  });

  it('finds the square-metre unit by the exact short code "Sq mt"', () => {
    expect(fetchUnitFromUnitShortCode(units).id).toBe(3);
    const capitals = units.map((u) => (u.id === 3 ? { ...u, unitShortCode: 'SQ MT' } : u));
    expect(() => fetchUnitFromUnitShortCode(capitals)).toThrow(UnitLookupError);
  });
});

describe('UnitConverterHandler', () => {
  it('offers the user short code, the company unit, their factor and the square-metre factor', async () => {
    const handler = new UnitConverterHandler(info(), units, factors);
    expect([handler.userPreferredUnitName, handler.userPreferenceConversionFactorForUI]).toEqual([
      'Loading..',
      1,
    ]);
    await handler.loadUserPreferences();
    // The company name comes back as `info` spells it, "hectare", not as the unit's code
    // "HECTARE".
    expect({
      user: handler.userPreferredUnitName,
      company: handler.companyPreferredUnitName,
      factor: handler.userPreferenceConversionFactorForUI,
      audit: handler.areaAuditConversionFactor,
    }).toEqual({ user: 'ac', company: 'hectare', factor: 0.4047, audit: 0.0001 });
  });

  // The last two columns are what the handler holds after the failure. Without row 32 the first
  // step has already stored "ac" when the second throws, so only the audit factor stays at 1.
  it.each([
    ['no factor pair between the two units', info('acre', 'SQ_MT'), factors, 'Loading..', 1],
    ['no square-metre factor to the company unit', info(), factors.filter((f) => f.id !== 32), 'ac', 1],
    ['a unit code no unit has', info('bigha'), factors, 'Loading..', 1],
  ])('a load with %s fails where it stops', async (_case, userInfo, list, shortCode, auditFactor) => {
    const handler = new UnitConverterHandler(userInfo, units, list);
    await expect(handler.loadUserPreferences()).rejects.toThrow(UnitLookupError);
    expect([handler.userPreferredUnitName, handler.areaAuditConversionFactor]).toEqual([
      shortCode,
      auditFactor,
    ]);
  });
});

/** Holds the handler's load until the returned release is called. */
function gated(handler: UnitConverterHandler): () => void {
  let release = () => {};
  // The executor runs at once, so `release` is already the resolver when it is returned.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Bound before the method is replaced; looked up later, it would be the gated version calling
  // itself.
  const load = handler.loadUserPreferences.bind(handler);
  handler.loadUserPreferences = async () => {
    await gate;
    await load();
  };
  return release;
}

describe('UnitConvEntity', () => {
  it('keeps the handler in force until a new one has loaded, and after a failed load', async () => {
    const holder = new UnitConvEntity();
    expect(holder.unitConv).toBeNull();
    const first = new UnitConverterHandler(info(), units, factors);
    await holder.init(first);
    expect(holder.unitConv).toBe(first);

    // A second set-up is under way: readers still get the loaded handler, never the placeholder.
    const second = new UnitConverterHandler(info(), units, factors);
    const release = gated(second);
    const loading = holder.init(second);
    await Promise.resolve();
    expect(holder.unitConv).toBe(first);
    expect(holder.unitConv?.areaAuditConversionFactor).toBe(0.0001);
    release();
    await loading;
    expect(holder.unitConv).toBe(second);

    // With no factors the first step throws, before `init` reaches its assignment.
    const broken = new UnitConverterHandler(info(), units, []);
    await expect(holder.init(broken)).rejects.toThrow(UnitLookupError);
    expect(holder.unitConv).toBe(second);
    expect(holder.unitConv?.areaAuditConversionFactor).toBe(0.0001);
  });

  it('a load finishing after a later set-up took over is dropped', async () => {
    const holder = new UnitConvEntity();
    const slow = new UnitConverterHandler(info(), units, factors);
    const release = gated(slow);
    const old = holder.init(slow);
    const fresh = new UnitConverterHandler(info(), units, factors);
    await holder.init(fresh);
    // The slow load is run 1 and the fresh one has applied run 2, so 1 < 2 drops it; its `init`
    // still resolves instead of rejecting.
    release();
    await old;
    expect(holder.unitConv).toBe(fresh);
  });
});
