/*
 * Pins down which table a single SQL statement counts as writing. Plain INSERT, REPLACE, UPDATE
 * and DELETE give the table name without its quoting, reads give null, and a write behind a WITH
 * clause gives `anyTable`.
 */
import { describe, expect, it } from 'vitest';
import { anyTable, tableWrittenBy } from './table_changes.ts';

describe('tableWrittenBy', () => {
  it.each([
    ['insert into "users" ("id") values (?)', 'users'],
    ['INSERT OR REPLACE INTO "users" (id) VALUES (?)', 'users'],
    ['REPLACE INTO croppable_areas VALUES (?)', 'croppable_areas'],
    ['update croppable_areas set cropName = ? where clientId = ?', 'croppable_areas'],
    ['UPDATE OR IGNORE `s_k_u_types` SET name = ?', 's_k_u_types'],
    ['  delete from [farmers] where clientId = ?', 'farmers'],
    ['DELETE FROM "odd ""name"""', 'odd "name"'],
    ['WITH x AS (SELECT 1) UPDATE users SET name = ?', anyTable],
    ['WITH RECURSIVE p(id) AS (SELECT 1 UNION SELECT id + 1 FROM p WHERE id < 3) SELECT * FROM p', null],
    ['with "x(" as (select \')\' as v), y as (delete_me) select * from x', null],
    ['WITH x AS (SELECT 1) INSERT INTO users SELECT * FROM x', anyTable],
    ['WITH x AS (SELECT 1) DELETE FROM users WHERE id IN x', anyTable],
    ['select * from users', null],
    ['PRAGMA user_version', null],
  ])('%s writes %j', (sql, table) => {
    // `toBe` compares by identity, so the `anyTable` cases need the exported value itself, not an
    // equal-looking copy.
    expect(tableWrittenBy(sql)).toBe(table);
  });
});
