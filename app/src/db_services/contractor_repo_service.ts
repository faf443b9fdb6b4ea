import type { MyDatabase } from '../database/core/my_database.ts';
import type { SavedList } from './master_data_repo_service.ts';

/** The contractors ("/contractors") farmers and plots are linked to. */
export class ContractorRepoService {
  constructor(private readonly db: MyDatabase) {}

  /** Stores the pulled list in one transaction, each contractor in place of its stored self by id. */
  async saveAllContractors(list: unknown): Promise<SavedList> {
    const page = await this.db.transaction((tx) => tx.contractorDao.savePulledPage(list));
    return { saved: page.rows.length, refused: page.refused };
  }
}
