/*
 * Checks the permission rules at two levels: the pure lookup from a role and a map to a visibility
 * state, and UserPermissionCheck over a repository on a temporary database. The second group
 * stores permission rows, builds a repository and compares what the check answers before its first
 * fill, after it, after later saves and after a failed read.
 */
import { VisibilityState as V, VISIBILITY_STATES, visibilityStateText } from '@tillora/userpermisions';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { tempDatabaseEachTest } from '../../database/testing/temp_database_fixture.ts';
import { UserPermissionRepoService } from '../../db_services/user_permission_repo_service.ts';
import { UserPermissionCheck } from './user_permission_check.ts';
import { USER_ROLES, type UserRole, UserRoleExtension } from './user_role.ts';

/**
 * Goes straight to the lookup with a literal map, so neither the fill state nor the logging of
 * absent keys plays a part.
 */
const answer = (role: UserRole, entries: [string, boolean | null][]) =>
  UserRoleExtension.getUserPermission(role, new Map(entries));

describe('UserRole', () => {
  it('has the 77 roles in declaration order, with their keys', () => {
    // The positions pin the order as well as the count: a role inserted before `taskView` would
    // move both later names off indexes 34 and 76.
    expect(USER_ROLES).toHaveLength(77);
    expect([USER_ROLES[0], USER_ROLES[3], USER_ROLES[34], USER_ROLES[76]]).toEqual([
      'home',
      'taskTab',
      'taskView',
      'kestoInsightsZone',
    ]);
    // `permissionKey` can be handed to `map` bare because it is an arrow function that reads
    // ROLE_KEYS and not `this`.
    expect(USER_ROLES.map(UserRoleExtension.permissionKey).slice(0, 5)).toEqual([
      null,
      'farmer.list',
      'asset.list',
      'task.view',
      'farmer.add',
    ]);
    expect(UserRoleExtension.permissionKey('dateOfSowingNotification')).toBe('asset.dateOfSowing');
    expect(UserRoleExtension.permissionKey('kestoInsightsZone')).toBe('tillora.mobile.enableZoneSample');
    expect(VISIBILITY_STATES.map(visibilityStateText)).toEqual([
      'VisibilityState.enable',
      'VisibilityState.disable',
      'VisibilityState.hide',
    ]);
  });

  // Two separate lists decide the outcome: an absent or null flag consults `hiddenIfNullRoles`, a
  // false flag consults `hiddenRoles`. `viewZuzo` is in both, so it is hidden either way.
  // `viewNearByPlots` is only in the second, so it is hidden when refused but would be enabled on
  // an empty map.
  it.each<[string, UserRole, [string, boolean | null][], V]>([
    ['empty map: an ordinary role', 'farmerTab', [], V.enable],
    ['empty map: a role granted one by one', 'weatherInformation', [], V.hide],
    ['empty map: the role without a key', 'home', [], V.enable],
    ['a hidden-when-refused role refused', 'viewNearByPlots', [['home.viewNearbyPlots', false]], V.hide],
    ['an ordinary role refused', 'addFarmer', [['farmer.add', false]], V.disable],
    ['an ordinary role granted', 'addFarmer', [['farmer.add', true]], V.enable],
    ['a hidden-if-absent role granted', 'viewZuzo', [['tillora.mobile.zuzo', true]], V.enable],
    ['a hidden-if-absent role refused', 'viewZuzo', [['tillora.mobile.zuzo', false]], V.hide],
    ['a key with a null flag counts as absent', 'addFarmer', [['farmer.add', null]], V.enable],
    [
      'a null flag of a role granted one by one',
      'kestoInsights',
      [['tillora.mobile.kestoinsights', null]],
      V.hide,
    ],
    ['the shared key refuses the task tab', 'taskTab', [['task.view', false]], V.disable],
    ['the shared key refuses the task view', 'taskView', [['task.view', false]], V.disable],
    ["another role's key does not count", 'editFarmer', [['farmer.add', false]], V.enable],
  ])('%s', (_, role, entries, expected) => {
    expect(answer(role, entries)).toBe(expected);
  });
});

describe('UserPermissionCheck', () => {
  let db: MyDatabase;
  tempDatabaseEachTest((opened) => {
    db = opened;
  });

  // Saves through a repository of its own, so the one under test has to get the rows from the
  // database. Permission ids are the row positions counted from 1.
  const stored = async (rows: { scope: string; enabled: boolean }[]) => {
    await new UserPermissionRepoService(db).savePermissions(
      rows.map((row, i) => ({ permissionId: String(i + 1), ...row })),
    );
  };

  it('has no answer before the first fill, then the stored one: a refused role is never first shown usable', async () => {
    await stored([{ scope: 'farmer.add', enabled: false }]);
    const repo = new UserPermissionRepoService(db);
    const check = new UserPermissionCheck(repo, () => {});
    const heard: (V | null)[] = [];
    check.subscribe(() => heard.push(check.answer('addFarmer')));
    // No await may come between building the repository and these two null checks, or the first
    // fill could finish in between and give real answers.
    expect(check.answer('addFarmer')).toBeNull();
    expect(check.answer('weatherInformation')).toBeNull();
    expect(await check.answerWhenFilled('addFarmer')).toBe(V.disable);
    // One entry that is not null shows that the listener ran after `filled` had turned true; a
    // call made earlier would have recorded null.
    expect(heard).toEqual([V.disable]);
    expect(check.answer('weatherInformation')).toBe(V.hide);
  });

  it('tells its listeners when a sync refills the map', async () => {
    const repo = new UserPermissionRepoService(db);
    const check = new UserPermissionCheck(repo, () => {});
    // The first fill is awaited before subscribing so that it cannot add an entry to `heard`.
    await repo.whenFilled();
    expect(check.answer('addFarmer')).toBe(V.enable);
    const heard: (V | null)[] = [];
    const stop = check.subscribe(() => heard.push(check.answer('addFarmer')));
    await repo.savePermissions([{ permissionId: '1', scope: 'farmer.add', enabled: false }]);
    stop();
    // This save still refills the map, as the final enable answer shows, but the stopped listener
    // hears nothing of it.
    await repo.savePermissions([{ permissionId: '1', scope: 'farmer.add', enabled: true }]);
    expect(heard).toEqual([V.disable]);
    expect(check.answer('addFarmer')).toBe(V.enable);
  });

  it('answers from the empty map when the first read fails, and logs each absent key once', async () => {
    // Without the table the first read fails, yet `whenFilled` settles and the map stays empty, so
    // `addFarmer` falls back to enable.
    await db.customStatement('DROP TABLE user_permissions');
    const warnings: string[] = [];
    const repo = new UserPermissionRepoService(db);
    const check = new UserPermissionCheck(repo, (message) => warnings.push(message));
    expect(await check.answerWhenFilled('addFarmer')).toBe(V.enable);
    // The repeated `addFarmer` question adds no second warning, and `home` adds none because it
    // has no key. `viewZuzo` is logged although its fallback answer is hide.
    check.answer('addFarmer');
    check.answer('home');
    check.answer('viewZuzo');
    expect(warnings).toEqual([
      'no permission "farmer.add" for addFarmer: answered by the default',
      'no permission "tillora.mobile.zuzo" for viewZuzo: answered by the default',
    ]);
  });
});
