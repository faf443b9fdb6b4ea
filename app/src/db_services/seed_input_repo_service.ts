import type { JsonMap } from '../database/converters/column_kind.ts';
import type { DatabaseContext } from '../database/core/database_context.ts';
import { safeErrorText } from '../database/core/errors.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { seedInputOfRecord } from '../database/field_records/seed_input_dao.ts';
import { SeedInput } from '../database/field_records/seed_input_table.ts';
import { SeedGrade } from '../database/master_data/seed_grade_table.ts';
import type { SeedInputReason } from '../database/master_data/seed_input_reason_table.ts';
import type { SKUType } from '../database/master_data/sku_type_table.ts';
import type { OutboxEntityClass } from '../database/sync/outbox_entity_types.ts';
import { EntityTransactionType, type UserTransaction } from '../database/sync/user_transaction_table.ts';
import type { UserTxnService } from '../services/entity_services/user_txn_service.ts';
import type { CommonSaveAlert } from '../services/object_locator/common_save_alert.ts';
import {
  BaseRepoService,
  type PageSaveResult,
  type PageTarget,
  type PullSaveDeps,
} from './base_repo_service.ts';
import { keepingServerId, recordStored } from './outbox_wrapper.ts';
import { type DeleteErrorHandler, deletePlotRecords } from './plot_delete.ts';
import type { PulledPage } from './pulled_page.ts';
import type { PushOutcome } from './user_transaction_repo_service.ts';

/**
 * Seed issued to plots: the server's pages, new and edited seed inputs with their outbox rows in
 * one transaction, the server id after a push, the lists of the selected plot and the master lists
 * of the seed-input form.
 *
 * The server writes "lastUpdateTime" as UTC text ("…Z"); it is read as that instant, whatever the
 * device's time zone.
 */
export class SeedInputRepoService extends BaseRepoService {
  constructor(
    db: MyDatabase,
    private readonly outbox: UserTxnService,
    deps: PullSaveDeps,
    private readonly selection: CommonSaveAlert,
  ) {
    super(db, deps, 'SeedInputRepoService');
  }

