/*
 * Checks how tasks, projects, plans and locations are stored and read back, from their strict JSON
 * forms down to the raw column values. `tempDatabaseEachTest` hands an opened database to the
 * shared `db`, which tests and helpers read when they run. Rows mostly go in through a DAO's
 * insert and come out through its queries; raw SQL steps in where the mapped object would hide
 * what is stored. The eligible-project tests add farmers and plots, which name a project by client
 * id, and user targets, which name it by server id, so their projects carry both ids.
 */
import { sql } from 'drizzle-orm';
import { validate as isUuid, version as uuidVersion } from 'uuid';
import { describe, expect, it } from 'vitest';
import { ProjectFilter } from '../../model/index.ts';
import type { JsonMap } from '../converters/index.ts';
import { RowNotFoundError } from '../core/errors.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { CroppableArea } from '../farm/croppable_area_table.ts';
import { Farmer } from '../farm/farmer_table.ts';
import { insertUserTarget } from '../testing/activity_fixture.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { Location } from './location_table.ts';
import { Plan } from './plan_table.ts';
import { Project } from './project_table.ts';
import { Task, taskTable } from './task_table.ts';
import { User } from './user_table.ts';

let db: MyDatabase;
// `db` has no value while the describe blocks are being collected, so rows and helpers that touch
// it must do so inside a running test, not in a describe body or an `it.each` table.
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * Reads the columns as the database holds them, past the mapping to `Task`, so that a stored 0 and
 * a stored NULL can be told apart.
 */
const rawTask = async (clientId: string) =>
  (await db.customSelect(sql`SELECT * FROM tasks WHERE clientId = ${clientId}`))[0];

describe('Task', () => {
  it('is read from JSON only with a text "clientId"; the other 46 fields may all be missing', () => {
    expect(() => Task.fromJson({ id: 1 })).toThrow(/clientId/);
    expect(() => Task.fromJson({ clientId: 5 })).toThrow(/clientId/);
    const bare = Task.fromJson({ clientId: 'c1' });
    // Filtering on null alone is deliberate: a missing field that came out as undefined, false or
    // an empty string would survive the filter and fail the comparison.
    expect(Object.values(bare.toJson()).filter((v) => v !== null)).toEqual(['c1']);
  });

  it.each([
    ['a fraction for an integer', { id: 1.5 }],
    ['a string for an integer', { planId: '7' }],
    ['a number for a boolean', { pinned: 1 }],
    ['a list for a JSON object column', { data: [1] }],
  ])('refuses %s in its JSON form', (_, fields) => {
    // Values of the wrong type are refused, not converted: the text "7" does not become plan 7,
    // and 1 does not become true.
    expect(() => Task.fromJson({ clientId: 'c1', ...fields })).toThrow(TypeError);
  });

  it('gives back exactly its 47 keys from a stored row, nulls included, and reads them back equal', async () => {
    const full = new Task({
      clientId: 'c1',
      name: 'Spray',
      data: { standardAttributesEntered: { dose: 2 } },
      pinned: true,
      startDate: '2024-05-01T00:00:00.000Z',
    });
    await db.taskDao.insertTask(full);
    const stored = await db.taskDao.getTaskById('c1');
    const json = stored!.toJson();
    // The arrays are compared in order, so the JSON keys must follow the column order of the table
    // as well as its names.
    expect(Object.keys(json)).toEqual(taskTable.columns.map((c) => c.field));
    // The fixed number catches a column added to or dropped from the table, which the comparison
    // above would let through when both sides change together.
    expect(Object.keys(json)).toHaveLength(47);
    expect(json.description).toBeNull();
    expect(Task.fromJson(json).equals(stored)).toBe(true);
  });

  it('stores false for empty draft and GDPR flags on insert and NULL on a whole-row replace', async () => {
    await db.taskDao.insertTask(new Task({ clientId: 'c1' }));
    expect(await rawTask('c1')).toMatchObject({ isSavedAsDraft: 0, isGDPRCompliant: 0 });
    // The same empty task gives a different row here: insert filled the two flags with 0, while
    // the replace writes the task's own nulls over them. The result tells whether a row with that
    // client id was there, hence false for "absent".
    expect(await db.taskDao.updateTask(new Task({ clientId: 'c1' }))).toBe(true);
    expect(await rawTask('c1')).toMatchObject({ isSavedAsDraft: null, isGDPRCompliant: null });
    expect(await db.taskDao.updateTask(new Task({ clientId: 'absent' }))).toBe(false);
  });

  it('gets a version-1 client id when made without one', async () => {
    await db.taskDao.insertTask(new Task({ name: 'made here' }));
    const [made] = await db.customSelect(sql`SELECT clientId FROM tasks WHERE name = 'made here'`);
    // The expression yields false for a text that is not a UUID and the version number otherwise,
    // so comparing with 1 checks both at once.
    expect(isUuid(String(made.clientId)) && uuidVersion(String(made.clientId))).toBe(1);
  });

  it.each([
    ['a blank data text', sql`UPDATE tasks SET data = '   '`, (t: Task) => t.data, null],
    ['an empty data text', sql`UPDATE tasks SET data = ''`, (t: Task) => t.data, null],
    ['a boolean stored as 2', sql`UPDATE tasks SET pinned = 2`, (t: Task) => t.pinned, true],
  ])('reads %s', async (_, change, read, expected) => {
    // Starting from a filled `data` shows that the null read later comes from the changed text and
    // not from a column that was empty all along.
    await db.taskDao.insertTask(new Task({ clientId: 'c1', data: { a: 1 } }));
    // The CHECK constraint stands in the way of 2; stored files may still hold one.
    await db.customStatement('PRAGMA ignore_check_constraints = 1');
    // The updates carry no WHERE clause; they rely on this one task being the whole table.
    await db.customUpdate(change);
    expect(read((await db.taskDao.getTaskById('c1'))!)).toBe(expected);
  });
});

