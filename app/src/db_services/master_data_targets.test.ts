/*
 * Runs a MasterDataRepoService against a database opened for each test and checks how it joins
 * master lists with the user's own data: summed targets, offered crops and batch numbers. The
 * shared setup stores a small reporting chain and one project, then builds the repository on
 * sources that read the fixture's farm repositories and the `cached` variable. Tests add the rows
 * they need through small local helpers, call the repository and compare its answer, at times
 * along with the captured log lines. Several tests change stored rows or `cached` between calls,
 * so the order of their steps matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Project } from '../database/activity/project_table.ts';
import { Task } from '../database/activity/task_table.ts';
import { User } from '../database/activity/user_table.ts';
import type { JsonMap } from '../database/converters/column_kind.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { CroppableArea } from '../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import { BatchNumberCounter } from '../database/master_data/batch_number_counter_table.ts';
import { Crop } from '../database/master_data/crop_table.ts';
import { ProjectTarget } from '../database/master_data/project_target_table.ts';
import { UserTarget } from '../database/master_data/user_target_table.ts';
import { Variet } from '../database/master_data/variet_table.ts';
import { logLinesEachTest } from '../database/testing/master_data_test_support.ts';
import { MasterDataRepoService } from './master_data_repo_service.ts';
import { type FarmRepos, farmReposEachTest } from './testing/farm_repo_test_fixture.ts';

// Acres shown, hectares stored, 0.5 hectare to the acre.
let db: MyDatabase;
let farm: FarmRepos;
farmReposEachTest((opened, repos) => {
  db = opened;
  farm = repos;
}, 0.5);
const lines = logLinesEachTest();

const SUPERVISOR = 10;
/**
 * The user the repository sees as cached. Tests reassign it to stand for changed preferences or a
 * user not loaded yet.
 */
let cached: User | null;
let repo: MasterDataRepoService;

// Needs `db` and `farm`, so it has to stay registered after `farmReposEachTest`, whose callback
// assigns them.
beforeEach(async () => {
  const user = (id: number, assignedTo: number | null, preferences: JsonMap | null = null) =>
    new User({ id, name: `User ${id}`, assignedTo, preferences });
  // User 11 reports to the supervisor and 12 to 11, two levels below. User 13 reports to nobody,
  // so that user's targets must never reach a sum.
  await db.userDao.insertUsers([user(SUPERVISOR, null), user(11, SUPERVISOR), user(12, 11), user(13, null)]);
  await db.projectDAO.insertProject(new Project({ clientId: 'p1', id: 1, name: 'Kharif' }));
  cached = await db.userDao.getUserByKey(SUPERVISOR);
  // The sources are closures, so `cached` is read at each call and a test can swap the user
  // without building the repository again. `signedInUser` reads the stored row instead and is not
  // affected by such a swap.
  repo = new MasterDataRepoService(db, farm.bed.deps, {
    cachedUser: () => cached,
    signedInUser: () => db.userDao.getUserByKey(SUPERVISOR),
    plotVarieties: () => farm.areas.getVarietiesByCAs(),
    plotUnits: () => farm.cropUnits.getCUs(),
    convertUserTargetForUI: (target) => farm.units.convertUserTargetForUI(target),
  });
});

/**
 * Counts on across the whole module and is not reset between tests, so each saved target gets a
 * new id and adds a row rather than replacing one.
 */
let targets = 0;
const target = (
  userId: number,
  area: JsonMap | null,
  data: JsonMap | null = null,
  locations: string[] = [],
) =>
  db.userTargetDao.saveTargetToTable(
    new UserTarget({
      id: ++targets,
      userId,
      projectId: 1,
      targetArea: area,
      data,
      locations: locations.map((name) => ({ name })),
    }),
  );
const project = () => db.projectDAO.getProjectByClientId('p1');

