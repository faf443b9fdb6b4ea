import type { Pair } from '../../extensions/pair.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { ClosedReason, closedReasons } from './closed_reason_table.ts';
import { MasterList, type SavedPage } from './master_list.ts';

export class ClosedReasonDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, ClosedReason, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'ClosedReasonDao');
  }

  get closedReasons() {
    return closedReasons;
  }

  /** Insert-or-replace by id: the stored reason is replaced whole. Returns the row id. */
  insertClosedReason(reason: ClosedReason): Promise<number> {
    return this.list.insert(reason);
  }

  /** The pulled list in one batch; an element that cannot be read is logged and left out. */
  savePulledPage(list: unknown): Promise<SavedPage<ClosedReason>> {
    return this.list.savePulledPage(list);
  }

  getAllClosedReasons(): Promise<ClosedReason[]> {
    return this.list.all();
  }

  /** (id, name) per reason; the id is never absent, the name may be. */
  getClosedReasonWithIdAndName(): Promise<Pair<number | null, string | null>[]> {
    return this.list.idAndName();
  }
}