describe('ProjectDAO', () => {
  // `more` is spread last, so a case can override a default, even with null: `{ companyStatus:
  // null }` replaces "ACTIVE".
  const project = (clientId: string, id: number, projectStatus: string | null, more: Partial<Project> = {}) =>
    new Project({
      clientId,
      id,
      name: `Project ${clientId}`,
      projectStatus,
      companyStatus: 'ACTIVE',
      ...more,
    });

  it('tells live projects (exactly "LIVE") from closed ones; a project without a status is neither', async () => {
    for (const p of [
      project('a', 1, 'LIVE'),
      project('b', 2, 'PAST'),
      project('c', 3, 'live'),
      project('d', 4, null),
      project('e', 5, 'LIVE', { name: 'Rice 50%' }),
    ]) {
      await db.projectDAO.insertProject(p);
    }
    expect((await db.projectDAO.getProject()).map((p) => p.id)).toEqual([1, 5]);
    // Lower-case "live" counts as closed, which is why project 3 stands beside the past project 2.
    expect(await db.projectDAO.getClosedProjects()).toEqual([2, 3]);
    expect((await db.projectDAO.getProjectsWithIdAndName()).map((p) => [p.first, p.second])).toEqual([
      [1, 'Project a'],
      [5, 'Rice 50%'],
    ]);
    expect((await db.projectDAO.getLiveProjects('')).map((p) => p.id)).toEqual([1, 5]);
    // The search ignores case and still keeps to live projects: "PROJ" fits the names of projects
    // 1 to 4, but just project 1 is live.
    expect((await db.projectDAO.getLiveProjects('PROJ')).map((p) => p.id)).toEqual([1]);
    // The typed text matches itself: "%" is no wildcard.
    expect((await db.projectDAO.getLiveProjects('0%')).map((p) => p.id)).toEqual([5]);
    // As a wildcard pattern "%a" would match "Project a"; taken as plain text it occurs in no
    // name, so the result is empty.
    expect(await db.projectDAO.getLiveProjects('%a')).toEqual([]);
  });

  it('finds one project by client id or server id and fails for none or, by server id, for two', async () => {
    await db.projectDAO.insertProject(project('a', 1, 'LIVE'));
    await db.projectDAO.insertProject(project('b', 2, 'LIVE'));
    // Two rows may share server id 2 because their client ids differ; the lookup by server id then
    // has no single answer and fails with the same error as for no row.
    await db.projectDAO.insertProject(project('b2', 2, 'LIVE'));
    expect((await db.projectDAO.getProjectByClientId('a')).id).toBe(1);
    expect((await db.projectDAO.getProjectById(1)).clientId).toBe('a');
    await expect(db.projectDAO.getProjectByClientId('zz')).rejects.toBeInstanceOf(RowNotFoundError);
    await expect(db.projectDAO.getProjectById(9)).rejects.toBeInstanceOf(RowNotFoundError);
    await expect(db.projectDAO.getProjectById(2)).rejects.toBeInstanceOf(RowNotFoundError);
  });

  it('replaces a project pulled again whole, and reads its JSON form with the required keys only', async () => {
    await db.projectDAO.insertProject(project('a', 1, 'LIVE', { data: { x: 1 } }));
    // The second insert has the same client id but neither status. Both come back null below, so
    // nothing of the first row is merged into the new one.
    await db.projectDAO.insertProject(Project.fromJson({ clientId: 'a', id: 1, name: 'Again', data: {} }));
    const stored = await db.projectDAO.getProjectByClientId('a');
    expect(stored.toJson()).toEqual({
      id: 1,
      name: 'Again',
      companyStatus: null,
      data: {},
      projectStatus: null,
      clientId: 'a',
    });
    expect(() => Project.fromJson({ clientId: 'a', name: 'n' })).toThrow(/id/);
    expect(() => Project.fromJson({ clientId: 'a', id: 1, name: 'n', data: 'x' })).toThrow(TypeError);
  });

  describe('getEligibleProjects', () => {
    const user = new User({ id: 10 });
    // A farmer names a project through `projectClientId` inside `data`; with null data it names
    // none and serves just as the owner of plots.
    const farmer = (clientId: string, data: object | null, deleted = false) =>
      new Farmer({ clientId, assignedTo: [], data: data as never, deleted });
    // Owner and project are linked by client id, so the farmer and project rows need the same
    // texts, such as "f1" and "p1". The default status is the one that makes a plot count.
    const pendingPlot = (
      clientId: string,
      ownerClientId: string,
      projectClientId: string,
      status = 'PENDING',
    ) => new CroppableArea({ clientId, ownerClientId, projectClientId, status, cropAudited: false });

    async function setUp() {
      for (const p of [
        project('p1', 1, 'LIVE'),
        project('p2', 2, 'LIVE'),
        project('p3', 3, 'LIVE', { companyStatus: null }),
        project('p4', 4, 'PAST'),
        project('p5', 5, 'LIVE'),
        project('p6', 6, 'LIVE', { name: 'Cotton' }),
      ]) {
        await db.projectDAO.insertProject(p);
      }
    }
    // Sorting by client id keeps the expectations independent of the order in which the DAO
    // returns the projects.
    const eligible = async (filter: ProjectFilter | null = null) =>
      (await db.projectDAO.getEligibleProjects(user, filter)).map((p) => p.clientId).sort();

    it('takes live, active projects named by pending plots of farmers not deleted or by any farmer', async () => {
      await setUp();
      await db.farmerDao.insertFarmer(farmer('f1', null));
      await db.farmerDao.insertFarmer(farmer('f2', { projectClientId: 'p6' }, true));
      await db.farmerDao.insertFarmer(farmer('f3', { projectClientId: 'p3' }));
      await db.croppableAreaDao.insertCA(pendingPlot('ca1', 'f1', 'p1'));
      await db.croppableAreaDao.insertCA(pendingPlot('ca2', 'f1', 'p4'));
      await db.croppableAreaDao.insertCA(pendingPlot('ca3', 'f1', 'p5', 'ACCEPTED'));
      await db.croppableAreaDao.insertCA(pendingPlot('ca4', 'f2', 'p2'));
      // p1 by a pending plot; p6 by a (deleted) farmer's data; p3 has no company status, p4 is past,
      // p5's plot is not pending, p2's plot belongs to a deleted farmer.
      expect(await eligible()).toEqual(['p1', 'p6']);
      expect(await eligible(new ProjectFilter())).toEqual(['p1', 'p6']);
      // "cot" finds "Cotton" whatever the case, and narrows the two eligible projects to p6
      // because p1 is named "Project p1".
      expect(await eligible(new ProjectFilter({ searchText: 'cot' }))).toEqual(['p6']);

      // The numbers are target id, user id and project id. User 10, who is asking, gets project 2,
      // so p2 joins the list; the target on project 5 belongs to user 11 and adds nothing.
      await insertUserTarget(db, 1, 10, 2);
      await insertUserTarget(db, 2, 11, 5);
      // Targets widen the candidates: targeted or named.
      expect(await eligible()).toEqual(['p1', 'p2', 'p6']);
    });

    it('gives none without candidates, whatever the targets', async () => {
      await setUp();
      await insertUserTarget(db, 1, 10, 1);
      // Project 1 is live and targeted, yet no plot or farmer names a project here. Targets add to
      // a list of candidates that is not empty; they do not start one.
      expect(await eligible()).toEqual([]);
    });
  });
});

