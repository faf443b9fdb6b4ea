import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { EstimateReason, estimateReasons } from './estimate_reason_table.ts';
import { MasterList, type SavedPage } from './master_list.ts';

export class EstimateReasonDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, EstimateReason, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'EstimateReasonDao');
  }

  get estimateReasons() {
    return estimateReasons;
  }

  /** Insert-or-replace by id: the stored reason is replaced whole. Returns the row id. */
  insertResEstmationReason(reason: EstimateReason): Promise<number> {
    return this.list.insert(reason);
  }

  /** The pulled list in one batch; an element that cannot be read (no name) is logged and left out. */
  savePulledPage(list: unknown): Promise<SavedPage<EstimateReason>> {
    return this.list.savePulledPage(list);
  }

  getAllEstimateReason(): Promise<EstimateReason[]> {
    return this.list.all();
  }
}
