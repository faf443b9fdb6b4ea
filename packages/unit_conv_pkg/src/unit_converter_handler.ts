import {
  fetchUnitFromUnitName,
  fetchUnitFromUnitShortCode,
  getConversionFactorbyUnit,
  type UnitMaster,
  type UnitMasterConverter,
  type UserUnitInfo,
} from './unit_master.ts';

/** The area conversion a handler offers: the company unit, the user's short code and the factor between them. */
export interface UserUnitConversionEntity {
  readonly companyUnitName: string;
  readonly userUnitShortCode: string;
  /** User-unit counts times this factor are company-unit counts; absent when unknown. */
  readonly conversionFactor: number | null;
}

/** What a handler offers before its load has completed. */
export const LOADING_CONVERSION: UserUnitConversionEntity = Object.freeze({
  companyUnitName: 'Loading..',
  userUnitShortCode: 'Loading..',
  conversionFactor: 1.0,
});

/**
 * The area units of the measuring screens, built from plain lists the host copies out of its
 * database: the factor from square metres to the company unit (to store a measured area), the
 * factor between the user's unit and the company's (to show it), and the unit names.
 *
 * Each handler keeps its own conversion: a handler still loading never changes what the handler
 * in force answers (see `UnitConvEntity.init`).
 */
export class UnitConverterHandler {
  /** Company units per square metre; 1.0 until the load has found it. */
  areaAuditConversionFactor = 1.0;
  private conversion: UserUnitConversionEntity = LOADING_CONVERSION;

  constructor(
    readonly userUnitInfo: UserUnitInfo,
    readonly unitMasterList: readonly UnitMaster[],
    readonly unitConverterList: readonly UnitMasterConverter[],
  ) {}

  /**
   * Works out the conversion, then the area-audit factor. A unit or factor pair missing from the
   * lists fails the load at that step: a failed first step leaves the placeholder, a failed
   * second step leaves the conversion with the factor at 1.0.
   */
  async loadUserPreferences(): Promise<void> {
    this.conversion = this.areaConversion();
    this.areaAuditConversionFactor = this.squareMetreFactor(this.conversion.companyUnitName);
  }

  get userPreferredUnitName(): string {
    return this.conversion.userUnitShortCode;
  }

  get companyPreferredUnitName(): string {
    return this.conversion.companyUnitName;
  }

  get userPreferenceConversionFactorForUI(): number | null {
    return this.conversion.conversionFactor;
  }

  get areaConversionEntity(): UserUnitConversionEntity {
    return this.conversion;
  }

  private areaConversion(): UserUnitConversionEntity {
    const from = fetchUnitFromUnitName(this.unitMasterList, this.userUnitInfo.areaUnits);
    const to = fetchUnitFromUnitName(this.unitMasterList, this.userUnitInfo.companyAreaUnits);
    return {
      companyUnitName: this.userUnitInfo.companyAreaUnits,
      userUnitShortCode: from.unitShortCode,
      conversionFactor: getConversionFactorbyUnit(this.unitConverterList, from, to).conversionFactor,
    };
  }

  private squareMetreFactor(companyUnitName: string): number {
    const squareMetre = fetchUnitFromUnitShortCode(this.unitMasterList);
    const company = fetchUnitFromUnitName(this.unitMasterList, companyUnitName);
    return getConversionFactorbyUnit(this.unitConverterList, squareMetre, company).conversionFactor;
  }
}

/**
 * The handler in force, one for the process. The host builds a new handler at every set-up of
 * its libraries (each sync start); the new one takes over only once its load has completed, so
 * a measuring screen open meanwhile never reads the placeholder's factor 1 and never stores a
 * measured area with it. A failed load leaves the previous handler in force.
 */
export class UnitConvEntity {
  static readonly instance = new UnitConvEntity();

  private current: UnitConverterHandler | null = null;
  private started = 0;
  private applied = 0;

  /** The handler in use; null until the host's first set-up has completed. */
  get unitConv(): UnitConverterHandler | null {
    return this.current;
  }

  /**
   * Loads the handler and makes it current. A failure is thrown to the host and changes nothing;
   * a load that completes after a later set-up's handler took over is dropped.
   */
  async init(handler: UnitConverterHandler): Promise<void> {
    const run = ++this.started;
    await handler.loadUserPreferences();
    if (run < this.applied) return;
    this.applied = run;
    this.current = handler;
  }
}
