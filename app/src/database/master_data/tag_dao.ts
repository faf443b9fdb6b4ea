import { sql } from 'drizzle-orm';
import type { Pair } from '../../extensions/pair.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { MasterList, type SavedPage } from './master_list.ts';
import { Tag, tags } from './tag_table.ts';

export class TagDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, Tag, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'TagDao');
  }

  get tags() {
    return tags;
  }

  /** Every tag with a name (the empty name included). */
  getAllTags(): Promise<Tag[]> {
    return this.list.all(sql`name IS NOT NULL`);
  }

  /** The tag with this id; fails for an unknown or absent id. */
  getSingleTagById(id: number | null): Promise<Tag> {
    return this.list.byId(id);
  }

  /** Insert-or-replace by id: the stored tag is replaced whole. Returns the row id. */
  insertTag(tag: Tag): Promise<number> {
    return this.list.insert(tag);
  }

  /** The pulled list in one batch; an element that cannot be read is logged and left out. */
  savePulledPage(list: unknown): Promise<SavedPage<Tag>> {
    return this.list.savePulledPage(list);
  }

  /** (id, name) for every tag, nameless ones included. */
  getTagsWithIdAndName(): Promise<Pair<number | null, string | null>[]> {
    return this.list.idAndName();
  }
}
