/*
 * Checks the user and permission repositories against a temporary SQLite database, fed with the
 * farm fixtures' pulled records. The user tests store a page or single rows, choose who is signed
 * in, and read the profile summary built from the stored rows. The permission tests save pulled
 * lists and watch both the shared map and the table. Before each test a new bed and user
 * repository are built on the opened database, with nobody signed in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SMALL_COUNTS } from '../../../devstack/src/farm/fixtures/counts.ts';
import { FarmLayout } from '../../../devstack/src/farm/fixtures/layout.ts';
import { permissions, users } from '../../../devstack/src/farm/fixtures/people.ts';
import { User } from '../database/activity/user_table.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { Pair } from '../extensions/pair.ts';
import { countRows, type RepoTestBed, repoTestBed } from './testing/repo_test_fixture.ts';
import { UserPermissionRepoService } from './user_permission_repo_service.ts';
import { UserRepoService } from './user_repo_service.ts';

let db: MyDatabase;
let bed: RepoTestBed;
/**
 * The session below reads this variable when it is called, so a test can sign a user in after the
 * repository was built.
 */
let signedIn: User | null;
let repo: UserRepoService;
tempDatabaseEachTest((opened) => {
  db = opened;
});
// The bed takes the value of `db` at this moment, so the database fixture has to be registered
// before this hook.
beforeEach(() => {
  bed = repoTestBed(db);
  signedIn = null;
  repo = new UserRepoService(db, bed.deps, {
    futureCurrentLoggedInUser: async () => {
      if (signedIn === null) throw new Error('No user is signed in');
      return signedIn;
    },
  });
});

const layout = new FarmLayout(5, SMALL_COUNTS);
const pulledUsers = [...users(layout)].map((r) => r.body);

describe('users', () => {
  it('stores a pulled page with one event per user, an unreadable user skipped', async () => {
    const n = pulledUsers.length;
    // The unreadable user stands last, at index n, and the total counts it, so n + 1 is announced
    // for n users that can be stored.
    const result = await repo.saveAllUserPair(new Pair(n + 1, [...pulledUsers, { id: 'x' }]), 0);
    expect(result).toMatchObject({ ok: true, saved: n, skipped: [{ index: n }] });
    // Counting starts at 0 and includes the skipped user: three good users and one bad one give
    // 0/4, 1/4, 2/4 and 3/4.
    expect(await bed.progress()).toEqual(Array.from({ length: n + 1 }, (_, i) => `${i}/${n + 1}`));
    expect((await repo.getUserById(101)).name).toBe('Field Officer');
    expect((await repo.getAllUser('second')).map((u) => u.id)).toEqual([102]);
  });

  it('builds the profile summary of the signed-in user with the supervisor', async () => {
    await repo.saveAllUserPair(new Pair(pulledUsers.length, pulledUsers), 0);
    signedIn = await repo.getUserById(101);
    const summary = await repo.getUser();
    // `toMatchObject` does not look at key order, so the order the screen relies on is compared
    // separately.
    expect(Object.keys(summary)).toEqual([
      'name',
      'userRoleName',
      'assignedTo',
      'contactNumber',
      'data',
      'email',
      'location',
      'timeZone',
      'languagePreference',
      'currency',
      'unitPreference',
      'planTypePreference',
      'cropPreference',
      'locationPreference',
    ]);
    expect(summary).toMatchObject({
      assignedTo: [{ id: 100 }],
      // The officer's picture list, the taken-down entry included.
      data: [
        expect.objectContaining({ originalFileName: 'officer_first.jpg', active: true }),
        expect.objectContaining({ originalFileName: 'officer_second.jpg', active: true }),
        expect.objectContaining({ originalFileName: 'officer_old.jpg', active: false }),
      ],
      location: 'North Block',
      unitPreference: 'ACRE',
    });
    // Just the count and the space after it are matched, which leaves the localized label free to
    // change.
    expect(summary.cropPreference).toMatch(/^4 /);
    expect(summary.locationPreference).not.toMatch(/[[\],]/);
  });

  it.each([
    [
      'no supervisor',
      { assignedTo: null },
      { assignedTo: [{ id: 101, name: '--' }], planTypePreference: '--' },
    ],
    ['no data', { data: null }, { data: '-' }],
  ])('shows a user with %s', async (_name, change, expected) => {
    // `change` is spread last, so a case can replace a default. With no plan choices the plan text
    // is "--", and the three crop choices give a text that starts with 3.
    const own = new User({
      id: 101,
      assignedTo: 100,
      data: { profilePic: 'me.jpg' },
      preferences: { areaUnits: 'ACRE', data: { cropPreferences: [1, 2, 3] } },
      ...change,
    });
    // Both users must be stored, since the supervisor is looked up in the table from the user's
    // id. Without a supervisor the summary expects an entry with the user's own id and the name
    // "--".
    await db.userDao.insertUser(own);
    await db.userDao.insertUser(new User({ id: 100, name: 'Boss' }));
    signedIn = own;
    const summary = await repo.getUser();
    expect(summary).toMatchObject(expected);
    expect(summary.cropPreference).toMatch(/^3 /);
  });

  it('fails without a signed-in user, and for a user without preferences', async () => {
    await expect(repo.getUser()).rejects.toThrow(/signed in/);
    signedIn = new User({ id: 5 });
    // The row is stored because the supervisor lookup runs before the check for preferences, and
    // the failure expected is the one about preferences.
    await db.userDao.insertUser(signedIn);
    await expect(repo.getUser()).rejects.toThrow(/preferences/);
  });
});

describe('permissions', () => {
  const pulled = [...permissions(layout)].filter((r) => r.visibleTo?.includes(101)).map((r) => r.body);

  it('keeps the stored set as a map that every refill updates in place', async () => {
    const permissionRepo = new UserPermissionRepoService(db);
    // This reference is kept for the whole test and not fetched again, so the checks below prove
    // that refills change the same object.
    const map = await permissionRepo.getPermissions();
    expect(map.size).toBe(0);
    await permissionRepo.savePermissions(pulled);
    expect(map.size).toBe(pulled.length);
    expect(map.get('farmer.list')).toBe(true);
    // Two elements share a scope, and the later one wins: the map ends with one entry, false. The
    // scopes of the first save are gone, since a save replaces the whole set.
    await permissionRepo.savePermissions([
      { permissionId: '1', scope: 'farmer.list', enabled: true },
      { permissionId: '2', scope: 'farmer.list', enabled: false },
    ]);
    expect([...map]).toEqual([['farmer.list', false]]);
  });

  it('keeps the stored set when the pulled list cannot be read', async () => {
    const permissionRepo = new UserPermissionRepoService(db);
    await permissionRepo.savePermissions(pulled);
    await expect(permissionRepo.savePermissions([{ scope: 7 }])).rejects.toThrow(TypeError);
    // The table is counted rather than the map, which shows that the failed save left the stored
    // rows themselves in place.
    expect(await countRows(db, 'user_permissions')).toBe(pulled.length);
  });
});
