import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { MasterList, type SavedPage } from './master_list.ts';
import { PlanType, planTypes } from './plan_type_table.ts';

export class PlanTypeDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, PlanType, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'PlanTypeDao');
  }

  get planTypes() {
    return planTypes;
  }

  getAllPlanType(): Promise<PlanType[]> {
    return this.list.all();
  }

  getPlanTypeById(id: number | null): Promise<PlanType> {
    return this.list.byId(id);
  }

  /** Insert-or-replace by id: the stored plan type is replaced whole. Returns the row id. */
  insertPlanType(planType: PlanType): Promise<number> {
    return this.list.insert(planType);
  }

  /** "/plan-types" pulled list in one batch; an element that cannot be read is logged and left out. */
  savePulledPage(list: unknown): Promise<SavedPage<PlanType>> {
    return this.list.savePulledPage(list);
  }
}
