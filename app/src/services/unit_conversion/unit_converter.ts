import type { User } from '../../database/activity/user_table.ts';
import type { UnitMasterIdStore } from '../../database/master_data/unit_master_id_table.ts';
import type { UnitConversion } from '../../db_services/master_data_lookups.ts';
import type { SimplePrinter } from '../../env/simple_printer.ts';
import {
  type CompanyPreferences,
  companyAreaUnit,
  type UserPreferences,
} from '../../model/preference_records.ts';

/** The conversion in force between the user's area unit (shown) and the company's (stored). */
export interface UserUnitConversionEntity {
  readonly uiUnitName: string;
  readonly dbUnitName: string;
  /** What area values carry as their unit when shown. */
  readonly uiUnitShortCode: string;
  /** Stored units per shown unit: a shown count times the factor is the stored count. */
  readonly conversionFactor: number;
}

/** Before the first load: counts stay as they are and are labelled "Loading..". */
export const LOADING_CONVERSION: UserUnitConversionEntity = {
  uiUnitName: 'Loading',
  dbUnitName: 'Loading..',
  uiUnitShortCode: 'Loading..',
  conversionFactor: 1,
};

/** The unit look-ups of the master data the converter reads. */
export interface UnitLookups {
  getIdForUnitFromMasterIdStore(name: string): Promise<UnitMasterIdStore>;
  getIdForUnitFromMasterIdStoreShortCode(): Promise<UnitMasterIdStore>;
  getConversionFactor(target: UnitMasterIdStore, source: UnitMasterIdStore): Promise<UnitConversion | null>;
}

export interface UnitConverterDeps {
  units(): UnitLookups;
  /** Preference "current_userid". */
  storeCurrentUserId(id: number): Promise<unknown>;
  readCurrentUserId(): Promise<number | null>;
  /** The stored user row of this id; fails when there is none. */
  userById(id: number): Promise<User>;
  /** Preference "user_pref_conversion_factor": the factor row of the last online load, 0 for none. */
  storeConversionFactorId(id: number): void;
  logger: Pick<SimplePrinter, 'e'>;
}

/**
 * What the sync deposits about the signed-in user (the user-info record, the company record, the
 * language, the current user) and the area conversion between the user's and the company's unit,
 * loaded from the stored unit master data. One instance per process, held by the registry.
 */
export class UnitConverter {
  userPreferences: UserPreferences | null = null;
  companyPreferences: CompanyPreferences | null = null;
  language = 'en';
  /** Stored units per square metre, the unit of map measurements. */
  areaAuditConversionFactor = 1;
  private conversion: UserUnitConversionEntity = LOADING_CONVERSION;
  private user: User | null = null;

  constructor(private readonly deps: UnitConverterDeps) {}

  get areaConversion(): UserUnitConversionEntity {
    return this.conversion;
  }

  get userPreferenceUnitForUI(): string {
    return this.conversion.uiUnitShortCode;
  }

  get userPreferenceConversionFactorForUI(): number {
    return this.conversion.conversionFactor;
  }

  /** The cached current user (null before the user-info call). */
  get currentLoggedInUser(): User | null {
    return this.user;
  }

  /** Caches the user and stores its id ("current_userid"), so a restart finds the same row. */
  set currentUser(user: User) {
    this.user = user;
    this.deps.storeCurrentUserId(user.id).catch((error: unknown) => {
      this.deps.logger.e(`current user id not stored: ${String(error)}`);
    });
  }

  /** The cached user, or the stored row of the stored id; fails when neither is there. */
  async futureCurrentLoggedInUser(): Promise<User> {
    if (this.user) return this.user;
    const id = await this.deps.readCurrentUserId();
    if (id === null) throw new Error('No user is signed in');
    this.user = await this.deps.userById(id);
    return this.user;
  }

  /**
   * The online load: the user's and the company's area units by name in the unit master, the
   * factor between them (1 when none is stored) and the square-metre factor. Never fails to the
   * caller: a failure is logged and the conversion in force stays.
   */
  async loadUserPreferences(): Promise<void> {
    try {
      const userUnit = this.userPreferences?.preferences?.areaUnits;
      const companyUnit = companyAreaUnit(this.companyPreferences);
      if (!userUnit || !companyUnit) throw new Error('the user or the company names no area unit');
      const units = this.deps.units();
      const ui = await units.getIdForUnitFromMasterIdStore(userUnit);
      const db = await units.getIdForUnitFromMasterIdStore(companyUnit);
      const factor = await units.getConversionFactor(db, ui);
      this.conversion = {
        uiUnitName: ui.name,
        uiUnitShortCode: ui.unitShortCode,
        dbUnitName: companyUnit,
        conversionFactor: factor?.factor ?? 1,
      };
      // Only a row of this direction can rebuild the conversion offline.
      this.deps.storeConversionFactorId(factor?.source === 'stored' ? (factor.row?.id ?? 0) : 0);
      const squareMetre = await units.getIdForUnitFromMasterIdStoreShortCode();
      this.areaAuditConversionFactor = (await units.getConversionFactor(db, squareMetre))?.factor ?? 1;
    } catch (error) {
      this.deps.logger.e(`------------------------------ Error on loading user preferences ${String(error)}`);
    }
  }
}
