import { KestoInsightLib } from '../../kesto_insight_lib.ts';
import type { KIDatabase } from './ki_database.ts';
import { KIStatement } from './ki_statement.ts';

/** A statement the executor will not run: not one of the package's own single reads. */
export class KIStatementRefused extends Error {
  override readonly name = 'KIStatementRefused';
}

/** Runs the package's own read statements on the host database handle given at initialisation. */
export class KIQueryExecutor {
  constructor(private readonly database: () => KIDatabase | null = () => KestoInsightLib.instance.database) {}

  async executeQuery(statement: KIStatement): Promise<Record<string, unknown>[]> {
    if (!(statement instanceof KIStatement) || !statement.isOwnSelect)
      throw new KIStatementRefused('only the insights package own read statements run on the host database');
    const database = this.database();
    if (!database) throw new Error('the insights package was given no database handle');
    return database.all(statement.sql, statement.params);
  }
}
