import { sql } from 'drizzle-orm';
import { getTableConfig } from 'drizzle-orm/sqlite-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MyDatabase } from '../core/my_database.ts';
import { openBetterSqlite3Driver } from '../drivers/better_sqlite3_driver.ts';
import type { SqlValue } from '../drivers/sql_driver.ts';
import { storedTables } from '../testing/stored_schema_fixture.ts';
import { createTableStatement, quoteIdentifier } from './create_table_sql.ts';
import { tableDeclarations } from './schema_list.ts';

// The declarations against what SQLite made of them, read back through its own pragmas, so that a
// declaration and the stored files cannot drift apart unnoticed.

let db: MyDatabase;
beforeAll(async () => {
  db = new MyDatabase({ openDriver: () => openBetterSqlite3Driver(':memory:') });
  await db.customSelect(sql`SELECT 1`);
});
afterAll(() => db.close());

/** SQLite's own text of a default expression. */
function literal(value: SqlValue): string {
  return typeof value === 'string' ? `'${value.replaceAll("'", "''")}'` : String(value);
}

const declarations = tableDeclarations.map((d) => [d.sqlName, d] as const);

describe('every declared table, created', () => {
  it.each(declarations)(
    '%s has the declared columns: names, order, types, null rules, defaults, key',
    async (name, d) => {
      const info = await db.customSelect(
        sql`SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(${name})`,
      );
      // Array equality makes column order count. SQLite numbers key columns from 1 and gives 0 to
      // the rest, which indexOf + 1 reproduces: -1 becomes 0, the first key column 1.
      expect(info).toEqual(
        d.columns.map((c) => ({
          name: c.sqlName,
          type: c.kind.sqlType,
          notnull: c.sqlNotNull ? 1 : 0,
          // Client defaults are computed on the device; only SQL defaults are in the table.
          dflt_value: c.sqlDefault === undefined ? null : literal(c.kind.toSql(c.sqlDefault)),
          pk: d.primaryKey.indexOf(c) + 1,
        })),
      );
    },
  );

  it.each(declarations)("%s carries its kinds' constraints and its unique constraints", async (name, d) => {
    const [{ sql: created }] = await db.customSelect(
      sql`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ${name}`,
    );
    const checked = d.columns.filter((c) => c.kind.check);
    for (const c of checked) expect(String(created)).toContain(c.kind.check?.(quoteIdentifier(c.sqlName)));
    // Splitting on one CHECK gives two pieces, hence the minus 1. The count catches a constraint
    // that no declared kind accounts for.
    expect(String(created).split('CHECK (').length - 1).toBe(checked.length);

    // Origin 'u' keeps indexes made by UNIQUE constraints, leaving out those for primary keys and
    // CREATE INDEX.
    const indexes = await db.customSelect(
      sql`SELECT name FROM pragma_index_list(${name}) WHERE origin = 'u'`,
    );
    const unique = [];
    for (const index of indexes) {
      const columns = await db.customSelect(
        sql`SELECT name FROM pragma_index_info(${index.name}) ORDER BY seqno`,
      );
      unique.push(columns.map((c) => c.name));
    }
    // Sorting makes constraint order irrelevant, but column order within each constraint still
    // counts.
    expect(unique.map(String).sort()).toEqual(d.unique.map(String).sort());
  });
});

describe('the tables stored files already hold', () => {
  const byName = new Map(tableDeclarations.map((d) => [d.sqlName, d]));

  it('are all declared', () => {
    // Comparing names with an empty list makes a failure show which tables are undeclared.
    expect(Object.keys(storedTables).filter((name) => !byName.has(name))).toEqual([]);
  });

  it.each(Object.entries(storedTables))(
    '%s is still created as they were, and read by the same kinds',
    (name, stored) => {
      const d = byName.get(name);
      if (!d) throw new Error(`${name} is not declared`);
      expect(createTableStatement(d.table)).toBe(stored.create);
      expect(d.columns.map((c) => `${c.sqlName}:${c.kind.name}`).join(' ')).toBe(stored.kinds);
    },
  );
});

describe('the indexes', () => {
  const declaredIndexes = tableDeclarations.flatMap((d) =>
    getTableConfig(d.table).indexes.map((i) => ({ table: d.sqlName, name: i.config.name })),
  );

  async function storedIndexes(): Promise<string[]> {
    // Automatic indexes have NULL sql, so the LIKE drops them.
    const rows = await db.customSelect(
      sql`SELECT name FROM sqlite_master WHERE type = 'index' AND sql LIKE 'CREATE INDEX%' ORDER BY name`,
    );
    return rows.map((r) => String(r.name));
  }

  it('are created with their tables: every declared index, and no other', async () => {
    // Without this, an empty declared list would match an empty database.
    expect(declaredIndexes.map((i) => i.table)).toEqual(
      expect.arrayContaining(['assets', 'croppable_areas', 'croppable_units', 'farmers', 'tasks']),
    );
    expect(await storedIndexes()).toEqual(declaredIndexes.map((i) => i.name).sort());
  });

  it('are made again by the wipe', async () => {
    // The same connection is queried afterwards, so the wipe must leave it usable with the indexes
    // back.
    await db.deleteDatabase();
    expect(await storedIndexes()).toEqual(declaredIndexes.map((i) => i.name).sort());
  });
});