describe('the target of a user with the users below them', () => {
  it('sums a supervisor without targets and two levels below, joining crops, locations and labels', async () => {
    await target(11, { count: 10.5, unit: 'HECTARE' }, { cropId: [1], locationCustomLabel: 'North' }, ['N1']);
    await target(12, { count: 4.5, unit: 'HECTARE' }, { cropId: [2, 3], locationCustomLabel: 'South' }, [
      'S1',
    ]);
    // User 13 is outside the chain: if these 100 hectares or crop 9 were counted, the expectations
    // below would fail.
    await target(13, { count: 100, unit: 'HECTARE' }, { cropId: [9] });
    const summed = await repo.getUserTargetForProject(await project());
    // The sum is a copy of the first target in the chain and keeps its id. The value 1 holds
    // because this test saves the module's first target, so a test that saves targets must not be
    // placed ahead of it.
    expect(summed?.id).toBe(1);
    // 10.5 + 4.5 = 15 hectares, and at 0.5 hectare to the acre that is shown as 30 acres.
    expect(summed?.targetArea).toEqual({ count: 30, unit: 'ac' });
    // Each target's crops are put in front of those gathered so far: [1] first, then [2, 3] before
    // it. Labels keep the order of the targets.
    expect(summed?.data).toEqual({ cropId: [2, 3, 1], locationCustomLabel: 'North,South' });
    expect(summed?.locations).toEqual(['N1', 'S1']);
    expect(lines.some((l) => l.includes('targets of project 1'))).toBe(true);
  });

  it.each<[string, (JsonMap | null)[], JsonMap]>([
    // 10 ha and 4 acres are 12 ha, shown as 24 acres; added as numbers they would be 14.
    [
      'in different units, converted before they are summed',
      [
        { count: 10, unit: 'HECTARE' },
        { count: 4, unit: 'ACRE' },
      ],
      { count: 24, unit: 'ac' },
    ],
    ['of area 0, which stays 0', [{ count: 0, unit: 'HECTARE' }, null], { count: 0, unit: 'ac' }],
    ['without counts, as an empty area', [{ unit: 'HECTARE' }, null], {}],
  ])('targets %s', async (_name, areas, shown) => {
    // User 11 gets no target here, so the second area is found only if the hierarchy is followed
    // through a user who has none.
    await target(SUPERVISOR, areas[0]);
    await target(12, areas[1]);
    expect((await repo.getUserTargetForProject(await project()))?.targetArea).toEqual(shown);
  });

  // Each label is appended with a leading comma, which is cut only when the joined text is longer
  // than two characters: ",A" has two and stays, ",A,B" has four and becomes "A,B". The data holds
  // no `cropId` key because an empty crop list is left out.
  it.each<[string[], string]>([
    [['A'], ',A'],
    [['A', 'B'], 'A,B'],
    [['North'], 'North'],
  ])('labels %j read %j', async (labels, text) => {
    for (const label of labels) await target(11, null, { locationCustomLabel: label });
    expect((await repo.getUserTargetForProject(await project()))?.data).toEqual({
      locationCustomLabel: text,
    });
  });

  it('is null when nobody in the hierarchy has a target in the project, and fails on an unconvertible unit', async () => {
    await target(13, { count: 5, unit: 'HECTARE' });
    expect(await repo.getUserTargetForProject(await project())).toBeNull();
    await target(11, { count: 5, unit: 'HECTARE' });
    // The first counted target sets the unit of the sum, here hectares, so the kilograms are what
    // must be converted, and the error names KG.
    await target(12, { count: 5, unit: 'KG' });
    await expect(repo.getUserTargetForProject(await project())).rejects.toThrow('No conversion from KG');
  });
});

describe('crops', () => {
  beforeEach(async () => {
    for (const [id, name] of [
      [1, 'Maize'],
      [2, 'Rice'],
      [3, 'Wheat'],
    ] as const) {
      await db.cropDao.insertCrop(new Crop({ id, name }));
    }
    // `more` is spread last so that a case can override the defaults, as variety 22 does with
    // `deleted`.
    const variety = (id: number, cropId: number, cropName: string, more: Partial<Variet> = {}) =>
      db.varietDao.insertVariet(
        new Variet({ id, name: `V${id}`, cropId, cropName, deleted: false, ...more }),
      );
    await variety(11, 1, 'Maize');
    await variety(12, 1, 'Maize');
    await variety(13, 1, 'Maize', { parentId: 11 });
    await variety(21, 2, 'Rice');
    await variety(22, 2, 'Rice', { deleted: true });
  });
  // Changes only the cached user; the stored supervisor keeps no preferences.
  const prefer = (ids: number[]) => {
    cached = new User({
      id: SUPERVISOR,
      name: 'Supervisor',
      preferences: { data: { cropPreferences: ids } },
    });
  };
  const names = (crops: readonly Crop[]) => crops.map((c) => c.name);

  it('offers for a project the first source naming varieties: user targets, project targets, preferences, all crops', async () => {
    prefer([11, 12]);
    // Varieties 11 and 12 are both Maize, and the crop is listed once per variety, while the total
    // below counts distinct crops and gives 1.
    expect(names(await repo.getCropsByVariety('p1'))).toEqual(['Maize', 'Maize']);
    expect(await repo.getTotalCrops()).toBe(1);
    await db.projectTargetDao.insertProjectTarget(new ProjectTarget({ id: 1, projectId: 1, varietyId: 21 }));
    expect(names(await repo.getCropsByVariety('p1'))).toEqual(['Rice']);
    // A target without crops gives none and leaves the choice to the next source.
    await target(SUPERVISOR, null, { locationCustomLabel: 'x' });
    expect(names(await repo.getCropsByVariety('p1'))).toEqual(['Rice']);
    // The ids under `cropId` are variety ids: 12 is a Maize variety, not a crop.
    await target(SUPERVISOR, null, { cropId: [12] });
    expect(names(await repo.getCropsByVariety('p1'))).toEqual(['Maize']);
    // Before the user is loaded, its targets and preferences are not known yet.
    cached = null;
    expect(names(await repo.getCropsByVariety('p1'))).toEqual(['Rice']);
    // The project target moves to another project: every crop with a variety is offered.
    await db.projectTargetDao.insertProjectTarget(new ProjectTarget({ id: 1, projectId: 2, varietyId: 21 }));
    // Wheat is missing because no variety belongs to it.
    expect(names(await repo.getCropsByVariety('p1'))).toEqual(['Maize', 'Rice']);
    // With no cached user there are no preferences, so the total covers the crops of every
    // variety.
    expect(await repo.getTotalCrops()).toBe(2);
  });

  it("lists the crops of the user's active plots and units with their varieties, a deleted variety skipped", async () => {
    const plot = (id: number, varietyId: number, status = 'ACCEPTED') =>
      db.croppableAreaDao.insertCA(
        new CroppableArea({ clientId: `ca${id}`, id, varietyId, status, cropAudited: false }),
      );
    const unit = (id: number, caId: number, varietyId: number) =>
      db.croppableUnitDao.insertCUP(
        new CroppableUnit({ clientId: `cu${id}`, id, croppableAreaId: caId, varietyId, deleted: false }),
      );
    // Plots come before units, giving the ids 13, 21, 22, 12, 11. Variety 13 brings its parent 11
    // right after it, 12 follows, and the later 11 is dropped as already seen, hence [13, 11, 12].
    await plot(1, 13);
    await plot(2, 21);
    await plot(3, 12, 'CLOSED');
    await unit(1, 1, 22);
    await unit(2, 1, 12);
    await unit(3, 2, 11);
    const pairs = await repo.getCropAndVarietiesByCAs();
    expect(pairs.map((p) => [p.first.name, p.second.map((v) => v.id)])).toEqual([
      ['Maize', [13, 11, 12]],
      ['Rice', [21]],
    ]);
    expect(lines.some((l) => l.includes('variety 22'))).toBe(true);
  });
});