describe('PlanDao', () => {
  // The stored `plan` object repeats the id and nests the attributes under `data`, which is where
  // prefilling looks for them.
  const plan = (id: number, data: JsonMap | null) =>
    new Plan({ id, plan: data === null ? null : { id, data } });

  it('stores a page in one batch, replacing plans of the same id and keeping the others', async () => {
    await db.planDao.insertPlans([plan(1, { v: 1 }), plan(2, { v: 1 })]);
    await db.planDao.insertPlans([plan(2, { v: 2 }), plan(3, { v: 1 })]);
    const read = await Promise.all([1, 2, 3].map((id) => db.planDao.getPlanById(id)));
    // `Promise.all` keeps the order of the ids, so the three values belong to plans 1, 2 and 3:
    // the first untouched by the second batch, the second replaced, the third new.
    expect(read.map((p) => p.plan?.data)).toEqual([{ v: 1 }, { v: 2 }, { v: 1 }]);
    await expect(db.planDao.getPlanById(4)).rejects.toBeInstanceOf(RowNotFoundError);
  });

  it('prefills a task from its plan: executed on the day given, attributes as the plan has them or null', async () => {
    await db.planDao.insertPlans([
      plan(1, { customAttributes: [{ key: 'dose' }], planHeaderAttributes: { a: 1 } }),
    ]);
    // Plan 2 has no `customAttributes`, and the prefilled value must then be null; a key left
    // undefined would fail the check at the end.
    await db.planDao.insertPlans([plan(2, { planHeaderAttributes: [] })]);
    const first = await db.planDao.getPrefilledDataFromPlan(1, '2026-05-25T00:00:00.000Z');
    expect(Object.keys(first)).toEqual([
      'standardAttributesEntered',
      'customAttributesEntered',
      'planHeaderAttributesEntered',
    ]);
    expect(first.customAttributesEntered).toEqual([{ key: 'dose' }]);
    expect(first.planHeaderAttributesEntered).toEqual({ a: 1 });
    expect(first.standardAttributesEntered).toEqual({ executedOn: '2026-05-25T00:00:00.000Z' });
    expect((await db.planDao.getPrefilledDataFromPlan(2, '')).customAttributesEntered).toBeNull();
  });

  it.each([
    ['without a plan object', new Plan({ id: 1 })],
    ['without a "data" object', new Plan({ id: 1, plan: { id: 1 } })],
  ])('cannot prefill from a plan %s', async (_, stored) => {
    // Storing such a plan succeeds; the error comes first when a task is to be prefilled from it.
    await db.planDao.insertPlans([stored]);
    await expect(db.planDao.getPrefilledDataFromPlan(1, '')).rejects.toThrow(TypeError);
  });
});

