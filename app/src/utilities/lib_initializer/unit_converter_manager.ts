import {
  fetchUnitFromUnitName,
  getConversionFactorbyUnit,
  UnitConvEntity,
  UnitConverterHandler,
  UnitLookupError,
  type UnitMaster,
  type UnitMasterConverter,
  type UserUnitInfo,
} from '@tillora/unit_conv_pkg';
import { safeErrorText } from '../../database/core/errors.ts';
import { Env } from '../../env/env.ts';

/** What the unit package is configured with: it builds its converter handler from these. */
export interface UnitConvConfig {
  userUnitInfo: UserUnitInfo;
  unitMasters: UnitMaster[];
  conversionFactors: UnitMasterConverter[];
}

/** The stored rows and preferences the set-up reads. */
export interface UnitConverterSource {
  /** The signed-in user's id and preferences; null before their row arrived. */
  currentUser(): Promise<{ id: number; preferences: Readonly<Record<string, unknown>> | null } | null>;
  units(): Promise<
    ReadonlyArray<{ id: number; name: string; unitShortCode: string; unitCode: string | null }>
  >;
  factors(): Promise<
    ReadonlyArray<{ id: number; fromUnitId: number; toUnitId: number; conversionFactor: number }>
  >;
  /** The preference "company_data": the company record's JSON text, "" when none is stored. */
  companyData(): Promise<string>;
}

/** The unit package's entry point (its single instance's `init`). */
export interface UnitPackage {
  init(config: UnitConvConfig): void | Promise<void>;
}

/**
 * The unit package's holder, handed a new handler built from the configuration. It waits for the
 * handler's load: the previous handler stays in force until then, and after a failed load (a
 * unit list without the square-metre factor), which is logged and does not stop the set-up.
 */
export function unitConvPackage(holder: UnitConvEntity = UnitConvEntity.instance): UnitPackage {
  return {
    async init(config) {
      const handler = new UnitConverterHandler(
        config.userUnitInfo,
        config.unitMasters,
        config.conversionFactors,
      );
      try {
        await holder.init(handler);
      } catch (error) {
        Env.getLogger('UnitConverterManager').w(`unit package left as it was: ${safeErrorText(error)}`);
      }
    },
  };
}

/**
 * Hands the unit package the stored units and factors with the user's and the company's
 * preferred area units. Without a signed-in user or a company unit the package is left as it was;
 * so it is when a unit code matches no stored unit or no factor links the two, rather than
 * configuring conversions on a factor that does not exist.
 */
export class UnitConverterManager {
  unitMasters: UnitMaster[] = [];
  conversionFactors: UnitMasterConverter[] = [];
  private readonly log = Env.getLogger('UnitConverterManager');

  constructor(
    private readonly source: UnitConverterSource,
    private readonly unitPackage: UnitPackage,
  ) {}

  async setUpUnitConvConfig(): Promise<void> {
    const user = await this.source.currentUser();
    if (!user) return;
    const [units, factors] = await Promise.all([this.source.units(), this.source.factors()]);
    this.unitMasters = units.map((u) => ({
      id: u.id,
      name: u.name,
      unitShortCode: u.unitShortCode,
      unitCode: u.unitCode,
    }));
    this.conversionFactors = factors.map((f) => ({
      id: f.id,
      fromUnitId: f.fromUnitId,
      toUnitId: f.toUnitId,
      conversionFactor: f.conversionFactor,
    }));
    const companyUnit = await this.companyAreaUnit();
    if (companyUnit === null) return;
    const info = this.userUnitInfo(user, companyUnit);
    if (!info) return;
    await this.unitPackage.init({
      userUnitInfo: info,
      unitMasters: this.unitMasters,
      conversionFactors: this.conversionFactors,
    });
  }

  /** "data" → "preferences" → "areaUnits" of the stored company record; null without one. */
  private async companyAreaUnit(): Promise<string | null> {
    const text = await this.source.companyData();
    if (!text) return null;
    const company = JSON.parse(text) as { data?: { preferences?: { areaUnits?: unknown } } | null } | null;
    const unit = company?.data?.preferences?.areaUnits;
    return typeof unit === 'string' ? unit : null;
  }

  private userUnitInfo(
    user: { id: number; preferences: Readonly<Record<string, unknown>> | null },
    companyUnit: string,
  ): UserUnitInfo | null {
    const userUnit = user.preferences?.areaUnits;
    if (typeof userUnit !== 'string') {
      this.log.w('the signed-in user has no preferred area unit: units left as they were');
      return null;
    }
    let factor: UnitMasterConverter;
    try {
      const from = fetchUnitFromUnitName(this.unitMasters, userUnit);
      const to = fetchUnitFromUnitName(this.unitMasters, companyUnit);
      factor = getConversionFactorbyUnit(this.conversionFactors, from, to);
    } catch (error) {
      if (!(error instanceof UnitLookupError)) throw error;
      this.log.w(`no stored factor from ${userUnit} to ${companyUnit}: units left as they were`);
      return null;
    }
    return {
      userId: user.id,
      conversionFactorId: factor.id,
      areaUnits: userUnit,
      companyAreaUnits: companyUnit,
    };
  }
}
