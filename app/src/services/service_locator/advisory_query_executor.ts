import type { AdvisoryQueryExecutor } from '@tillora/climate_advisory';
import type { DatabaseContext } from '../../database/core/database_context.ts';

/** The advisory package's statements on the database's one connection: read-only SELECTs with bound values. */
export function advisoryQueryExecutor(db: Pick<DatabaseContext, 'selectSql'>): AdvisoryQueryExecutor {
  return { select: (text, args) => db.selectSql(text, args) };
}
