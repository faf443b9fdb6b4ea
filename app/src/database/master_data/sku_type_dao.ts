import { sql } from 'drizzle-orm';
import { likeContains } from '../../extensions/sql_extension.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { MasterList, type SavedPage } from './master_list.ts';
import { SKUType, sKUTypes } from './sku_type_table.ts';

export class SKUTypeDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, SKUType, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'SKUTypeDao');
  }

  get sKUTypes() {
    return sKUTypes;
  }

  /** Insert-or-replace by id: the stored type is replaced whole. Returns the row id. */
  insertSKUType(type: SKUType): Promise<number> {
    return this.list.insert(type);
  }

  /** The pulled list in one batch, capacities as sent; an element that cannot be read is logged and left out. */
  savePulledPage(list: unknown): Promise<SavedPage<SKUType>> {
    return this.list.savePulledPage(list);
  }

  /** The types whose name contains the text as typed (ASCII case ignored); nameless ones never. */
  getAllSKUTypes(query: string): Promise<SKUType[]> {
    return this.list.all(likeContains(sql`name`, query));
  }

  getSKUTypeById(id: number): Promise<SKUType> {
    return this.list.byId(id);
  }

  /**
   * The type named exactly this, ignoring the case of every letter, or null. When names differ only in case the
   * lowest id answers, so the same text always finds the same type.
   */
  async getSKUTypeByName(name: string): Promise<SKUType | null> {
    const [first] = await this.list.select(
      sql`SELECT * FROM s_k_u_types WHERE fold_case(name) = fold_case(${name}) ORDER BY id LIMIT 1`,
    );
    return first ?? null;
  }
}
