/**
 * The master search's farmers for one typed text, as the benchmark times it in Node and in the
 * browser page: the text published to `MasterFarmerResults` over its own `FarmerListBloc`, until
 * the first page is shown; beside it the statement that page runs (20 farmers and one more, the
 * list's count being kept once read), as SQL text with its values, for the platform's own
 * prepared-statement loop.
 */
import { SQLiteSyncDialect } from 'drizzle-orm/sqlite-core';
import { Subject } from 'rxjs';
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import { validatedFarmersSql } from '../app/src/database/farm/farmer_list_queries.ts';
import type { FarmerRepoService } from '../app/src/db_services/farmer_repo_service.ts';
import { FarmerFilter, sortingKeys } from '../app/src/model/index.ts';
import {
  FarmerListBloc,
  FarmerListLoaded,
} from '../app/src/screens/farmer_list/farmer_bloc/farmer_list_bloc.ts';
import { MasterFarmerResults } from '../app/src/screens/landing_page/master_search/master_farmer_results.ts';

export interface MasterSearchCase {
  text: string;
  /** Farmers on the first page (the rows of the comparison). */
  rows: number;
  /** Every farmer the text finds. */
  total: number;
  /** One search through the holder, in milliseconds, checked against `rows`. */
  holder(): Promise<number>;
  /** The page statement, as run on the driver. */
  statements: { sql: string; params: (string | number)[] }[];
  close(): void;
}

const dialect = new SQLiteSyncDialect();

/** The search for the first two letters of a validated farmer's name, as a user types them. */
export async function masterSearchCase(db: MyDatabase, repo: FarmerRepoService): Promise<MasterSearchCase> {
  const [someone] = await db.farmerDao.getValidatedFarmers(
    new FarmerFilter({ projects: await db.assetDao.getActiveProjectIds() }),
    sortingKeys.nameAsc,
    { limit: 1 },
  );
  const text = String(someone?.firstName ?? '').slice(0, 2);
  if (text.length < 2) throw new Error('the bench farm has no validated farmer with a name');
  const scoped = new FarmerFilter({ searchQuery: text, projects: await db.assetDao.getActiveProjectIds() });
  const conditions = db.farmerDao.filterConditions(scoped);
  // The holder reads one farmer past the page; the count it keeps (no farmer is written here).
  const statements = [validatedFarmersSql(conditions, sortingKeys.nameAsc, 21, 0)].map((statement) => {
    const query = dialect.sqlToQuery(statement);
    return { sql: query.sql, params: query.params as (string | number)[] };
  });
  const total = await db.farmerDao.getValidatedFarmersCount(scoped);
  const rows = Math.min(20, total);

  const texts = new Subject<string>();
  const results = new MasterFarmerResults(new FarmerListBloc(() => repo), texts);
  // The search opens empty; the user types after that.
  texts.next('');
  return {
    text,
    rows,
    total,
    statements,
    // Each text published starts the list again, the same text too.
    async holder() {
      const start = performance.now();
      const shown = new Promise<number>((resolve) => {
        const stop = results.bloc.subscribe((state) => {
          if (state instanceof FarmerListLoaded) {
            stop();
            resolve(state.farmers.length);
          }
        });
      });
      texts.next(text);
      const n = await shown;
      const ms = performance.now() - start;
      if (n !== rows) throw new Error(`holder: expected ${rows} farmers, found ${n}`);
      return ms;
    },
    close: () => results.close(),
  };
}
