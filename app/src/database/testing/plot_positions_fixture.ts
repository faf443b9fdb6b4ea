import { sql } from 'drizzle-orm';
import { sortingKeys, TaskFilter, TaskPagination } from '../../model/index.ts';
import { TaskDao } from '../activity/task_dao.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { bringPlotPositionsUpToDate } from '../farm/plot_positions.ts';
import { ids } from './activity_fixture.ts';

/**
 * What the plots' position index holds against the stored plots: the plots with both coordinates
 * as numbers, the index's points, and those points whose box holds their plot's stored position.
 * The index is right when the three agree, once its marks are brought in, as a reader does.
 */
export async function positionIndexState(
  db: DatabaseContext,
): Promise<{ placed: number; points: number; holding: number }> {
  await bringPlotPositionsUpToDate(db);
  const [row] = await db.customSelect(sql`SELECT
      (SELECT count(*) FROM croppable_areas
        WHERE typeof(latitude) IN ('integer', 'real') AND typeof(longitude) IN ('integer', 'real')) AS placed,
      (SELECT count(*) FROM croppable_area_positions) AS points,
      (SELECT count(*) FROM croppable_areas AS CA JOIN croppable_area_positions AS P ON P.id = CA.rowid
        WHERE CA.latitude BETWEEN P.minLat AND P.maxLat AND CA.longitude BETWEEN P.minLong AND P.maxLong) AS holding`);
  return { placed: Number(row.placed), points: Number(row.points), holding: Number(row.holding) };
}

/** A task access object whose device stands at `at`. */
export function taskDaoAt(db: DatabaseContext, at: { latitude: number; longitude: number }): TaskDao {
  return new TaskDao(db, {
    services: { sendAnalyticsEventWithParam: () => undefined, getDeviceCurrentPosition: async () => at },
  });
}

/**
 * The nearest-first list from `at` twice: paged by `size` from each page's last task, as the
 * task list reads it (through `dao` when given), and as one sort of every task's distance.
 */
export async function nearestPagedAndWhole(
  db: DatabaseContext,
  at: { latitude: number; longitude: number },
  size: number,
  dao = taskDaoAt(db, at),
): Promise<{ paged: string[]; whole: string[] }> {
  const page = (offset: number, limit: number) =>
    new TaskFilter({ orderBy: sortingKeys.nearBy, pagination: new TaskPagination({ limit, offset }) });
  const whole = ids(await dao.getDistanceSortedTasks(at.latitude, at.longitude, page(0, 100_000)));
  const paged: string[] = [];
  for (let offset = 0; ; offset += size) {
    const read = ids(
      await dao.getPaginatedTasks(page(offset, size), offset > 0 ? (paged.at(-1) ?? null) : null),
    );
    paged.push(...read);
    if (read.length < size) break;
  }
  return { paged, whole };
}
