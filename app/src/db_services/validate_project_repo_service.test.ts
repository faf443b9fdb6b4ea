/*
 * Exercises project validation through the service against a real database handle, with rows
 * seeded by the DAOs and results checked both in what the service returns and in what the tables
 * then hold. The setup callback refills three shared variables, which the seeding helpers and the
 * test bodies read. Helpers insert rows with defaults that a test overrides field by field, so a
 * test spells out only what matters to it. The tests reuse client ids and numeric ids, and one
 * expects a single plot in the whole table, so they depend on not seeing each other's rows.
 */
import { firstValueFrom, skip, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Project } from '../database/activity/project_table.ts';
import { User } from '../database/activity/user_table.ts';
import type { JsonMap } from '../database/converters/column_kind.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { CroppableArea, croppableAreas } from '../database/farm/croppable_area_table.ts';
import { ProjectTarget } from '../database/master_data/project_target_table.ts';
import { UserTarget } from '../database/master_data/user_target_table.ts';
import { Variet } from '../database/master_data/variet_table.ts';
import { Pagination } from '../model/pagination.ts';
import { type FarmRepos, farmReposEachTest } from './testing/farm_repo_test_fixture.ts';
import { ValidateProjectRepoService } from './validate_project_repo_service.ts';

let db: MyDatabase;
let repos: FarmRepos;
let repo: ValidateProjectRepoService;
farmReposEachTest((opened, made) => {
  db = opened;
  repos = made;
  // The service gets the same converter object as `repos.units`, so a user set on that object
  // later in a test is the one the service sees.
  repo = new ValidateProjectRepoService(db, made.units);
});

const P = 'project-p';
const hectares = (count: number) => ({ count, unit: 'HECTARE' });

/** A farmer named in its data by a project, and a plot of a project with a status. */
const farmer = (clientId: string, fields: JsonMap = {}) =>
  db.farmerDao.insertFarmer({
    clientId,
    firstName: clientId,
    assignedTo: [],
    declaredArea: hectares(2),
    ...fields,
  });
/**
 * `fields` is spread last, so it wins over the defaults: without overrides a plot is pending,
 * belongs to `P`, lies on `land-1` and measures 4 ha.
 */
const plot = (clientId: string, fields: JsonMap = {}) =>
  db.croppableAreaDao.insertCA({
    clientId,
    name: clientId,
    cropAudited: false,
    status: 'PENDING',
    projectClientId: P,
    landClientId: 'land-1',
    usableArea: hectares(4),
    ...fields,
  });

describe('the farmers of a project', () => {
  it('lists those its data names and those owning a pending plot of it, each once, page by page', async () => {
    await farmer('named', { data: { projectClientId: P } });
    await farmer('owner', { data: { projectClientId: 'project-q' } });
    await farmer('both', { data: { projectClientId: P } });
    await farmer('neither');
    // `owner` is named for another project, so only this pending plot brings it in. `both`
    // qualifies by its data and through two plots, yet must count once. The accepted plot must not
    // bring in `neither`.
    await plot('p1', { ownerClientId: 'owner' });
    await plot('p2', { ownerClientId: 'both' });
    await plot('p3', { ownerClientId: 'both' });
    await plot('accepted', { ownerClientId: 'neither', status: 'ACCEPTED' });

    const first = await repo.getPaginatedFarmerWithProjects(P, new Pagination({ limit: 2 }), null);
    // The paging returned with the first page goes back in: it already carries the total, so this
    // call makes no new count.
    const second = await repo.getPaginatedFarmerWithProjects(P, first.second, null);
    expect([...first.first, ...second.first].map((f) => f.clientId).sort()).toEqual([
      'both',
      'named',
      'owner',
    ]);
    // The offset moves by the limit, not by the rows found: 0 + 2 = 2, then 2 + 2 = 4, although
    // there are only 3 farmers.
    expect([first.second.totalCount, first.second.offset, second.second.offset]).toEqual([3, 2, 4]);
    // Areas are shown in the user's unit (2 ha at 0.5 ha an acre).
    expect(first.first[0].declaredArea).toEqual({ count: 4, unit: repos.units.userPreferenceUnitForUI });
    // A count already made is kept.
    const counted = await repo.getPaginatedFarmerWithProjects(
      P,
      new Pagination({ limit: 2, totalCount: 99 }),
      'own',
    );
    // The search leaves one farmer, but a total other than 0 is taken as already counted, so 99
    // stays.
    expect([counted.first.map((f) => f.clientId), counted.second.totalCount]).toEqual([['owner'], 99]);
  });
});

describe('the pending plots of a project', () => {
  it("lists pending plots only, areas shown, and the assets of a farmer's pending plots one per plot", async () => {
    await plot('pending-1', { ownerClientId: 'f' });
    await plot('pending-2', { ownerClientId: 'f' });
    await plot('accepted', { ownerClientId: 'f', status: 'ACCEPTED' });
    await plot('rejected', { ownerClientId: 'f', status: 'REJECTED' });
    await plot('elsewhere', { ownerClientId: 'f', projectClientId: 'project-q' });

    const shown = await repo.getPendingCAList('land-1', P);
    expect(shown.map((a) => [a.clientId, a.usableArea?.count])).toEqual([
      ['pending-1', 8],
      ['pending-2', 8],
    ]);
    expect(await repo.getPendingAssetList(P, 'f')).toEqual(['land-1', 'land-1']);
    // Unlike `getPendingCAList`, which shows the same 4 ha as 8, this read leaves areas as stored.
    expect(
      (await repo.getPendingAssetListForFarmer({ clientId: P }, { clientId: 'f' })).map((a) => a.usableArea),
    ).toEqual([hectares(4), hectares(4)]);
    expect(await repo.getPendingCAList('land-2', P)).toEqual([]);
  });
});