  /** Stores a pulled page in one transaction; a record that cannot be read is skipped and reported. */
  saveAllSeedInputPair(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult> {
    return this.savePulledPage(
      pair.first,
      pair.second,
      page,
      {
        progressKey: 'SEED_INPUTS',
        what: 'seed input',
        toRow: seedInputOfRecord,
        editedHereAs: (row) => row.clientId,
        write: (tx, rows) => tx.seedInputDao.insertAllSeedInputs(rows),
      },
      into,
    );
  }

  /** Stores one pulled seed input, replacing the row with its client id; a failure is thrown. */
  async saveSeedInputPair(record: unknown): Promise<SeedInput> {
    const row = seedInputOfRecord(record);
    await this.db.seedInputDao.insertSeed(row);
    return row;
  }

  /**
   * Stores a seed input made on the form with its outbox row CREATE (display name its seed grade),
   * in one transaction. The entity JSON is the form's map, with the row's client id when the map
   * had none, so the server's answer finds the row.
   */
  async saveSeedInput(map: JsonMap): Promise<SeedInput> {
    const row = stamped(SeedInput.fromJson(map));
    const json = { ...map, clientId: row.clientId };
    return this.record(row, json, EntityTransactionType.CREATE);
  }

  /** Stores an edited seed input (stamped now when it has no time) with its outbox row UPDATE. */
  async updateSeedInput(seedInput: SeedInput): Promise<SeedInput> {
    const row = stamped(seedInput);
    return this.record(row, row.toJson(), EntityTransactionType.UPDATE);
  }

  /**
   * Records a seed input already stored. The failure is logged and thrown: a seed input shown as
   * saved without its outbox row would never reach the server.
   */
  async saveSeedInputToUserTransaction(
    json: JsonMap,
    entityDisplayName: string | null,
    entityTransactionType: EntityTransactionType,
    entityClass: OutboxEntityClass = 'SeedInput',
    trnDisplayName = 'SeedInput',
  ): Promise<UserTransaction> {
    return recordStored(
      this.outbox,
      (line) => this.logger.e(line),
      'error on saving seed input to user transaction',
      {
        entityClass,
        entityDisplayName,
        trnDisplayName,
        entityJson: json,
        entityTransactionType,
      },
    );
  }

  /**
   * Writes the server id back after a push: the stored seed input gains it (and the present time,
   * in UTC, when it has no change time) and keeps the rest as it is now. Fails when no row has
   * the seed input's client id.
   */
  async updateSeedInputTable(
    result: Pick<PushOutcome, 'id'>,
    seedInput: Pick<SeedInput, 'clientId'>,
    tx: DatabaseContext = this.db,
  ): Promise<SeedInput | null> {
    if (result.id === null || result.id === undefined) return null;
    return tx.seedInputDao.writeBackServerId(seedInput.clientId, result.id, new Date());
  }

  /**
   * The seed inputs of the selected unit, else of the selected area, last changed first; every
   * seed input when no plot is selected.
   */
  getAllSeedInputs(): Promise<SeedInput[]> {
    const dao = this.db.seedInputDao;
    const unit = this.selection.croppableUnit;
    if (unit !== null) return unit.id === null ? Promise.resolve([]) : dao.getSeedInputByCU(unit.id);
    const area = this.selection.croppableArea;
    if (area !== null) return area.id === null ? Promise.resolve([]) : dao.getSeedInputByCA(area.id);
    return dao.getSeedInputs();
  }

  getAllSeedInputReasons(): Promise<SeedInputReason[]> {
    return this.db.seedInputReasonDao.getAllSeedInputReasons();
  }

  getAllSKUTypes(): Promise<SKUType[]> {
    return this.db.sKUTypeDao.getAllSKUTypes('');
  }

  /** The seed grades the selected plot's variety lists, in its order; fails without a list. */
  async getAllSeedGrades(): Promise<SeedGrade[]> {
    const variety = await this.db.varietDao.getSingleVarietyById(this.selection.getVerietyId());
    if (variety.seedGrades === null) throw new TypeError(`Variety ${variety.id} lists no seed grades`);
    return variety.seedGrades.map((grade) => SeedGrade.fromJson(grade));
  }

  /** Deletes the seed inputs of an area; `within` is the transaction of a whole-plot deletion. */
  deleteSeedByCA(
    caId: number,
    onError: DeleteErrorHandler,
    within: DatabaseContext = this.db,
  ): Promise<number> {
    return deletePlotRecords(within, (db) => db.seedInputDao.deleteCASeedInput(caId), onError);
  }

  deleteSeedByCuID(
    cuId: number,
    onError: DeleteErrorHandler,
    within: DatabaseContext = this.db,
  ): Promise<number> {
    return deletePlotRecords(within, (db) => db.seedInputDao.deleteCUSeedInput(cuId), onError);
  }

  private async record(row: SeedInput, json: JsonMap, kind: EntityTransactionType): Promise<SeedInput> {
    const edit = kind === EntityTransactionType.UPDATE;
    try {
      const { value } = await this.outbox.recordWith(
        async (tx) => {
          // An edit made from a copy read before a push stored the server id keeps that id.
          const kept = edit
            ? await keepingServerId(row, () => tx.seedInputDao.getSeedInputByClientId(row.clientId))
            : row;
          await tx.seedInputDao.insertSeed(kept);
          return kept;
        },
        (kept) => ({
          entityClass: 'SeedInput',
          entityDisplayName: kept.seedGradeName,
          trnDisplayName: 'SeedInput',
          entityJson: edit ? (kept.toJson() as JsonMap) : json,
          entityTransactionType: kind,
        }),
      );
      return value;
    } catch (error) {
      this.logger.e(`seed input ${row.clientId} not stored: ${safeErrorText(error)}`);
      throw error;
    }
  }
}

/** The row with the present moment as its change time when it has none. */
function stamped(seedInput: SeedInput): SeedInput {
  return seedInput.lastUpdateTime === null ? seedInput.copyWith({ lastUpdateTime: new Date() }) : seedInput;
}
