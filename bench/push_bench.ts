/**
 * Node: 1,000 outbox rows (new farmers) pushed to devstack on loopback by the push engine's forced
 * push through the farmer push service (each row's files looked for, its farmer read, its request
 * sent, the server id written into the farmer and the result into the row in one savepoint of the
 * run's write group, on a database file), against a bare loop of the same POSTs with the same
 * sign-in made with the platform's fetch, one after another as the push sends them. The stack
 * runs in a process of its own, as the Chromium push's does.
 */
import { newClientId } from '../app/src/database/core/client_id.ts';
import { Farmer } from '../app/src/database/farm/farmer_table.ts';
import { FarmerRepoService } from '../app/src/db_services/farmer_repo_service.ts';
import { Env } from '../app/src/env/env.ts';
import { FarmerService } from '../app/src/services/entity_services/farmer_service.ts';
import { UnitConverter } from '../app/src/services/unit_conversion/unit_converter.ts';
import { FARM } from '../devstack/src/index.ts';
import { type Comparison, compare } from './compare.ts';
import { withPushBenchBeside } from './push_bench_stack.ts';

export function pushToDevstack(rowCount: number): Promise<Comparison> {
  return withPushBenchBeside(
    async ({ origin, token, db, outbox, writer, pull, deps, manager: pushManager }) => {
      const farmers = new FarmerRepoService(db, {
        pull,
        outbox: writer,
        units: new UnitConverter({
          units: () => {
            throw new Error('the farmers of the bench have no areas to convert');
          },
          storeCurrentUserId: async () => undefined,
          readCurrentUserId: async () => null,
          userById: () => Promise.reject(new Error('no users')),
          storeConversionFactorId: () => {},
          logger: Env.getLogger('UnitConverter'),
        }),
        assets: () => {
          throw new Error('the bench removes no farmers');
        },
        farmerForm: async () => '',
      });
      const manager = pushManager({ Farmer: new FarmerService(deps, farmers) });

      const newFarmer = (n: number) => ({
        clientId: newClientId(),
        firstName: `Bench ${n}`,
        lastName: 'Push',
        assignedTo: [],
      });
      const url = `${origin}${FARM}/farmers/sync`;
      const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
      let prepared: string[] = [];

      return compare(
        rowCount,
        {
          label: 'PushSyncManager.forcePush',
          async sample() {
            for (let n = 0; n < rowCount; n++) await farmers.addFarmer(newFarmer(n));
            const start = performance.now();
            const end = await manager.forcePush();
            const ms = performance.now() - start;
            const left = await outbox.getUnsyncedCount();
            if (end !== 'completed' || left !== 0) throw new Error(`push: ${end}, ${left} rows left`);
            return ms;
          },
        },
        {
          label: 'bare fetch loop',
          async sample() {
            // The same bodies the push sends: a new farmer's JSON, without a server id yet.
            prepared = Array.from({ length: rowCount }, (_, n) =>
              JSON.stringify(new Farmer(newFarmer(n)).toJson()),
            );
            const start = performance.now();
            for (const body of prepared) {
              const answer = await fetch(url, { method: 'POST', headers, body });
              const stored = (await answer.json()) as { id?: unknown };
              if (answer.status !== 201 || typeof stored.id !== 'number')
                throw new Error(`fetch: ${answer.status}`);
            }
            return performance.now() - start;
          },
        },
      );
    },
  );
}
