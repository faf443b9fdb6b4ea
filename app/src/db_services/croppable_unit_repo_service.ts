import type { JsonMap } from '../database/converters/column_kind.ts';
import type { DatabaseContext } from '../database/core/database_context.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import type { CroppableArea } from '../database/farm/croppable_area_table.ts';
import type { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import type { OutboxEntityClass } from '../database/sync/outbox_entity_types.ts';
import { EntityTransactionType, type UserTransaction } from '../database/sync/user_transaction_table.ts';
import { Env } from '../env/env.ts';
import type { UserTxnService } from '../services/entity_services/user_txn_service.ts';
import type { UnitConverter } from '../services/unit_conversion/unit_converter.ts';
import { withShownAreas } from './area_forms.ts';
import type { FarmTaskIds } from './farm_fetch_ids.ts';
import { required } from './fetcher_sources.ts';
import { keepingServerId, recordStored } from './outbox_wrapper.ts';
import { croppableUnitFromScreen } from './screen_rows.ts';

/**
 * The croppable units (CU) of the screens: reads with areas shown in the user's unit, edits and
 * closings recorded in the outbox, write-backs after a push or an alert. The unit of a task or
 * form is lent to the calculated attributes (table key "cu").
 */
export class CroppableUnitRepoService {
  private readonly logger = Env.getLogger('CroppableUnitRepoService');

  constructor(
    private readonly db: MyDatabase,
    private readonly outbox: UserTxnService,
    private readonly units: UnitConverter,
  ) {}

  readonly jsonForTask = async (task: Pick<FarmTaskIds, 'cropUnitId'>): Promise<JsonMap> =>
    (await this.getCroppableUnitById(required(task.cropUnitId, 'task croppable unit'))).toJson() as JsonMap;

  readonly jsonById = async ({ id }: { formStdData?: unknown; id: number }): Promise<JsonMap> =>
    (await this.getCroppableUnitById(id)).toJson() as JsonMap;

  /**
   * Stores an edited (UPDATE) or closed (CLOSE) unit with its outbox row, in one transaction.
   * False when no unit has the client id: nothing is stored or recorded.
   */
  async saveCroppableUnitChange(map: JsonMap, kind: EntityTransactionType = EntityTransactionType.UPDATE) {
    const edited = croppableUnitFromScreen(this.units, map);
    return this.db.transaction(async (tx) => {
      const unit = await keepingServerId(edited, () => tx.croppableUnitDao.getCUByClientId(edited.clientId));
      if (!(await tx.croppableUnitDao.updateCU(unit))) return false;
      await this.outbox.recordWith(
        async () => true,
        {
          entityClass: 'CroppableUnit',
          entityDisplayName: unit.name,
          trnDisplayName: 'CroppableUnit',
          entityJson: unit.toJson() as JsonMap,
          entityTransactionType: kind,
        },
        tx,
      );
      return true;
    });
  }

  /** Records a unit already stored; a failure is logged and thrown. */
  saveSingleCroppableUnitToUserTransaction(
    json: JsonMap,
    entityDisplayName: string | null,
    entityTransactionType: EntityTransactionType,
    entityClass: OutboxEntityClass = 'CroppableUnit',
    trnDisplayName = 'CroppableUnit',
  ): Promise<UserTransaction> {
    return recordStored(
      this.outbox,
      (line) => this.logger.e(line),
      'error on saving cropunit area to user transaction',
      { entityClass, entityDisplayName, trnDisplayName, entityJson: json, entityTransactionType },
    );
  }

  /** Writes back a unit as it came; fails when no unit has its client id. */
  updateCroppableUnitEntry(unit: CroppableUnit): Promise<CroppableUnit> {
    return this.db.croppableUnitDao.updateCroppableUnitEntry(unit);
  }

  /**
   * Writes the server id a unit's push got into the stored unit that has none yet, keeping an
   * edit made while the push ran. Fails when the unit is not stored.
   */
  giveIdToCroppableUnit(clientId: string, id: number, db: DatabaseContext = this.db): Promise<void> {
    return db.transaction(async (tx) => {
      const stored = await tx.croppableUnitDao.getCUByClientId(clientId);
      if (stored.id === null) await tx.croppableUnitDao.updateCroppableUnitEntry(stored.copyWith({ id }));
    });
  }

  /** Writes back pushed units as they came, in one transaction. */
  batchUpdateCroppableUnits(
    list: readonly CroppableUnit[],
    tx: DatabaseContext = this.db,
  ): Promise<readonly CroppableUnit[]> {
    return tx.croppableUnitDao.batchUpdateCroppableUnits(list);
  }

  /** The unit with its usable and audited areas shown; fails when no unit has the id. */
  async getCroppableUnitById(id: number): Promise<CroppableUnit> {
    const unit = await this.db.croppableUnitDao.getCUById(id);
    return withShownAreas(this.units, unit, ['usableArea', 'auditedArea']);
  }

  /** The units of the validated areas (neither pending, rejected nor closed), area by area. */
  async getCUs(): Promise<CroppableUnit[]> {
    const units: CroppableUnit[] = [];
    for (const area of await this.db.croppableAreaDao.getCAList()) {
      units.push(...(await this.db.croppableUnitDao.getCUByCA(area.id)));
    }
    return units;
  }

  /** The area's open units (no close reason). */
  getCUForCA(area: Pick<CroppableArea, 'clientId'>, db: DatabaseContext = this.db): Promise<CroppableUnit[]> {
    return db.croppableUnitDao.getCUByCAClientId(area.clientId);
  }
}
