/*
 * Runs the user DAO and the `User` row class against a real database that the fixture hands over
 * through a callback. The callback stores it in the shared `db`, which the helpers and test bodies
 * read when they run. Rows are mostly written and read through the DAO; raw SQL is used where the
 * stored columns themselves matter, such as NULL against a JSON text. The last group needs no
 * database and checks JSON, copying, equality and printing.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { RowNotFoundError } from '../core/errors.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { User } from './user_table.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * The id is the position plus one, so the third name gets id 3. A second call in one test would
 * replace the first call's rows, because `insertUser` replaces by id.
 */
async function insertNames(...names: Array<string | null>) {
  for (const [i, name] of names.entries()) await db.userDao.insertUser(new User({ id: i + 1, name }));
}

/**
 * Without an argument the `query` key is left out, which exercises the DAO's default. The names
 * are sorted because the DAO's query has no ORDER BY.
 */
async function namesFor(query?: string) {
  const users = await db.userDao.getUsers(query === undefined ? {} : { query });
  return users.map((u) => u.name).sort();
}

describe('UserDao.getUsers', () => {
  // "ab" and "axb" are the decoys: as a wildcard, "a%b" would find both of them and "a_b" would
  // find "axb". The last query is a single backslash, which no stored name contains.
  it.each([
    [undefined, ['Anna', 'a%b', 'a_b', 'joANNa', 'ab', 'axb']],
    ['', ['Anna', 'a%b', 'a_b', 'joANNa', 'ab', 'axb']],
    ['an', ['Anna', 'joANNa']],
    ['NN', ['Anna', 'joANNa']],
    // The typed text matches itself: "%" and "_" are not wildcards.
    ['a%b', ['a%b']],
    ['a_b', ['a_b']],
    ['%', ['a%b']],
    ['\\', []],
  ])('query %j finds %j, never a NULL name', async (query, expected) => {
    // The null name takes id 2 and is stored in every case, so even the empty query has a row to
    // leave out.
    await insertNames('Anna', null, 'joANNa', 'a%b', 'a_b', 'ab', 'axb');
    expect(await namesFor(query)).toEqual([...expected].sort());
  });
});

describe('UserDao lookups', () => {
  it('reads a user by id and fails for an unknown id', async () => {
    await db.userDao.insertUser(new User({ id: 7, name: 'Asha', preferences: { timeZone: 'Asia/Kolkata' } }));
    const user = await db.userDao.getUserByKey(7);
    // The row read back is a new object with its preferences parsed from stored JSON, so equality
    // has to go by content.
    expect(user.equals(new User({ id: 7, name: 'Asha', preferences: { timeZone: 'Asia/Kolkata' } }))).toBe(
      true,
    );
    await expect(db.userDao.getUserByKey(8)).rejects.toBeInstanceOf(RowNotFoundError);
  });

  it('finds the supervisor, or the user named "--" without writing it, and fails for an absent supervisor', async () => {
    await db.userDao.insertUser(new User({ id: 1, name: 'Boss' }));
    await db.userDao.insertUser(new User({ id: 2, name: 'Field officer', assignedTo: 1 }));
    // No user 99 is stored; the insert still succeeds, and the gap shows only when the supervisor
    // is looked up.
    await db.userDao.insertUser(new User({ id: 3, name: 'Orphan', assignedTo: 99 }));
    expect((await db.userDao.getAssignedUser(2)).name).toBe('Boss');
    const self = await db.userDao.getAssignedUser(1);
    expect([self.id, self.name]).toEqual([1, '--']);
    // Reads the row again to prove that "--" was set on a copy only.
    expect((await db.userDao.getUserByKey(1)).name).toBe('Boss');
    // User 3 is found and the second lookup, for 99, fails; user 42 already fails the first
    // lookup.
    await expect(db.userDao.getAssignedUser(3)).rejects.toBeInstanceOf(RowNotFoundError);
    await expect(db.userDao.getAssignedUser(42)).rejects.toBeInstanceOf(RowNotFoundError);
  });

  it('replaces a stored user whole on a second insert with the same id', async () => {
    await db.userDao.insertUser(new User({ id: 5, name: 'First', email: 'a@example.org', companyId: 3 }));
    await db.userDao.insertUser(new User({ id: 5, name: 'Second' }));
    // One row shows the replacement, and the nulls show that the first insert's email and company
    // were not merged in.
    const rows = await db.customSelect(sql`SELECT id, name, email, company_id FROM users`);
    expect(rows).toEqual([{ id: 5, name: 'Second', email: null, company_id: null }]);
  });

  it('stores a pulled user without "preferences" as NULL and reads it back without a map', async () => {
    const pulled = User.fromJson({ id: 9, name: 'Pulled', data: { profilePic: 'p.png' }, extraKey: true });
    await db.userDao.insertUser(pulled);
    // Read raw because a stored JSON text "null" would also come back as null through the
    // converter.
    const [row] = await db.customSelect(sql`SELECT preferences, data FROM users WHERE id = 9`);
    expect(row).toEqual({ preferences: null, data: '{"profilePic":"p.png"}' });
    const read = await db.userDao.getUserByKey(9);
    expect(read.preferences).toBeNull();
    expect(read.data).toEqual({ profilePic: 'p.png' });
  });
});

describe('User', () => {
  // Every field is filled and the keys stand in the declaration's order, so this object also
  // serves as the expected key order.
  const full = {
    id: 1,
    name: 'Asha',
    userStatus: 'ACTIVE',
    preferences: { language: 'en' },
    data: { profilePic: 'x' },
    resources: {},
    contactNumber: '+100',
    locations: { name: 'North' },
    email: 'asha@example.org',
    userRoleName: 'Officer',
    location: 'L',
    address: 'A',
    companyId: 2,
    assignedTo: 3,
    userRoleId: 4,
  };

  it('round-trips its JSON form with exactly the fifteen keys in order', () => {
    const json = User.fromJson(full).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json).toEqual(full);
    // A user with only an id still writes the other keys, as null; filtering those out leaves just
    // the 1.
    expect(Object.values(new User({ id: 1 }).toJson()).filter((v) => v !== null)).toEqual([1]);
  });

  // Each case breaks one rule: a missing id, a text or a fraction for an integer, a list for a
  // map, and a number for a text.
  it.each([
    [{ name: 'no id' }],
    [{ id: '1' }],
    [{ id: 1.5 }],
    [{ id: 1, preferences: [] }],
    [{ id: 1, companyId: 'x' }],
    [{ id: 1, name: 3 }],
  ])('fromJson(%j) fails with a type error', (json) => {
    expect(() => User.fromJson(json)).toThrow(TypeError);
  });

  it('copies keeping fields given as null, compares by value and prints every field', () => {
    const user = new User(full);
    // Null means "keep" here, so the name stays "Asha"; `copyWith` cannot clear a field.
    expect(user.copyWith({ name: null, email: 'new@example.org' }).toJson()).toEqual({
      ...full,
      email: 'new@example.org',
    });
    // The clone shares no nested map with the original, so comparing by reference would fail.
    expect(user.equals(new User(structuredClone(full)))).toBe(true);
    expect(user.equals(user.copyWith({ userRoleId: 5 }))).toBe(false);
    expect(String(new User({ id: 1, name: 'A' }))).toBe(
      'User(id: 1, name: A, userStatus: null, preferences: null, data: null, resources: null, contactNumber: null, locations: null, email: null, userRoleName: null, location: null, address: null, companyId: null, assignedTo: null, userRoleId: null)',
    );
  });
});
