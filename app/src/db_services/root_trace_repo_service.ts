import type { JsonMap } from '../database/converters/column_kind.ts';
import { safeErrorText } from '../database/core/errors.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import type { GetRootTraceFormResult } from '../database/field_records/form_data_attribute_dao.ts';
import { BaseRepoService, type PullSaveDeps } from './base_repo_service.ts';

/** The root-trace form definition of a variety, from the pulled form definitions. */
export class RootTraceRepoService extends BaseRepoService {
  constructor(db: MyDatabase, deps: PullSaveDeps) {
    super(db, deps, 'RootTraceRepoService');
  }

  /** The root-trace definitions listing the variety; none when the read fails (logged). */
  async getEntity(varietyId: number): Promise<GetRootTraceFormResult[]> {
    try {
      return await this.db.formDataAttributeDao.getRootTraceForm(String(varietyId));
    } catch (error) {
      this.logger.e(`root-trace definitions not read: ${safeErrorText(error)}`);
      return [];
    }
  }

  /** The data of the last of those definitions, or an empty map. */
  async getAttributes(varietyId: number): Promise<JsonMap> {
    return (await this.getEntity(varietyId)).at(-1)?.data ?? {};
  }
}
