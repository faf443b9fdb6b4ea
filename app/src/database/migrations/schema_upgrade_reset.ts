import { Env } from '../../env/env.ts';

/**
 * What a schema upgrade needs of the sync side, whose cursors and pull engine live above the
 * database. The upgrade empties the per-path cursor rows of `sync_details` itself, in its first
 * step's transaction; these calls do the rest.
 */
export interface SchemaUpgradeReset {
  /**
   * Runs before any step, awaited: empties the global pull cursors the listed paths fall back to,
   * so that an emptied row cursor really asks the server for everything. A rejection stops the
   * upgrade before it changes anything; the next opening tries again.
   */
  emptyGlobalCursors(paths: readonly string[]): Promise<void>;
  /**
   * Runs once every step has committed: sends "sync_from_db_migration" and starts one sync. The
   * upgrade does not wait for it (the sync's statements wait for the opening to end); a rejection
   * is logged and changes nothing stored.
   */
  repullChangedTables(paths: readonly string[]): Promise<void>;
}

let resetProvider: (() => SchemaUpgradeReset) | undefined;

/**
 * Where the default migration finds the sync side. Service set-up calls it once, before the
 * first statement; it is read when an upgrade runs.
 */
export function provideSchemaUpgradeReset(provider: (() => SchemaUpgradeReset) | undefined): void {
  resetProvider = provider;
}

/** Without a sync side (tools, tests of the schema alone) the rows are still reset; the rest is logged. */
const unprovided: SchemaUpgradeReset = {
  emptyGlobalCursors: async (paths) =>
    Env.getLogger('Migration').w(`no sync side provided: global cursors kept for ${paths.length} paths`),
  repullChangedTables: async () => Env.getLogger('Migration').w('no sync side provided: no sync started'),
};

export function schemaUpgradeReset(): SchemaUpgradeReset {
  return resetProvider?.() ?? unprovided;
}