describe('LocationDao', () => {
  const level = (name: string | null, values: string[]) => new Location({ level: name, data: { values } });

  it('keeps one row per level, updates only stored levels, and offers the seven filter levels', async () => {
    await db.locationDao.insertLocation(level('country', ['India']));
    await db.locationDao.insertLocation(level('pinCode', ['560001']));
    await db.locationDao.insertLocation(level('locality', ['Hebbal']));
    // A second insert for "country" takes the place of the first, so the level is read back with
    // both countries and is listed once below.
    await db.locationDao.insertLocation(level('country', ['India', 'Kenya']));
    expect(await db.locationDao.updateLocationByLevel(level('locality', ['Hebbal', 'Yelahanka']))).toBe(true);
    // An update for a level that is not stored reports false and creates no row, as the null read
    // on the next line confirms.
    expect(await db.locationDao.updateLocationByLevel(level('landmark', ['Lake']))).toBe(false);
    expect(await db.locationDao.getLocationByLevel('landmark')).toBeNull();
    expect((await db.locationDao.getLocationByLevel('country'))?.data).toEqual({
      values: ['India', 'Kenya'],
    });
    const offered = await db.locationDao.getLocationData();
    // "pinCode" is stored too but is not among the levels offered to the filter, so two of the
    // three stored rows come back.
    expect(offered.map((l) => [l.level, l.data?.values])).toEqual([
      ['locality', ['Hebbal', 'Yelahanka']],
      ['country', ['India', 'Kenya']],
    ]);
  });
});
