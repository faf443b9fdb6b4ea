import type { Pair } from '../../extensions/pair.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { IrrigationType, irrigationTypes } from './irrigation_type_table.ts';
import { MasterList, type SavedPage } from './master_list.ts';

export class IrrigationTypeDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, IrrigationType, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'IrrigationTypeDao');
  }

  get irrigationTypes() {
    return irrigationTypes;
  }

  getAllIrrigationTypes(): Promise<IrrigationType[]> {
    return this.list.all();
  }

  /** The type with this id; fails for an unknown or absent id. */
  getIrrigationTypeById(id: number | null): Promise<IrrigationType> {
    return this.list.byId(id);
  }

  /** Insert-or-replace by id: the stored type is replaced whole. Returns the row id. */
  insertIrrigationType(type: IrrigationType): Promise<number> {
    return this.list.insert(type);
  }

  /** The pulled list in one batch; an element that cannot be read is logged and left out. */
  savePulledPage(list: unknown): Promise<SavedPage<IrrigationType>> {
    return this.list.savePulledPage(list);
  }

  getIrrigationTypesWithIdAndName(): Promise<Pair<number | null, string | null>[]> {
    return this.list.idAndName();
  }
}
