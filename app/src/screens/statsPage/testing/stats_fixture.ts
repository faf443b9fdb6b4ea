/*
 * Writes a fixed set of rows through the database's DAOs for tests of the statistics.
 * seedStatsFarm inserts the user through insertOfficer, which also works alone, and then
 * everything from projects down to tasks. The rows are tied by plain ids that must agree between
 * the inserts: plots name their farmer and asset by client id and their variety by number, while
 * alerts and tasks point at plot 11. Dates are offsets from the given `now`, so the figures under
 * test need the same present.
 */
import { Task } from '../../../database/activity/task_table.ts';
import { User } from '../../../database/activity/user_table.ts';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { CroppableArea } from '../../../database/farm/croppable_area_table.ts';
import { Crop } from '../../../database/master_data/crop_table.ts';
import { insertProjects, insertVarieties, project } from '../../../database/testing/farm_list_fixture.ts';
import { alertVersion } from '../../../database/testing/field_record_fixtures.ts';
import { DateTimeDays } from '../../../extensions/date_extension.ts';

/**
 * Areas are stored in hectares although the user prefers acres. At 0.5 hectares to the acre, the
 * accepted 10 and 2.5 hectares come to 25 acres.
 */
const ha = (count: number) => ({ count, unit: 'HECTARE' });
/**
 * Negative offsets lie in the past. The text is in UTC, so its calendar date can differ from the
 * local one.
 */
const day = (now: Date, days: number) => DateTimeDays.addDays(now, days).toISOString();

/** The signed-in user 101, preferring no variety (the figures cover every variety). */
export async function insertOfficer(db: MyDatabase): Promise<void> {
  await db.userDao.insertUser(
    new User({ id: 101, name: 'Officer', preferences: { areaUnits: 'ACRE', data: { cropPreferences: [] } } }),
  );
}

/**
 * A small company for the statistics page: two farmers with one asset each on the live project
 * 1, two accepted plots of 10 and 2.5 hectares (and a pending one of 4), three varieties of two
 * crops, two open alerts and a closed one, and a task in each of the task list's classes around
 * `now`: two overdue, one due (pinned), three ahead.
 */
export async function seedStatsFarm(db: MyDatabase, now: Date): Promise<void> {
  await insertOfficer(db);
  // The plots, alerts and tasks below all belong to project 1; project 2 stands without any.
  await insertProjects(db, project('p1', 1, 'LIVE'), project('p2', 2, 'PAST'));
  for (const [clientId, id] of [
    ['f1', 1001],
    ['f2', 1002],
  ] as const)
    await db.farmerDao.insertFarmer({ clientId, id, firstName: clientId, assignedTo: [] });
  await db.assetDao.insertAsset({ clientId: 'a1', id: 1, name: 'Alpha', ownerClientId: 'f1' });
  await db.assetDao.insertAsset({ clientId: 'a2', id: 2, name: 'Beta', ownerClientId: 'f2' });
  for (const [id, name] of [
    [1, 'Maize'],
    [2, 'Rice'],
  ] as const)
    await db.cropDao.insertCrop(new Crop({ id, name }));
  // Variety 3 has no plot below, so the crop Maize has one planted variety and one unplanted.
  await insertVarieties(
    db,
    { id: 1, name: 'Maize V1', cropId: 1, cropName: 'Maize' },
    { id: 2, name: 'Rice V1', cropId: 2, cropName: 'Rice' },
    { id: 3, name: 'Maize V2', cropId: 1, cropName: 'Maize' },
  );
  // `more` is spread last so that it overrides the defaults, as the third plot does to become
  // PENDING.
  const plot = (clientId: string, id: number, landClientId: string, ownerClientId: string, more: object) =>
    new CroppableArea({
      clientId,
      id,
      landClientId,
      ownerClientId,
      name: `Plot ${id}`,
      status: 'ACCEPTED',
      projectId: 1,
      projectClientId: 'p1',
      cropUnits: 0,
      ...more,
    });
  // Only the first plot has a sowing date and quantities: 80 re-estimated against 100 expected, a
  // shortfall of 20 percent.
  await db.croppableAreaDao.insertAllCA([
    plot('c1', 11, 'a1', 'f1', {
      usableArea: ha(10),
      varietyId: 1,
      varietyName: 'Maize V1',
      cropName: 'Maize',
      sowingDate: day(now, -40),
      expectedQuantity: 100,
      reestimatedValue: 80,
    }),
    plot('c2', 12, 'a2', 'f2', { usableArea: ha(2.5), varietyId: 2, varietyName: 'Rice V1' }),
    plot('c3', 13, 'a1', 'f1', { usableArea: ha(4), status: 'PENDING' }),
  ]);
  for (const [i, status] of ['OPEN', 'OPEN', 'CLOSED'].entries())
    await db.saveAlertDao.insertAlert(
      alertVersion({
        clientId: `al${i}`,
        historyClientId: `h${i}`,
        projectId: 1,
        croppableAreaId: 11,
        status,
      }),
    );
  const task = (id: number, start: number, end: number, pinned = false) =>
    new Task({
      clientId: `t${id}`,
      id,
      name: `Task ${id}`,
      status: 'OPEN',
      croppableAreaId: 11,
      projectId: 1,
      startDate: day(now, start),
      endDate: day(now, end),
      pinned,
      deleted: false,
    });
  // Tasks 1 and 2 ended before `now`, task 3 spans it from day -2 to day 3, and tasks 4 to 6 start
  // after it. Task 6 starts on day 30, the last day of the default date range, and ends beyond it.
  await db.taskDao.insertTasks([
    task(1, -20, -10),
    task(2, -9, -1),
    task(3, -2, 3, true),
    task(4, 2, 9),
    task(5, 5, 12),
    task(6, 30, 40),
  ]);
}