describe('a validated plot', () => {
  it('is stored with each area converted by its own unit, once; absent areas stay absent', async () => {
    const ac = repos.units.userPreferenceUnitForUI;
    await plot('p');
    // The stored plot is the base because the update needs an existing client id. The areas mix
    // units on purpose: 10 in the user's unit becomes 10 × 0.5 = 5 ha, while 3 ha is already in
    // the stored unit and stays 3.
    const edited = new CroppableArea({
      ...(await db.croppableAreaDao.getCAByClientId('p')),
      usableArea: { count: 10, unit: ac },
      declaredArea: hectares(3),
      auditedArea: null,
    });
    const stored = await repo.validateAndUpdateCA(edited);
    expect([stored.usableArea, stored.declaredArea, stored.auditedArea]).toEqual([
      hectares(5),
      hectares(3),
      null,
    ]);
    expect((await db.croppableAreaDao.getCAByClientId('p')).usableArea).toEqual(hectares(5));
    // Storing the stored copy again changes nothing.
    expect((await repo.validateAndUpdateCA(stored)).usableArea).toEqual(hectares(5));

    const split = await repo.addValidatedCA(
      new CroppableArea({
        clientId: 'split',
        name: 'Split',
        cropAudited: false,
        usableArea: { count: 2, unit: ac },
      }),
    );
    expect([split.usableArea, split.declaredArea]).toEqual([hectares(1), null]);
    expect((await db.croppableAreaDao.getCAByClientId('split')).declaredArea).toBeNull();
  });

  it('is accepted with its crop, variety and units; an unknown client id changes nothing', async () => {
    await plot('p');
    // Subscribed before the writes, since `firstValueFrom` subscribes at once: `skip(1)` passes
    // over the first emission and `take(1)` keeps the next one, which must come from the
    // validation.
    const watched = firstValueFrom(
      db
        .watch(() => db.croppableAreaDao.getCAByClientId('p'), [croppableAreas])
        .pipe(skip(1), take(1), toArray()),
    );
    await repo.validateCA('Maize', 'Golden', 4, 'p');
    // Runs after the real validation, so a write that ignored the client id would show up as Rice
    // on plot `p`.
    await repo.validateCA('Rice', 'White', 1, 'unknown');
    expect(await db.croppableAreaDao.getCAByClientId('p')).toMatchObject({
      cropName: 'Maize',
      varietyName: 'Golden',
      cropUnits: 4,
      status: 'ACCEPTED',
    });
    expect((await watched)[0].status).toBe('ACCEPTED');
    expect((await db.croppableAreaDao.getCAList()).map((a) => a.clientId)).toEqual(['p']);
  });
});

describe('the varieties a crop may be given', () => {
  const CROP = 11;
  const USER = 101;

  async function varieties(sources: {
    userTarget?: number[];
    projectTarget?: number;
    preferences?: number[];
  }) {
    await db.projectDAO.insertProject(
      new Project({ id: 501, clientId: P, name: 'P', projectStatus: 'LIVE' }),
    );
    for (const [id, cropId] of [
      [101, CROP],
      [102, CROP],
      [103, CROP],
      [104, 12],
    ])
      await db.varietDao.insertVariet(new Variet({ id, name: `v${id}`, cropId, deleted: false }));
    // The list under `cropId` holds variety ids here, and the service looks them up as such.
    if (sources.userTarget)
      await db.userTargetDao.saveTargetToTable(
        new UserTarget({ id: 1, projectId: 501, userId: USER, data: { cropId: sources.userTarget } }),
      );
    if (sources.projectTarget)
      await db.projectTargetDao.insertProjectTarget(
        new ProjectTarget({ id: 1, projectId: 501, varietyId: sources.projectTarget }),
      );
    repos.units.currentUser = new User({
      id: USER,
      preferences: sources.preferences ? { data: { cropPreferences: sources.preferences } } : {},
    });
  }
  // `sort()` compares numbers as text, which gives numeric order here because the ids all have
  // three digits.
  const ids = async (found: Promise<Variet[]>) => (await found).map((v) => v.id).sort();

  // Most cases also fill lower-ranked sources with a different variety, so a wrong order of
  // precedence changes the result. In the first, 104 drops out because it belongs to crop 12. In
  // the last, the user's target list is not empty, so it decides alone: 104 fails the crop filter
  // and 102 is not tried.
  it.each([
    [
      "the user's targets in the project",
      { userTarget: [101, 104], projectTarget: 102, preferences: [103] },
      [101],
    ],
    ['the project targets', { projectTarget: 102, preferences: [103] }, [102]],
    ["the user's crop preferences", { preferences: [103] }, [103]],
    ['every variety of the crop', {}, [101, 102, 103]],
    ["a user target of another crop's varieties: none", { userTarget: [104], projectTarget: 102 }, []],
  ])('comes from %s', async (_, sources, expected) => {
    await varieties(sources);
    expect(await ids(repo.getVarietyByCropId(CROP, P))).toEqual(expected);
  });

  it('goes on to the project targets while no user is loaded', async () => {
    await varieties({ userTarget: [101], projectTarget: 102 });
    // An object inheriting from the converter hides only the signed-in user. User 101 stays set on
    // the original, whose target 101 would otherwise win over 102.
    const noUser = Object.create(repos.units, { currentLoggedInUser: { value: null } });
    expect(await ids(new ValidateProjectRepoService(db, noUser).getVarietyByCropId(CROP, P))).toEqual([102]);
  });
});
