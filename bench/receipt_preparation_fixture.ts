/**
 * The preparation benchmark: a task of 200 trips, every other one in grams, two in three graded,
 * prepared into a receipt over SQLite, against the same look-ups the preparation makes, run
 * alone in the same order (the company text, the farmer, the varieties, the user, the currency,
 * each trip's grade, and the units and factor of each converted trip).
 */

import { HarvestReceiptUtils } from '../app/src/screens/harvest_receipt/harvest_receipt_utils.ts';
import {
  harvestTask,
  preparationDeps,
  seedReceiptMasters,
  trip,
} from '../app/src/screens/harvest_receipt/testing/receipt_fixture.ts';
import { type Comparison, compare } from './compare.ts';
import { withBenchDatabase } from './node_bench_file.ts';

const TRIPS = 200;

export function preparationComparison(): Promise<Comparison> {
  return withBenchDatabase('receipt-preparation', async (db) => {
    await seedReceiptMasters(db);
    const entries = Array.from({ length: TRIPS }, (_, i) =>
      trip(
        i % 2 === 0 ? 2 + (i % 7) : 500 + i,
        i % 2 === 0 ? 'KG' : 'G',
        `Trip ${i + 1}`,
        i % 3 === 0 ? undefined : (i % 2) + 1,
      ),
    );
    const task = harvestTask(entries);
    const deps = preparationDeps(db);
    const utils = new HarvestReceiptUtils(deps);
    return compare(
      TRIPS,
      {
        label: 'prepareGenerateReceipt',
        sample: async () => {
          const start = performance.now();
          const { first } = await utils.prepareGenerateReceipt(task);
          const ms = performance.now() - start;
          if (first.data?.harvestDetails?.length !== TRIPS || first.totalUnit !== 'KG')
            throw new Error('not prepared');
          return ms;
        },
      },
      {
        label: 'the same look-ups alone',
        sample: async () => {
          const start = performance.now();
          JSON.parse(await deps.companyData());
          await deps.farmerById(9);
          const variety = await deps.varietyOfArea(21);
          await deps.varietyById(variety?.parentId ?? 0);
          await deps.currentUser();
          await deps.unitsWithCode('INR');
          for (const [i] of entries.entries()) if (i % 3 !== 0) await deps.harvestGradeName((i % 2) + 1);
          const [kg] = await deps.unitsWithCode('KG');
          for (const [i] of entries.entries()) {
            if (i % 2 === 0) continue;
            const [grams] = await deps.unitsWithCode('G');
            if (!(await deps.conversionFactor(kg, grams))) throw new Error('no factor');
          }
          return performance.now() - start;
        },
      },
    );
  });
}
