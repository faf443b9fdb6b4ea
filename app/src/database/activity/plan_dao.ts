import { sql } from 'drizzle-orm';
import { isPlainObject, type JsonMap, type JsonValue } from '../converters/column_kind.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext, QueryRead } from '../core/database_context.ts';
import { inList } from '../core/shared_sql.ts';
import { TableAccess } from '../core/table_access.ts';
import { Plan, plans } from './plan_table.ts';

export class PlanDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, Plan, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'PlanDao');
  }

  get plans() {
    return plans;
  }

  /** A pulled page in one batch, in list order, each plan replacing the stored one with its id. */
  async insertPlans(list: readonly Plan[]): Promise<void> {
    await this.table.insertAll(list, 'INSERT OR REPLACE');
  }

  /** The plan with this id; fails with RowNotFoundError when it is not stored. */
  async getPlanById(id: number): Promise<Plan> {
    return this.single(await this.table.select(sql`SELECT * FROM plans WHERE id = ${id}`), 'plans');
  }

  /** The stored plans among these ids, in one read. */
  getPlansByIds(ids: readonly number[]): Promise<Plan[]> {
    return this.table.select(this.plansByIdsRead(ids).query);
  }

  /** `getPlansByIds` as a read to run with others (see `DatabaseContext.readTogether`). */
  plansByIdsRead(ids: readonly number[]): QueryRead<Plan[]> {
    return this.table.selecting(sql`SELECT * FROM plans WHERE ${inList(sql`id`, ids)}`);
  }

  /**
   * The entered values of a task marked done without its form: executed on `executedOn` (the
   * calendar day's wire text the task's own column takes, so the form reopened from these
   * values keeps that day), and the plan's custom and plan-header attributes as they stand (null
   * when the plan has none), under the keys the task form keeps its three steps in. Fails for a
   * plan without JSON or without a "data" object.
   */
  async getPrefilledDataFromPlan(id: number, executedOn: string): Promise<JsonMap> {
    const { plan } = await this.getPlanById(id);
    if (plan === null) throw new TypeError(`Plan ${id} has no plan object`);
    const data: JsonValue | undefined = plan.data;
    if (!isPlainObject(data)) throw new TypeError(`Plan ${id} has no "data" object`);
    return {
      standardAttributesEntered: { executedOn },
      customAttributesEntered: data.customAttributes ?? null,
      planHeaderAttributesEntered: data.planHeaderAttributes ?? null,
    };
  }
}
