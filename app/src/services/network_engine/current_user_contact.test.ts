/*
 * Checks the contact number lookup through the real `UserRepoService` on a temporary database,
 * filled anew for each case with one user who has a number and one who has none.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { User } from '../../database/activity/user_table.ts';
import { tempDatabase } from '../../database/testing/temp_database_fixture.ts';
import { repoTestBed } from '../../db_services/testing/repo_test_fixture.ts';
import { UserRepoService } from '../../db_services/user_repo_service.ts';
import { currentUserContactNumber } from './current_user_contact.ts';

let env: ReturnType<typeof tempDatabase>;
beforeEach(async () => {
  env = tempDatabase();
  await env.db.userDao.insertUser(new User({ id: 7, name: 'Officer', contactNumber: '+15550100' }));
  await env.db.userDao.insertUser(new User({ id: 8, name: 'No number' }));
});
afterEach(() => env.cleanUp());

// Null is reached in three ways: row 8 has no number, row 9 does not exist, and a null id returns
// before the repository is built.
it.each([
  ['the signed-in user', 7, '+15550100'],
  ['a user without a number', 8, null],
  ['a user whose row has not arrived', 9, null],
  ['nobody signed in', null, null],
])('gives the contact number of %s', async (_name, id, expected) => {
  expect(
    await currentUserContactNumber(
      async () => id,
      () =>
        new UserRepoService(env.db, repoTestBed(env.db).deps, {
          futureCurrentLoggedInUser: () => Promise.reject(new Error('not asked')),
        }),
    ),
  ).toBe(expected);
});
