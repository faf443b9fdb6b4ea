import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { MasterList, type SavedPage } from './master_list.ts';
import { SeedInputReason, seedInputReasons } from './seed_input_reason_table.ts';

export class SeedInputReasonDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, SeedInputReason, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'SeedInputReasonDao');
  }

  get seedInputReasons() {
    return seedInputReasons;
  }

  /** Insert-or-replace by id: the stored reason is replaced whole. Returns the row id. */
  insertSeedInputReason(reason: SeedInputReason): Promise<number> {
    return this.list.insert(reason);
  }

  /** The pulled list in one batch; an element that cannot be read is logged and left out. */
  savePulledPage(list: unknown): Promise<SavedPage<SeedInputReason>> {
    return this.list.savePulledPage(list);
  }

  /** Every reason, those without a name included. */
  getAllSeedInputReasons(): Promise<SeedInputReason[]> {
    return this.list.all();
  }
}
