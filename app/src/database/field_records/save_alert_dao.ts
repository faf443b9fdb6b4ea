import { type SQL, sql } from 'drizzle-orm';
import { integerKind } from '../converters/index.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { inList } from '../core/shared_sql.ts';
import { TableAccess } from '../core/table_access.ts';
import type { BatchStep } from '../drivers/sql_driver.ts';
import { storedRowStep } from '../schema/whole_row_step.ts';
import { SaveAlert, type SaveAlertInit, saveAlerts, saveAlertTable } from './save_alert_table.ts';

/** A plot with an alert in one of the asked statuses; a pair with a unit id stands for that unit. */
export interface GetCAIDsResult {
  readonly croppableAreaId: number | null;
  readonly cropUnitId: number | null;
}

/**
 * The newest version of every alert: the greatest `reportedOn` of its history (versions without
 * one only when none has one), and of versions saved within the same second the one written last.
 * Versions raised or edited offline take part as well: they are found by their history, not by
 * the server id they do not have yet.
 */
const newestVersions = sql`(SELECT * FROM (
    SELECT save_alerts.*, ROW_NUMBER() OVER (
      PARTITION BY historyClientId ORDER BY reportedOn IS NULL, reportedOn DESC, rowid DESC
    ) AS versionRank
    FROM save_alerts
  ) WHERE versionRank = 1)`;

/** The newest version belongs to a stored project that is live (counted once, however many rows it has). */
const onLiveProject = sql`EXISTS (SELECT 1 FROM projects
  WHERE projects.id = newest.projectId AND projects.projectStatus = 'LIVE')`;

// Versions saved within one second share `reportedOn`; the rowid then keeps them in the order
// they were written, so "oldest first" lists end with the version saved last.
const oldestFirst = sql`reportedOn ASC, rowid ASC`;
const newestFirst = sql`reportedOn DESC, rowid DESC`;

