import type { Pair } from '../../extensions/pair.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { CropStage, cropStages } from './crop_stage_table.ts';
import { MasterList, type SavedPage } from './master_list.ts';

export class CropStageDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, CropStage, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'CropStageDao');
  }

  get cropStages() {
    return cropStages;
  }

  getAllCropStages(): Promise<CropStage[]> {
    return this.list.all();
  }

  getCropStageById(id: number | null): Promise<CropStage> {
    return this.list.byId(id);
  }

  getCropStagesWithIdAndName(): Promise<Pair<number | null, string | null>[]> {
    return this.list.idAndName();
  }

  /** Insert-or-replace by id: the stored stage is replaced whole. Returns the row id. */
  insertCropStage(stage: CropStage): Promise<number> {
    return this.list.insert(stage);
  }

  /** "/crop-stages" pulled list in one batch; an element that cannot be read is logged and left out. */
  savePulledPage(list: unknown): Promise<SavedPage<CropStage>> {
    return this.list.savePulledPage(list);
  }
}