describe('batch numbers', () => {
  beforeEach(async () => {
    await db.croppableAreaDao.insertCA(
      new CroppableArea({
        clientId: 'ca1',
        id: 1,
        cropId: 1,
        cropName: 'Maize',
        varietyId: 11,
        varietyName: 'V1',
        cropAudited: false,
      }),
    );
    await db.croppableUnitDao.insertCUP(
      new CroppableUnit({
        clientId: 'cu1',
        id: 5,
        croppableAreaId: 1,
        cropId: 2,
        cropName: 'Rice',
        varietyId: 21,
        varietyName: 'R2',
        deleted: false,
      }),
    );
  });
  const counter = (id: number, cropId: number, varietyId: number, count: number, planTypeName: string) =>
    db.batchNumberCounterDao.insertBatchNumberCounter(
      new BatchNumberCounter({ id, cropId, varietyId, counter: count, planTypeName }),
    );
  // The number ends in the current time, which cannot be known beforehand, so it is checked to lie
  // between two clock readings and only the part before the dash is returned. Crop and variety
  // names used here must therefore hold no dash.
  const numberFor = async (task: Partial<Task>) => {
    const before = Date.now();
    const text = await repo.generateBatchNumber(new Task({ clientId: 't', croppableAreaId: 1, ...task }));
    const [prefix, millis] = text.split('-');
    expect(Number(millis)).toBeGreaterThanOrEqual(before);
    expect(Number(millis)).toBeLessThanOrEqual(Date.now());
    return prefix;
  };

  it('takes the plot of the task (its unit when it has one) and the counter after "00", leaving the counter as it was', async () => {
    // Without a stored counter the count is 0, which gives "000" after the fixed "00".
    expect(await numberFor({ planTypeName: 'Harvest' })).toBe('Maize/V1/000');
    await counter(1, 1, 11, 305, 'Harvest plan');
    await counter(2, 2, 21, 7, 'Harvest plan');
    // "00" is a fixed prefix, not padding to a width: 305 gives "00305" and 7 gives "007". The
    // task's "Harvest" finds the counter stored under "Harvest plan".
    expect(await numberFor({ planTypeName: 'Harvest' })).toBe('Maize/V1/00305');
    // The task still names plot 1, but once a unit is set, its crop 2 and variety 21 choose both
    // the names and the counter.
    expect(await numberFor({ planTypeName: 'Harvest', cropUnitId: 5 })).toBe('Rice/R2/007');
    expect((await db.batchNumberCounterDao.getBNC(1, 11, 'Harvest'))?.counter).toBe(305);
  });

  it('fails when the plan type matches two counters of the crop and variety', async () => {
    await counter(1, 1, 11, 3, 'Harvest plan');
    await counter(2, 1, 11, 4, 'Harvest plan B');
    // "Harvest" fits both stored names, and the call rejects rather than picking one of the
    // counters.
    await expect(numberFor({ planTypeName: 'Harvest' })).rejects.toThrow();
  });

  it('finds a batch by exactly its shown number', async () => {
    await db.batchDetailDao.savePulledPage([{ id: 1, clientId: 'b1', uibatchNumber: 'Maize/V1/007-1' }]);
    expect((await repo.getBatchNumberByUIBatchNumber('Maize/V1/007-1')).id).toBe(1);
    // The same number in lower case must not match, so the comparison is case-sensitive, and
    // finding no batch is a failure rather than null.
    await expect(repo.getBatchNumberByUIBatchNumber('maize/v1/007-1')).rejects.toThrow();
  });
});