export class SaveAlertDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, SaveAlert, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'SaveAlertDao');
  }

  get saveAlerts() {
    return saveAlerts;
  }

  private select(where: SQL, order: SQL, limit?: number): Promise<SaveAlert[]> {
    return this.table.select(
      sql`SELECT * FROM save_alerts WHERE ${where} ORDER BY ${order} LIMIT ${limit ?? -1}`,
    );
  }

  /** Stores one version (raised, edited, closed, pulled or rewritten), replacing the row with its `clientId`. */
  insertAlert(alert: SaveAlert | SaveAlertInit): Promise<number> {
    return this.table.insert(alert, 'REPLACE');
  }

  /**
   * `insertAlert` as the step of a batch that also writes the alert's photos and outbox row, with
   * the version as the table will hold it.
   */
  insertAlertStep(alert: SaveAlert): { step: BatchStep; stored: SaveAlert } {
    return storedRowStep(alert, SaveAlert, 'INSERT OR REPLACE');
  }

  /** Stores a pulled page of versions as one batch, each replacing the row with its `clientId`. */
  async insertAlerts(alerts: readonly SaveAlert[]): Promise<void> {
    await this.table.insertAll(alerts, 'REPLACE');
  }

  /**
   * Writes a pushed version's server id back, replacing every column of the row with its
   * `clientId`. Fails with `WriteBackError` when no row was replaced or the write failed, so the
   * push does not count the version as stored.
   */
  updateRaiseAlertEntity(alert: SaveAlert): Promise<SaveAlert> {
    return this.table.writeBack(alert, `Error when updating alert ${alert.clientId} with its server id`);
  }

  /**
   * Gives a version its alert's server id, changing no other column; fails with `WriteBackError`
   * when no version has the client id.
   */
  writeBackServerId(clientId: string, id: number | null): Promise<SaveAlert> {
    return this.table.writeBackFields(
      new saveAlertTable.Companion({ id }),
      sql`clientId = ${clientId}`,
      `Error when updating alert ${clientId} with its server id`,
    );
  }

  /** The first reported version of the form's alerts on the unit; fails when there is none. */
  async getSavedAlertForCU(cropUnitId: number, alertFormId: number): Promise<SaveAlert> {
    return this.single(
      await this.select(sql`cropUnitId = ${cropUnitId} AND alertFormId = ${alertFormId}`, oldestFirst, 1),
      'save_alerts',
    );
  }

  /** The last reported version of the form's alerts on the area; fails when there is none. */
  async getSavedAlertForCA(croppableAreaId: number, alertFormId: number): Promise<SaveAlert> {
    return this.single(
      await this.select(
        sql`croppableAreaId = ${croppableAreaId} AND alertFormId = ${alertFormId}`,
        newestFirst,
        1,
      ),
      'save_alerts',
    );
  }

  /** Every version on the area and its units, oldest first. */
  getCAAlerts(croppableAreaId: number): Promise<SaveAlert[]> {
    return this.select(sql`croppableAreaId = ${croppableAreaId}`, oldestFirst);
  }

  /** Every version on the unit, oldest first. */
  getCUAlerts(cropUnitId: number): Promise<SaveAlert[]> {
    return this.select(sql`cropUnitId = ${cropUnitId}`, oldestFirst);
  }

  /** The versions on the area whose own status is "CLOSED", oldest first. */
  getClosedAlertsForCA(croppableAreaId: number): Promise<SaveAlert[]> {
    return this.select(sql`croppableAreaId = ${croppableAreaId} AND status = 'CLOSED'`, oldestFirst);
  }

  async getAlertByClientId(clientId: string): Promise<SaveAlert> {
    return this.single(await this.select(sql`clientId = ${clientId}`, sql`rowid`), 'save_alerts');
  }

  /** The history of the given version's alert on its area, newest first (none without an area). */
  getAlertListById(alert: SaveAlert): Promise<SaveAlert[]> {
    return this.select(
      sql`historyClientId = ${alert.historyClientId} AND croppableAreaId = ${alert.croppableAreaId}`,
      newestFirst,
    );
  }

  /** The versions of every alert of one alert type on the area, newest first. */
  getSaveAlertsForZuzoEdit(alertTypeId: number, croppableAreaId: number): Promise<SaveAlert[]> {
    return this.select(sql`alertId = ${alertTypeId} AND croppableAreaId = ${croppableAreaId}`, newestFirst);
  }

  /** Deletes the alerts of the area, those raised on its units included. */
  deleteCAFieldAlert(croppableAreaId: number): Promise<number> {
    return this.db.customUpdate(sql`DELETE FROM save_alerts WHERE croppableAreaId = ${croppableAreaId}`);
  }

  deleteCUFieldAlert(cropUnitId: number): Promise<number> {
    return this.db.customUpdate(sql`DELETE FROM save_alerts WHERE cropUnitId = ${cropUnitId}`);
  }

  /** Each plot (once) with an alert whose newest version has one of the statuses. */
  async getCAIDs(statuses: readonly string[]): Promise<GetCAIDsResult[]> {
    const rows = await this.db.customSelect(sql`SELECT DISTINCT croppableAreaId, cropUnitId
      FROM ${newestVersions} AS newest WHERE ${inList(sql`newest.status`, statuses)}
      ORDER BY croppableAreaId, cropUnitId`);
    return rows.map((row) => ({
      croppableAreaId: integerKind.fromSql(row.croppableAreaId, 'croppableAreaId'),
      cropUnitId: integerKind.fromSql(row.cropUnitId, 'cropUnitId'),
    }));
  }

  /** The alerts on live projects whose newest version has this status. */
  async getAlertsCountByStatus(status: string): Promise<number> {
    return this.count(sql`${onLiveProject} AND newest.status = ${status}`);
  }

  /** The alerts on live projects, each counted once however many versions it has. */
  async getTotalAlertsCount(): Promise<number> {
    return this.count(onLiveProject);
  }

  private async count(where: SQL): Promise<number> {
    const rows = await this.db.customSelect(
      sql`SELECT COUNT(*) AS n FROM ${newestVersions} AS newest WHERE ${where}`,
    );
    return Number(rows[0]?.n ?? 0);
  }
}
