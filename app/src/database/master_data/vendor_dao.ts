import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { MasterList, type SavedPage } from './master_list.ts';
import { Vendor, vendors } from './vendor_table.ts';

/** Stored on every pull; no operation reads them back. */
export class VendorDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, Vendor, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'VendorDao');
  }

  get vendors() {
    return vendors;
  }

  /** Insert-or-replace by id: the stored vendor is replaced whole. Returns the row id. */
  insertVendors(vendor: Vendor): Promise<number> {
    return this.list.insert(vendor);
  }

  /** The pulled list in one batch; an element that cannot be read is logged and left out. */
  savePulledPage(list: unknown): Promise<SavedPage<Vendor>> {
    return this.list.savePulledPage(list);
  }
}
