import type { User } from '../../database/activity/user_table.ts';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { safeErrorText } from '../../database/core/errors.ts';
import type { Asset } from '../../database/farm/asset_table.ts';
import { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { UnitConversionFactorStore } from '../../database/master_data/unit_conversion_factor_table.ts';
import type { UnitMasterIdStore } from '../../database/master_data/unit_master_id_table.ts';
import type { UserTarget } from '../../database/master_data/user_target_table.ts';
import type { SimplePrinter } from '../../env/simple_printer.ts';
import {
  type CompanyPreferences,
  companyAreaUnit,
  type UserPreferences,
} from '../../model/preference_records.ts';
import {
  type AreaMap,
  areaToDB,
  areaToUI,
  LOADING_CONVERSION,
  sameUnit,
  type UserUnitConversionEntity,
} from './area_map.ts';
import { roundDouble } from './round_double.ts';

export { LOADING_CONVERSION, type UserUnitConversionEntity } from './area_map.ts';

/** A factor between two units as the master data answers it (null: none stored for the pair). */
export interface UnitConversion {
  readonly factor: number;
  /** 'stored': a row of the asked direction, which alone can rebuild the conversion offline. */
  readonly source: 'sameUnit' | 'stored' | 'reverse';
  readonly row: { readonly id: number } | null;
}

/** The unit look-ups of the master data the converter reads. */
export interface UnitLookups {
  /** By name, ignoring case, "_" read as " "; exactly one unit. */
  getIdForUnitFromMasterIdStore(name: string): Promise<UnitMasterIdStore>;
  /** The square-metre unit ("Sq mt"). */
  getIdForUnitFromMasterIdStoreShortCode(): Promise<UnitMasterIdStore>;
  getConversionFactor(target: UnitMasterIdStore, source: UnitMasterIdStore): Promise<UnitConversion | null>;
  /** By id: what the offline load rebuilds the conversion from (without them it cannot run). */
  getUnitFromMasterIdStore?(id: number): Promise<UnitMasterIdStore>;
  getConversionFactorEntryById?(id: number): Promise<UnitConversionFactorStore>;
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
  /** The same preference, read back (0 when absent) by the offline load. */
  readConversionFactorId?(): Promise<number>;
  logger: Pick<SimplePrinter, 'e'>;
}

/**
 * What the sync deposits about the signed-in user (the user-info record, the company record, the
 * language, the current user) and the area conversion between the user's unit (shown) and the
 * company's (stored), loaded from the stored unit master data. One instance per process, held by
 * the registry; repositories convert through it as they read and write areas.
 *
 * Conversions follow the value's own unit: a value is converted from the side its unit names and
 * then carries the other side's unit, so no value is ever converted twice.
 */
export class UnitConverter {
  userPreferences: UserPreferences | null = null;
  companyPreferences: CompanyPreferences | null = null;
  language = 'en';
  /** Stored units per square metre, the unit of map measurements. */
  areaAuditConversionFactor = 1;
  private conversion: UserUnitConversionEntity = LOADING_CONVERSION;
  private user: User | null = null;
  private userLoad: Promise<void> | null = null;
  /** Loads are not serialised: only the one started last may put its result in force. */
  private loads = 0;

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

  /**
   * The cached current user, or null; while it is null a load of the stored id's row starts in
   * the background (its failure is logged), for the next call.
   */
  get currentLoggedInUser(): User | null {
    if (this.user === null && this.userLoad === null) {
      this.userLoad = this.loadStoredUser()
        .then((user) => {
          if (user !== null && this.user === null) this.user = user;
        })
        .catch((error: unknown) => this.deps.logger.e(`current user not loaded: ${safeErrorText(error)}`))
        .finally(() => {
          this.userLoad = null;
        });
    }
    return this.user;
  }

  /** Caches the user and stores its id ("current_userid"), so a restart finds the same row. */
  set currentUser(user: User) {
    this.user = user;
    this.deps.storeCurrentUserId(user.id).catch((error: unknown) => {
      this.deps.logger.e(`current user id not stored: ${safeErrorText(error)}`);
    });
  }

  /** The cached user, or the stored row of the stored id; fails when neither is there. */
  async futureCurrentLoggedInUser(): Promise<User> {
    if (this.user) return this.user;
    const user = await this.loadStoredUser();
    if (user === null) throw new Error('No user is signed in');
    this.user = user;
    return user;
  }

  /**
   * Loads the conversion: online (the default) from the user's and the company's unit names,
   * or with `safeLoad` from the factor row the last online load stored (nothing when none was).
   * Never fails to the caller: a failure is logged and the conversion in force stays.
   */
  async loadUserPreferences({ safeLoad = false }: { safeLoad?: boolean } = {}): Promise<void> {
    const load = ++this.loads;
    try {
      if (safeLoad) {
        const id = (await this.deps.readConversionFactorId?.()) ?? 0;
        if (id === 0) return;
        const entry = await this.offlineEntry(id);
        if (load !== this.loads) return;
        this.conversion = entry;
        // Not awaited: the start of a sync does not wait for the map factor.
        void this.loadAreaAuditFactor(entry, load);
        return;
      }
      const { entry, factorId } = await this.onlineEntry();
      if (load !== this.loads) return;
      this.conversion = entry;
      this.deps.storeConversionFactorId(factorId);
      await this.loadAreaAuditFactor(entry, load);
    } catch (error) {
      this.deps.logger.e(
        `------------------------------ Error on loading user preferences ${safeErrorText(error)}`,
      );
    }
  }

  /** A stored value into the shown unit, in place (see the class note); null stays null. */
  convertAreaForUI<M extends AreaMap | null | undefined>(map: M): M {
    if (map) areaToUI(map, this.conversion);
    return map;
  }

  /** A shown value into the stored unit, in place; null stays null. A count text must be a number. */
  convertAreaForDB<M extends AreaMap | null | undefined>(map: M): M {
    if (map) areaToDB(map, this.conversion);
    return map;
  }

  /**
   * A copy of the row with its areas shown, counts to three decimals: an asset's declared and
   * audited areas, an area's usable and audited ones. The row itself is not changed.
   */
  convertEntitiesUnitsForUI<R extends Asset | CroppableArea>(row: R): R {
    const shown = (map: JsonMap | null) => (map ? areaToUI({ ...map }, this.conversion, 3) : null);
    try {
      if (row instanceof CroppableArea) {
        return row.copyWith({ usableArea: shown(row.usableArea), auditedArea: shown(row.auditedArea) }) as R;
      }
      return row.copyWith({
        declaredArea: shown(row.declaredArea),
        auditedArea: shown(row.auditedArea),
      }) as R;
    } catch (error) {
      this.deps.logger.e(
        `------------------------------------- error on converting entity for UI ${safeErrorText(error)}`,
      );
      return row;
    }
  }

  /** A copy of the area with its usable and audited areas stored; the row itself is not changed. */
  convertEntitiesUnitsForDB(area: CroppableArea): CroppableArea {
    const stored = (map: JsonMap | null) => (map ? areaToDB({ ...map }, this.conversion) : null);
    try {
      return area.copyWith({ usableArea: stored(area.usableArea), auditedArea: stored(area.auditedArea) });
    } catch (error) {
      this.deps.logger.e(
        `------------------------------- error convertEnitity for DB ${safeErrorText(error)}`,
      );
      return area;
    }
  }

  /**
   * A copy of the target with its target area in the shown unit, to two decimals. A target in a
   * unit other than the stored one is converted by the factor from the shown unit to its own.
   */
  async convertUserTargetForUI(target: UserTarget | null): Promise<UserTarget | null> {
    if (target === null || target.targetArea === null) return target;
    try {
      const area = { ...target.targetArea };
      let factor = this.conversion.conversionFactor;
      const unit = area.unit;
      if (typeof unit === 'string' && unit !== '' && !sameUnit(unit, this.conversion.dbUnitName)) {
        const units = this.deps.units();
        const ui = await units.getIdForUnitFromMasterIdStore(this.conversion.uiUnitName);
        const own = await units.getIdForUnitFromMasterIdStore(unit);
        const between = await units.getConversionFactor(own, ui);
        if (between === null) throw new Error(`no factor from ${ui.name} to ${own.name}`);
        factor = between.factor;
        area.unit = this.conversion.uiUnitShortCode;
      }
      const count = typeof area.count === 'string' ? Number(area.count) : area.count;
      if (typeof count === 'number' && !Number.isNaN(count)) {
        area.count = roundDouble(count / factor, 2);
        area.unit = this.conversion.uiUnitShortCode;
      }
      return target.copyWith({ targetArea: area });
    } catch (error) {
      this.deps.logger.e(`--------------------- target is null ${safeErrorText(error)}`);
      return target;
    }
  }

  private async loadStoredUser(): Promise<User | null> {
    const id = await this.deps.readCurrentUserId();
    return id === null ? null : this.deps.userById(id);
  }

  private async onlineEntry(): Promise<{ entry: UserUnitConversionEntity; factorId: number }> {
    const userUnit = this.userPreferences?.preferences?.areaUnits;
    const companyUnit = companyAreaUnit(this.companyPreferences);
    if (!userUnit || !companyUnit) throw new Error('the user or the company names no area unit');
    const units = this.deps.units();
    const ui = await units.getIdForUnitFromMasterIdStore(userUnit);
    const db = await units.getIdForUnitFromMasterIdStore(companyUnit);
    const factor = await units.getConversionFactor(db, ui);
    return {
      entry: {
        uiUnitName: ui.name,
        uiUnitShortCode: ui.unitShortCode,
        dbUnitName: companyUnit,
        conversionFactor: factor?.factor ?? 1,
      },
      // Only a row of this direction can rebuild the conversion offline.
      factorId: factor?.source === 'stored' ? (factor.row?.id ?? 0) : 0,
    };
  }

  private async offlineEntry(factorId: number): Promise<UserUnitConversionEntity> {
    const units = this.deps.units();
    if (!units.getConversionFactorEntryById || !units.getUnitFromMasterIdStore) {
      throw new Error('the stored units cannot be read by id');
    }
    const row = await units.getConversionFactorEntryById(factorId);
    const from = await units.getUnitFromMasterIdStore(row.fromUnitId);
    const to = await units.getUnitFromMasterIdStore(row.toUnitId);
    return {
      uiUnitName: from.name,
      uiUnitShortCode: from.unitShortCode,
      dbUnitName: to.name,
      conversionFactor: row.conversionFactor,
    };
  }

  /** Square metres into the stored unit (1 when no factor is stored); a failure keeps the factor. */
  private async loadAreaAuditFactor(entry: UserUnitConversionEntity, load: number): Promise<void> {
    try {
      const units = this.deps.units();
      const squareMetre = await units.getIdForUnitFromMasterIdStoreShortCode();
      const db = await units.getIdForUnitFromMasterIdStore(entry.dbUnitName);
      const factor = (await units.getConversionFactor(db, squareMetre))?.factor ?? 1;
      if (load === this.loads) this.areaAuditConversionFactor = factor;
    } catch (error) {
      this.deps.logger.e(
        `------------------------------ Error on loading user preferences ${safeErrorText(error)}`,
      );
    }
  }
}
