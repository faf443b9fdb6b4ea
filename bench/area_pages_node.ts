/**
 * Node: 10 pulled pages of 1,000 croppable areas saved through AssetRepoService.saveAllCroppableAreaPair
 * (reading, linking each area to its stored asset and project, one transaction a page, progress
 * events), against plain better-sqlite3 on the same file: one prepared INSERT OR REPLACE stepped
 * over the same rows, linked and encoded before the clock starts, one transaction a page.
 */
import Database from 'better-sqlite3';
import {
  AREA_COUNT,
  areaFarm,
  benchAssetRepo,
  rawAreaInsert,
  rawAreaPages,
  savePulledAreaPages,
  storeAreaParents,
} from './areas_fixture.ts';
import { type Comparison, compare } from './compare.ts';
import { withBenchDatabase } from './node_bench_file.ts';

export async function areaPagesInNode(): Promise<Comparison> {
  return withBenchDatabase('areas', async (db, file) => {
    const farm = areaFarm();
    await storeAreaParents(db, farm);
    const repo = benchAssetRepo(db);
    const pages = rawAreaPages(farm);
    const raw = new Database(file);
    try {
      const insert = raw.prepare(rawAreaInsert);
      const insertPage = raw.transaction((rows: unknown[][]) => {
        for (const row of rows) insert.run(row);
      });
      const count = raw.prepare('SELECT count(*) FROM croppable_areas').pluck();
      const checked = (side: string) => {
        const n = count.get();
        if (n !== AREA_COUNT) throw new Error(`${side}: expected ${AREA_COUNT} areas, found ${n}`);
      };
      return await compare(
        AREA_COUNT,
        {
          label: 'saveAllCroppableAreaPair',
          async sample() {
            await db.customStatement('DELETE FROM croppable_areas');
            const start = performance.now();
            await savePulledAreaPages(repo, farm);
            const ms = performance.now() - start;
            checked('saveAllCroppableAreaPair');
            return ms;
          },
        },
        {
          label: 'plain better-sqlite3, prepared INSERT',
          async sample() {
            raw.exec('DELETE FROM croppable_areas');
            const start = performance.now();
            for (const rows of pages) insertPage(rows);
            const ms = performance.now() - start;
            checked('plain better-sqlite3');
            return ms;
          },
        },
      );
    } finally {
      raw.close();
    }
  });
}
