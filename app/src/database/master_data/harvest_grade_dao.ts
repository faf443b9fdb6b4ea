import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { HarvestGrade, harvestGrades } from './harvest_grade_table.ts';
import { MasterList, type SavedPage } from './master_list.ts';

export class HarvestGradeDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, HarvestGrade, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'HarvestGradeDao');
  }

  get harvestGrades() {
    return harvestGrades;
  }

  /** Insert-or-replace by id: the stored grade is replaced whole. Returns the row id. */
  insertHarvestGrade(grade: HarvestGrade): Promise<number> {
    return this.list.insert(grade);
  }

  /** The pulled list in one batch; an element that cannot be read is logged and left out. */
  savePulledPage(list: unknown): Promise<SavedPage<HarvestGrade>> {
    return this.list.savePulledPage(list);
  }

  getAllHarvestGrades(): Promise<HarvestGrade[]> {
    return this.list.all();
  }

  /** The grade with this id; fails when none has it. */
  getHarvestGradeById(id: number): Promise<HarvestGrade> {
    return this.list.byId(id);
  }

  /** The name of the grade with this id (null for a nameless grade); fails when none has the id. */
  async getHarvestGradeNameById(id: number): Promise<string | null> {
    return (await this.getHarvestGradeById(id)).name;
  }
}
