import type { Pair } from '../../extensions/pair.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { MasterList, type SavedPage } from './master_list.ts';
import { Soil, soils } from './soil_table.ts';

export class SoilDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, Soil, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'SoilDao');
  }

  get soils() {
    return soils;
  }

  getAllSoil(): Promise<Soil[]> {
    return this.list.all();
  }

  /** The soil type with this id; fails for an unknown or absent id. */
  getSoilById(id: number | null): Promise<Soil> {
    return this.list.byId(id);
  }

  /** Insert-or-replace by id: the stored soil type is replaced whole. Returns the row id. */
  insertSoil(soil: Soil): Promise<number> {
    return this.list.insert(soil);
  }

  /** The pulled list in one batch; an element that cannot be read is logged and left out. */
  savePulledPage(list: unknown): Promise<SavedPage<Soil>> {
    return this.list.savePulledPage(list);
  }

  /** (id, name) per soil type: the numeric id, never the client id. */
  getSoilWithIdAndName(): Promise<Pair<number | null, string | null>[]> {
    return this.list.idAndName();
  }
}
