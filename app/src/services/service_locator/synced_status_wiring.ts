/*
 * Gives the sync status screen its outbox lists and small lookups of plots and farmers. The
 * lookups share one path: a query runs through `one`, which takes the first row or null, and
 * `plot` or `farmer` turns that row into typed fields. Texts, the log and the analytics call
 * complete the set.
 */
import { AnalyticsLogger } from '@tillora/analytics';
import { type SQL, sql } from 'drizzle-orm';
import { MyDatabase } from '../../database/core/my_database.ts';
import { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type {
  FarmerName,
  PlotLookup,
  SyncedStatusDeps,
} from '../../screens/synced_status/synced_status_deps.ts';
import type { ServiceRegistry } from './registry.ts';

/**
 * Keeps a missing value as null, where a bare `String(null)` would put the word "null" on the
 * screen. A number such as 12 becomes "12", and an empty text stays empty.
 */
const text = (value: unknown) => (value === null || value === undefined ? null : String(value));

/**
 * The sync status screen's reads: the outbox through its repository, and the few fields of the
 * plots and farmers its details name, read by id (null when the device does not hold them).
 */
export function syncedStatusDeps(registry: ServiceRegistry): SyncedStatusDeps {
  const outbox = () => registry.get(UserTransactionRepoService);
  // An empty result has no element 0, so the `??` turns undefined into the null that the callers
  // test for.
  const one = async (query: SQL) => (await registry.get(MyDatabase).customSelect(query))[0] ?? null;
  // `ownerId` is tested for null before the conversion, because `Number(null)` is 0 and would pass
  // for a real id.
  const plot = async (query: SQL): Promise<PlotLookup | null> => {
    const row = await one(query);
    return row === null
      ? null
      : {
          landName: text(row.land_name),
          projectName: text(row.projectName),
          ownerClientId: text(row.ownerClientId),
          ownerId: row.ownerId === null ? null : Number(row.ownerId),
        };
  };
  const farmer = async (query: SQL): Promise<FarmerName | null> => {
    const row = await one(query);
    return row === null ? null : { firstName: text(row.firstName), lastName: text(row.lastName) };
  };
  // `sql.raw` puts the column names into the statement as they are; interpolated as a plain string
  // they would be bound as one value, and the query would return that text. Keep this a fixed
  // list, since raw text is not escaped.
  const fields = sql.raw('land_name, projectName, ownerClientId, ownerId');
  return {
    getUnsyncedUserTransactions: () => outbox().getUnsyncedUserTransactions(),
    getSyncedUserTransactions: () => outbox().getSyncedUserTransactions(),
    // The id is bound as a parameter, not written into the text: for id 7 the statement selects
    // from `croppable_areas` with 7 passed beside it.
    croppableAreaById: (id) => plot(sql`SELECT ${fields} FROM croppable_areas WHERE id = ${id} LIMIT 1`),
    croppableUnitById: (id) => plot(sql`SELECT ${fields} FROM croppable_units WHERE id = ${id} LIMIT 1`),
    croppableAreaByClientId: (clientId) =>
      plot(sql`SELECT ${fields} FROM croppable_areas WHERE clientId = ${clientId} LIMIT 1`),
    farmerByClientId: (clientId) =>
      farmer(sql`SELECT firstName, lastName FROM farmers WHERE clientId = ${clientId} LIMIT 1`),
    farmerById: (id) => farmer(sql`SELECT firstName, lastName FROM farmers WHERE id = ${id} LIMIT 1`),
    localized,
    // Not waited for: a failure is logged, and the screen shows all the same.
    setCurrentScreen: (name) => {
      registry
        .get(AnalyticsLogger)
        .setCurrentScreen(name)
        .catch((error: unknown) => Env.getLogger('SyncedStatus').e(error));
    },
  };
}
