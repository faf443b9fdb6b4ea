import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { MasterList, type SavedPage } from './master_list.ts';
import { SeedGrade, seedGrades } from './seed_grade_table.ts';

/** Stored on every pull; no operation reads them back (a variety carries its own seed grades). */
export class SeedGradeDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, SeedGrade, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'SeedGradeDao');
  }

  get seedGrades() {
    return seedGrades;
  }

  /** Insert-or-replace by id: the stored grade is replaced whole. Returns the row id. */
  insertSeedGrade(grade: SeedGrade): Promise<number> {
    return this.list.insert(grade);
  }

  /** The pulled list in one batch; an element that cannot be read is logged and left out. */
  savePulledPage(list: unknown): Promise<SavedPage<SeedGrade>> {
    return this.list.savePulledPage(list);
  }
}
