import { sql } from 'drizzle-orm';
import { isPlainObject, type JsonMap, type JsonValue } from '../converters/column_kind.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext, QueryRead } from '../core/database_context.ts';
import { inList } from '../core/shared_sql.ts';
import { TableAccess } from '../core/table_access.ts';
import { AlertPlan, alertPlans } from './alert_plan_table.ts';
import { type PulledListResult, recordObject, savePulledList } from './pulled_list.ts';

/** A pulled alert-plan record as its row: the id, alert type and name beside the whole record. */
export function alertPlanOfRecord(record: unknown): AlertPlan {
  const object = recordObject(record, 'alert plan');
  return AlertPlan.fromJson({ id: object.id, alertId: object.alertId, name: object.name, plan: object });
}

export class AlertPlanDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, AlertPlan, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'AlertPlanDao');
  }

  get alertPlans() {
    return alertPlans;
  }

  /** Stores a plan, replacing the stored plan with its id. Returns the row id. */
  async insertAlertPlan(plan: AlertPlan): Promise<number> {
    return this.table.insert(plan, 'REPLACE');
  }

  /** Stores plans as one batch, each replacing the stored plan with its id. */
  async insertAlertPlans(plans: readonly AlertPlan[]): Promise<void> {
    await this.table.insertAll(plans, 'REPLACE');
  }

  /** Stores a pulled page of alert-plan records as one batch; an unreadable record is left out and logged. */
  async insertPulledAlertPlans(records: readonly unknown[]): Promise<PulledListResult> {
    return savePulledList(records, alertPlanOfRecord, 'alert plan', this.logger, (rows) =>
      this.insertAlertPlans(rows),
    );
  }

  /** The plan with this id; fails when it is not stored. */
  async getAlertPlanById(id: number): Promise<AlertPlan> {
    return this.single(
      await this.table.select(sql`SELECT * FROM alert_plans WHERE id = ${id}`),
      'alert_plans',
    );
  }

  /** The stored plans among these ids, in one read. */
  getAlertPlansByIds(ids: readonly number[]): Promise<AlertPlan[]> {
    return this.table.select(this.alertPlansByIdsRead(ids).query);
  }

  /** `getAlertPlansByIds` as a read to run with others (see `DatabaseContext.readTogether`). */
  alertPlansByIdsRead(ids: readonly number[]): QueryRead<AlertPlan[]> {
    return this.table.selecting(sql`SELECT * FROM alert_plans WHERE ${inList(sql`id`, ids)}`);
  }

  /** The plan of the alert type, or null; fails when several plans serve it. */
  async getAlertPlanByAlertId(alertId: number): Promise<AlertPlan | null> {
    return this.singleOrNull(
      await this.table.select(sql`SELECT * FROM alert_plans WHERE alert_id = ${alertId}`),
      'alert_plans',
    );
  }

  /**
   * What a task served from the plan is completed with in one step: executed on `executedOn`
   * (the calendar day's wire text the task's own column takes) and the plan's custom and header
   * attributes as stored. Fails when the plan is not stored or its record has no "data" object.
   */
  async getPrefilledDataFromAlertPlan(id: number, executedOn: string): Promise<JsonMap> {
    const { plan } = await this.getAlertPlanById(id);
    const data = plan?.data;
    if (!isPlainObject(data)) throw new TypeError(`Alert plan ${id} has no "data" object`);
    const entered = (key: string): JsonValue => (data as JsonMap)[key] ?? null;
    return {
      standardAttributesEntered: { executedOn },
      customAttributesEntered: entered('customAttributes'),
      alertPlanHeaderAttributesEntered: entered('alertPlanHeaderAttributes'),
    };
  }
}
