import type { JsonMap } from '../database/converters/column_kind.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import type { Contractor } from '../database/master_data/contractor_table.ts';
import { Pair } from '../extensions/pair.ts';
import type { Pagination } from '../model/index.ts';
import type { FarmStdIds, FarmTaskIds } from './farm_fetch_ids.ts';
import { required } from './fetcher_sources.ts';
import type { SavedList } from './master_data_repo_service.ts';

/**
 * The contractors ("/contractors") farmers and plots are linked to, and the contractor of a form
 * for the calculated attributes (table key "c"). Nothing of them goes to the outbox.
 */
export class ContractorRepoService {
  constructor(private readonly db: MyDatabase) {}

  /** The contractor of the task's farmer; null when the farmer has none stored. Fails without the farmer. */
  readonly jsonForTask = async (task: Pick<FarmTaskIds, 'ownerId'>): Promise<JsonMap | null> => {
    const farmer = await this.db.farmerDao.getFarmerByKey(required(task.ownerId, 'task owner'));
    return farmer.contractorId === null ? null : this.jsonOf(farmer.contractorId);
  };

  readonly jsonById = ({ id }: { formStdData?: unknown; id: number }): Promise<JsonMap | null> =>
    this.jsonOf(id);

  readonly jsonForStdData = async (data: FarmStdIds): Promise<JsonMap | null> =>
    data.contractorId === null || data.contractorId === undefined ? null : this.jsonOf(data.contractorId);

  /**
   * Stores the pulled list in one transaction, each contractor in place of its stored self by
   * id. An element that cannot be read is left out and counted; a list that is not a list fails.
   */
  async saveAllContractors(list: unknown): Promise<SavedList> {
    const page = await this.db.transaction((tx) => tx.contractorDao.savePulledPage(list));
    return { saved: page.rows.length, refused: page.refused };
  }

  getContractorById(id: number): Promise<Contractor | null> {
    return this.db.contractorDao.getContractorById(id);
  }

  /**
   * One page of the contractors whose name contains the text (any case), with the pagination's
   * total set to the number the same search finds; the offset is the caller's to move.
   */
  async getContractors(pagination: Pagination, search: string): Promise<Pair<Contractor[], Pagination>> {
    const dao = this.db.contractorDao;
    const totalCount = await dao.getContractorCount(search);
    const page = await dao.getAllContractors(pagination.requiredLimit, pagination.offset, search);
    return new Pair(page, pagination.copyWith({ totalCount }));
  }

  getContractorsWithIdAndName(): Promise<Pair<number | null, string | null>[]> {
    return this.db.contractorDao.getContractorsWithIdAndName();
  }

  private async jsonOf(id: number): Promise<JsonMap | null> {
    return ((await this.getContractorById(id))?.toJson() as JsonMap | undefined) ?? null;
  }
}
