/*
 * Runs declared tables against a real in-memory SQLite database, from the generated CREATE
 * statements through inserts, replaces and upserts to the JSON and text forms of their rows. One
 * database and one `kit_visits` table are opened before the tests and shared by them, so a test
 * that writes visits empties the table first. Writes go through `TableAccess`, while checks mostly
 * read the raw columns back, which shows what was stored rather than what the converters make of
 * it. Later groups declare further tables in the same database, and cover pulled records that are
 * parsed before they are written.
 */
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { integerOrTextKind, textListKind } from '../converters/index.ts';
import { openBetterSqlite3Driver } from '../drivers/better_sqlite3_driver.ts';
import { createTableStatements } from '../schema/create_table_sql.ts';
import { InvalidDataError } from './errors.ts';
import { MyDatabase } from './my_database.ts';
import { MAX_RECORD_DEPTH, readPulledRecords } from './pulled_records.ts';
import { replaceColumns } from './row_class.ts';
import { TableAccess } from './table_access.ts';
import { boolean, dateTime, declareTable, field, integer, real, text } from './table_declaration.ts';

// What the coming tables need of a declaration and the landed ones do not show: a key of two
// columns, a table-level unique constraint, SQL defaults beside client defaults, date-times,
// text lists and hidden fields.
const visits = declareTable(
  'kit_visits',
  'Visit',
  {
    farmId: integer('farm_id').notNull(),
    code: text().notNull(),
    label: text().clientDefault(() => 'none'),
    count: integer().notNull().sqlDefault(3),
    seen: dateTime(),
    ratio: real(),
    tags: field(textListKind),
    active: boolean().notNull().sqlDefault(true),
    note: text().hiddenInText(),
  },
  { primaryKey: ['farmId', 'code'], unique: [['label', 'seen']] },
);
class Visit extends visits.Row {}
class KitVisitsCompanion extends visits.Companion {}

/**
 * Falls on a whole second because date-times are stored in seconds: a value with milliseconds
 * would not come back equal.
 */
const noon = new Date(2026, 0, 5, 12, 0, 0);
const quiet = { e: () => {}, w: () => {}, d: () => {} };

let db: MyDatabase;
let table: TableAccess<typeof Visit>;
beforeAll(async () => {
  db = new MyDatabase({ openDriver: () => openBetterSqlite3Driver(':memory:') });
  // Awaited one at a time because statement order matters: a table's indexes follow its CREATE
  // TABLE and fail without it.
  for (const statement of createTableStatements(visits.table)) await db.customStatement(statement);
  table = new TableAccess(db, Visit, quiet);
});
afterAll(() => db.close());

/**
 * Returns rows under their SQL names and in stored form, so `active` is 0 or 1, `seen` is in
 * seconds and `tags` is JSON text. Ordering by the full key keeps positions such as `[0]` stable.
 */
async function stored() {
  return db.customSelect(sql`SELECT * FROM kit_visits ORDER BY farm_id, code`);
}

describe('a declared table', () => {
  it('is created with its SQL names, null rules, SQL defaults, checks, key and unique constraint', () => {
    // `label` has only a client default, so no DEFAULT clause appears for it, whereas
    // `sqlDefault(true)` on `active` is written as `DEFAULT 1`. The key is a table-level clause
    // even though its columns are also NOT NULL.
    expect(createTableStatements(visits.table)).toEqual([
      'CREATE TABLE IF NOT EXISTS "kit_visits" ("farm_id" INTEGER NOT NULL, "code" TEXT NOT NULL, "label" TEXT NULL, "count" INTEGER NOT NULL DEFAULT 3, "seen" INTEGER NULL, "ratio" REAL NULL, "tags" TEXT NULL, "active" INTEGER NOT NULL DEFAULT 1 CHECK ("active" IN (0, 1)), "note" TEXT NULL, PRIMARY KEY ("farm_id", "code"), UNIQUE ("label", "seen"));',
    ]);
  });

  it('inserts with client and SQL defaults, and replaces by its two-column key with NULLs and no defaults', async () => {
    await db.customUpdate(sql`DELETE FROM kit_visits`);
    // The 900 extra milliseconds show that storing cuts down to the second: rounding would give
    // noon plus one second, but the row is expected to hold exactly `noon.getTime() / 1000`.
    await table.insert({ farmId: 1, code: 'a', seen: new Date(noon.getTime() + 900), tags: ['x', 'y'] });
    await table.insert({ farmId: 1, code: 'b', count: 7, active: false });
    expect(await stored()).toEqual([
      expect.objectContaining({
        farm_id: 1,
        code: 'a',
        label: 'none',
        count: 3,
        seen: noon.getTime() / 1000,
      }),
      expect.objectContaining({ farm_id: 1, code: 'b', label: 'none', count: 7, active: 0 }),
    ]);
    expect((await stored())[0].tags).toBe('["x","y"]');

    // Selecting through `table` applies the converters, so the same row now yields a Date, a list
    // and a boolean.
    const [a] = await table.select(sql`SELECT * FROM kit_visits WHERE code = 'a'`);
    expect([a.seen, a.tags, a.active]).toEqual([noon, ['x', 'y'], true]);
    // The new row leaves out `label`, which is nullable, so it holds null and the replace
    // overwrites the stored 'none' with it. `count` and `active` are NOT NULL, so the constructor
    // already gave them 3 and true.
    expect(await table.replace(new Visit({ farmId: 1, code: 'a' }))).toBe(1);
    expect((await stored())[0]).toMatchObject({ label: null, count: 3, seen: null, tags: null, active: 1 });
    // No row has the key (2, 'a'), so the result is 0 and nothing is inserted: the table still
    // holds two rows.
    expect(await table.replace(new Visit({ farmId: 2, code: 'a' }))).toBe(0);
    expect(await stored()).toHaveLength(2);
  });

  it('writes the named columns only by its key, leaving the others as stored', async () => {
    await db.customUpdate(sql`DELETE FROM kit_visits`);
    await table.insert({ farmId: 1, code: 'a', label: 'kept', count: 5, tags: ['x'] });
    // `label` and `tags` differ from the stored row but are not named in the update below, so
    // 'kept' and `["x"]` must survive. Only `count` and `ratio` change.
    const changed = new Visit({ farmId: 1, code: 'a', label: 'lost', count: 9, tags: null, ratio: 0.5 });
    // `updateColumnsStep` only prepares a write, and `batch` runs the steps and returns one result
    // per step in the same order. Columns go by SQL name, as `farm_id` shows, and naming a key
    // column leaves the row's key as it was.
    const [written, missing] = await db.batch([
      table.updateColumnsStep(changed, ['count', 'ratio', 'farm_id']),
      table.updateColumnsStep(new Visit({ farmId: 2, code: 'a', count: 1 }), ['count']),
    ]);
    expect([written.changes, missing.changes]).toEqual([1, 0]);
    expect(await stored()).toEqual([
      expect.objectContaining({ farm_id: 1, code: 'a', label: 'kept', count: 9, ratio: 0.5, tags: '["x"]' }),
    ]);
  });

  it('keeps its unique constraint: a plain insert fails, an insert-or-replace replaces', async () => {
    await db.customUpdate(sql`DELETE FROM kit_visits`);
    // Both constrained columns need a value here, because SQLite treats NULLs in a UNIQUE
    // constraint as distinct and two rows with a null `seen` would not conflict.
    await table.insert({ farmId: 1, code: 'a', label: 'L', seen: noon });
    await expect(table.insert({ farmId: 2, code: 'b', label: 'L', seen: noon }, 'INSERT')).rejects.toThrow(
      /UNIQUE/,
    );
    // Without the 'INSERT' argument a conflict replaces. The clash is on (`label`, `seen`), not on
    // the key, so the row (1, 'a') is deleted and only (2, 'b') remains.
    await table.insert({ farmId: 2, code: 'b', label: 'L', seen: noon });
    expect((await stored()).map((r) => [r.farm_id, r.code])).toEqual([[2, 'b']]);
  });

  // SQLite itself would take some of these without complaint: 1.5 is kept as a real in an INTEGER
  // column, and NaN is bound as NULL. The refusal therefore has to come from the encoding, before
  // the statement runs.
  it.each([
    ['a fraction in an integer field', { farmId: 1.5, code: 'x' }, /integer/],
    ['NaN in a real field', { farmId: 1, code: 'x', ratio: Number.NaN }, /number/],
    ['a list with a number in a text list', { farmId: 1, code: 'x', tags: ['a', 2 as never] }, /texts/],
    ['no value in a NOT NULL field', { farmId: 1 } as never, /NOT NULL/],
  ])('refuses to store %s, which would read back otherwise', async (_, values, message) => {
    await db.customUpdate(sql`DELETE FROM kit_visits`);
    await expect(table.insert(values)).rejects.toThrow(message);
    expect(await stored()).toEqual([]);
  });

  it('has a JSON form with date-times in milliseconds, read back only with their types', () => {
    const visit = new Visit({ farmId: 1, code: 'a', seen: noon, tags: ['x'] });
    // JSON carries `seen` in milliseconds, unlike the seconds of the SQL column. `label` stays
    // null because a client default of a nullable field is not applied when a row is constructed.
    const json = visit.toJson();
    expect(json).toMatchObject({
      farmId: 1,
      code: 'a',
      label: null,
      count: 3,
      seen: noon.getTime(),
      active: true,
    });
    expect(Visit.fromJson(JSON.parse(JSON.stringify(json))).equals(visit)).toBe(true);
    // Spreading one bad value over an otherwise valid form makes that field the sole cause of the
    // error. `active: 1` is refused here although 1 is how SQL stores true: the JSON form takes
    // real booleans.
    for (const bad of [{ farmId: 1.5 }, { seen: 1.5 }, { tags: [1] }, { active: 1 }]) {
      expect(() => Visit.fromJson({ ...json, ...bad })).toThrow(TypeError);
    }
    expect(() => Visit.fromJson({ code: 'a' })).toThrow(/"farmId" is required/);
  });

  // The cases cover a changed key field, a name the table doesn't declare, and an explicit null,
  // which must override 'kept' rather than count as not given.
  it.each([
    [{ farmId: 2 }],
    [{ tags: ['y'], other: 'not a field' }],
    [{ label: null, seen: noon.getTime() + 1 }],
  ])('reads keys given beside its JSON form as a copy with them spread over it would: %j', (changes) => {
    const json = new Visit({ farmId: 1, code: 'a', label: 'kept', tags: ['x'] }).toJson();
    const before = structuredClone(json);
    expect(Visit.fromJson(json, changes).equals(Visit.fromJson({ ...json, ...changes }))).toBe(true);
    // The changes are read beside the JSON object and never written into it, so a caller may go on
    // using the same object.
    expect(json).toEqual(before);
    expect(() => Visit.fromJson(json, { active: 1 })).toThrow(TypeError);
    // A required field that is undefined in the JSON is satisfied by the changes, so presence is
    // judged after the two are combined.
    expect(Visit.fromJson({ ...json, farmId: undefined }, { farmId: 3 }).farmId).toBe(3);
  });

  it('hides a hidden field in its text forms, and a companion writes only what it holds', async () => {
    const visit = new Visit({ farmId: 1, code: 'a', note: 'Asha called' });
    expect(String(visit)).toMatch(/^Visit\(farmId: 1, code: a, label: null, count: 3, .*note: …\)$/);
    expect(String(new KitVisitsCompanion({ note: 'Asha' }))).toMatch(/^KitVisitsCompanion\(.*note: …\)$/);

    await db.customUpdate(sql`DELETE FROM kit_visits`);
    await table.insert(visit);
    const where = sql`farm_id = 1 AND code = 'a'`;
    // A null held by the companion is written as null, while a field it doesn't hold is left
    // alone: `label` is cleared and `note` keeps its text.
    expect(await table.writeCompanion(new KitVisitsCompanion({ label: null, count: 9 }), where)).toBe(1);
    expect((await stored())[0]).toMatchObject({ label: null, count: 9, note: 'Asha called' });
    expect(() => new KitVisitsCompanion({ count: null as never }).toColumns()).toThrow(/NOT NULL/);
  });

  it('refuses a replace by key on a table without a key, which would rewrite every row', async () => {
    const keyless = declareTable('kit_keyless', 'Keyless', { name: text() });
    class Keyless extends keyless.Row {}
    // `kit_keyless` is never created in the database, so getting the "no key" message rather than
    // a missing-table error shows that the refusal comes before any SQL runs.
    await expect(new TableAccess(db, Keyless, quiet).replace(new Keyless({ name: 'a' }))).rejects.toThrow(
      /no key/,
    );
  });
});

describe('indexes of a declared table', () => {
  const indexed = declareTable(
    'kit_indexed',
    'Indexed',
    { id: integer().primaryKey(), name: text(), seen: dateTime() },
    { indexes: { kit_indexed_name: [sql.raw('"name" COLLATE NOCASE'), 'id'], kit_indexed_seen: ['seen'] } },
  );

  it('are created after the table, over columns and SQL expressions, and SQLite uses them', async () => {
    const statements = createTableStatements(indexed.table);
    // The first statement is the CREATE TABLE and is sliced off. In an index, a string term is a
    // field name that becomes a quoted column, and a `sql.raw` term is copied as it stands.
    expect(statements.slice(1)).toEqual([
      'CREATE INDEX IF NOT EXISTS "kit_indexed_name" ON "kit_indexed" ("name" COLLATE NOCASE, "id");',
      'CREATE INDEX IF NOT EXISTS "kit_indexed_seen" ON "kit_indexed" ("seen");',
    ]);
    for (const statement of statements) await db.customStatement(statement);
    // SQLite can take the order from an index only if the collation and the column sequence match,
    // so the ORDER BY repeats the index terms exactly. The plan's detail text names the index it
    // picked.
    const plan = await db.customSelect(
      sql`EXPLAIN QUERY PLAN SELECT * FROM kit_indexed ORDER BY name COLLATE NOCASE, id LIMIT 20`,
    );
    expect(plan.map((row) => String(row.detail)).join(' ')).toContain('kit_indexed_name');
  });

  it('must name declared fields', () => {
    // The cast gets a wrong name past the compiler, so that the check made while declaring is the
    // one that answers.
    expect(() =>
      declareTable('kit_bad_index', 'Bad', { id: integer() }, { indexes: { kit_bad: ['nope' as 'id'] } }),
    ).toThrow(/no field nope for index kit_bad/);
  });
});

describe('bulk writes of a declared table', () => {
  it('writes a pulled list in order as one batch, rows with other columns included, and tells watchers once', async () => {
    await db.customUpdate(sql`DELETE FROM kit_visits`);
    const seen: string[][] = [];
    const watching = db.tableUpdates.subscribe((tables) => seen.push([...tables]));
    // The key (1, 'a') comes twice and the later row wins, leaving count 4, so list order must be
    // kept. The third row alone sets `ratio`, and the others must still store null there.
    await table.insertAll([
      { farmId: 1, code: 'a', count: 1 },
      { farmId: 1, code: 'b', count: 2 },
      { farmId: 1, code: 'c', count: 3, ratio: 0.5 },
      { farmId: 1, code: 'a', count: 4 },
    ]);
    watching.unsubscribe();
    expect((await stored()).map((r) => [r.code, r.count, r.ratio, r.label])).toEqual([
      ['a', 4, null, 'none'],
      ['b', 2, null, 'none'],
      ['c', 3, 0.5, 'none'],
    ]);
    expect(seen.flat()).toContain('kit_visits');
  });

  it('stores nothing of a list with a row it cannot encode or one SQLite refuses', async () => {
    await db.customUpdate(sql`DELETE FROM kit_visits`);
    await table.insert({ farmId: 9, code: 'kept' });
    // The first row is valid and only the second fails to encode, yet neither may be stored.
    await expect(
      table.insertAll([
        { farmId: 1, code: 'a' },
        { farmId: 1.5, code: 'b' },
      ]),
    ).rejects.toThrow(/integer/);
    // Here both rows encode, and SQLite refuses the second because 'INSERT' makes the existing key
    // (9, 'kept') an error. The row written before it has to be rolled back.
    await expect(
      table.insertAll(
        [
          { farmId: 1, code: 'a' },
          { farmId: 9, code: 'kept' },
        ],
        'INSERT',
      ),
    ).rejects.toThrow(/UNIQUE|PRIMARY/);
    expect((await stored()).map((r) => r.code)).toEqual(['kept']);
  });

  it('upserts a list by key in place: a second identical pull changes nothing, and rowids stay', async () => {
    await db.customUpdate(sql`DELETE FROM kit_visits`);
    const page = [
      new Visit({ farmId: 1, code: 'a', count: 1 }),
      new Visit({ farmId: 1, code: 'b', count: 2 }),
    ];
    await table.upsertAll(page);
    // The rowid tells an update in place from a replace, which deletes the row and inserts it
    // again, normally under a new rowid.
    const before = await db.customSelect(sql`SELECT rowid, code, count FROM kit_visits ORDER BY rowid`);
    await table.upsertAll(page);
    await table.upsertAll([new Visit({ farmId: 1, code: 'a', count: 5 })]);
    const after = await db.customSelect(sql`SELECT rowid, code, count FROM kit_visits ORDER BY rowid`);
    expect(after).toEqual([{ ...before[0], count: 5 }, before[1]]);
  });
});

describe('the integrity check of a write', () => {
  it('names every NOT NULL field without a value, with why, and writes nothing', async () => {
    await db.customUpdate(sql`DELETE FROM kit_visits`);
    // Catching the error as a value lets its `fields` be examined. `farmId` is given as null and
    // `code` is absent, which yields two different reasons. `count` is null too but has an SQL
    // default, so it is not reported.
    const failure = await table.insert({ farmId: null, count: null } as never).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(InvalidDataError);
    expect((failure as InvalidDataError).fields).toEqual([
      {
        field: 'farmId',
        reason:
          "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.",
      },
      { field: 'code', reason: "This value was required, but isn't present" },
    ]);
    expect(String(failure)).toMatch(/NOT NULL.*farmId: .*code: This value was required/);
    expect(() => replaceColumns(visits, { farmId: 1, code: null })).toThrow(InvalidDataError);
    expect(await stored()).toEqual([]);
  });
});

describe('a pulled page read into rows', () => {
  it('leaves out a malformed record, logged by its ids only, and keeps the others in order', () => {
    const logged: string[] = [];
    const logger = { ...quiet, w: (line: string) => logged.push(line) };
    // The second record has text where `farmId` needs an integer, and the third is not an object
    // at all. A skipped entry keeps its position in the pulled list, with `clientId` as its id
    // when it can be read and null otherwise.
    const { rows, skipped } = readPulledRecords(
      [
        { farmId: 1, code: 'a', count: 1, active: true },
        { farmId: 'two', code: 'b', count: 1, active: true, clientId: 'c-2', note: 'Asha called' },
        'not a record',
        { farmId: 3, code: 'c', count: 1, active: true },
      ],
      (record) => Visit.fromJson(record),
      logger,
      'visit',
    );
    expect(rows.map((r) => r.code)).toEqual(['a', 'c']);
    expect(skipped.map((s) => [s.index, s.id])).toEqual([
      [1, 'c-2'],
      [2, null],
    ]);
    expect(logged).toHaveLength(2);
    expect(logged[0]).toMatch(/^pulled visit "c-2" skipped: .*farmId/);
    // Neither the note nor the offending value 'two' may reach the log, since a record can hold
    // personal data.
    expect(logged.join()).not.toMatch(/Asha|two/);
    expect(logged[1]).toMatch(/^pulled visit at 2 skipped/);
  });

  it('stores the rows it read as they stand when written, also a row whose field was set anew since', async () => {
    await db.customUpdate(sql`DELETE FROM kit_visits`);
    const { rows } = readPulledRecords(
      [
        { farmId: 5, code: 'a', count: 1, active: true, tags: ['x'] },
        { farmId: 5, code: 'b', count: 2, active: true },
        { farmId: 5, code: 'c', count: 3, active: false },
      ],
      (record) => Visit.fromJson(record),
      quiet,
      'visit',
    );
    // Fields are read-only to the app; this stands for code that changes a row in place anyway.
    Object.assign(rows[0], { tags: ['y', 'z'] });
    Object.assign(rows[1], { count: 20 });
    // The write must encode the rows' current fields. Reusing values remembered from parsing would
    // store `["x"]` and 2 instead of `["y","z"]` and 20.
    await table.insertAll(rows);
    expect((await stored()).map((r) => [r.code, r.count, r.tags, r.active])).toEqual([
      ['a', 1, '["y","z"]', 1],
      ['b', 20, null, 1],
      ['c', 3, null, 0],
    ]);
  });

  it('leaves out a record nested deeper than the database can read, whatever its depth', () => {
    // Wraps a leaf in alternating objects and lists: three levels give `{ a: [{ a: 'leaf' }] }`. A
    // loop builds it, so 10,000 levels don't exhaust the call stack.
    const nested = (levels: number): unknown => {
      let value: unknown = 'leaf';
      for (let i = 0; i < levels; i++) value = i % 2 === 0 ? { a: value } : [value];
      return value;
    };
    // `extra` is not a field of the table, yet its depth counts. The record itself is one level,
    // so an `extra` of `MAX_RECORD_DEPTH - 1` levels just fits and one more is refused.
    const visit = (farmId: number, extra: unknown) => ({ farmId, code: 'a', count: 1, active: true, extra });
    const { rows, skipped } = readPulledRecords(
      [visit(1, nested(MAX_RECORD_DEPTH - 1)), visit(2, nested(MAX_RECORD_DEPTH)), visit(3, nested(10_000))],
      (record) => Visit.fromJson(record),
      quiet,
      'visit',
    );
    expect(rows.map((r) => r.farmId)).toEqual([1]);
    expect(skipped.map((s) => [s.index, s.reason])).toEqual([
      [1, `the record nests deeper than ${MAX_RECORD_DEPTH} levels`],
      [2, `the record nests deeper than ${MAX_RECORD_DEPTH} levels`],
    ]);
  });

  it.each([
    [9, 9],
    ['9', 9],
    [' -12 ', -12],
  ])('reads an integer given as %j, from a field that allows its text', (given, read) => {
    expect(integerOrTextKind.fromJson(given)).toBe(read);
  });

  // Plain `Number()` would turn the empty string into 0 and true into 1, so these cases keep a
  // loose conversion from slipping in.
  it.each([['9.5'], ['nine'], [9.5], [true], ['']])('refuses %j as an integer', (given) => {
    expect(() => integerOrTextKind.fromJson(given, 'formTypeId')).toThrow(/"formTypeId"/);
  });
});

describe('an upsert by a unique server id', () => {
  // A key with a nullable part never conflicts on NULL, so a pulled row finds itself by its id.
  const batches = declareTable(
    'kit_batches',
    'KitBatch',
    {
      id: integer(),
      clientId: text().notNull(),
      number: text(),
      status: text().clientDefault(() => 'NEW'),
    },
    { primaryKey: ['clientId', 'number'], unique: [['id']] },
  );
  class KitBatch extends batches.Row {}
  // Includes the rowid, so that a row deleted and inserted anew would show up as a changed one.
  const rows = () => db.customSelect(sql`SELECT rowid, * FROM kit_batches ORDER BY rowid`);

  it('updates the row with that id, or with that key, in place, with client defaults', async () => {
    for (const statement of createTableStatements(batches.table)) await db.customStatement(statement);
    const access = new TableAccess(db, KitBatch, quiet);
    // `by` adds the id as a way to find the stored row besides the key, and `clientDefaults` fills
    // the null `status` with 'NEW'.
    const options = { by: [['id']], clientDefaults: true };
    const page = [
      new KitBatch({ id: 1, clientId: 'c1', number: null }),
      new KitBatch({ id: null, clientId: 'c2', number: 'B-2' }),
    ];
    await access.upsertAll(page, options);
    // Repeating the page must add no rows. The first is found by id 1, since its null `number`
    // never conflicts in the key; the second has no id and is found by its key.
    await access.upsertAll(page, options);
    expect(await rows()).toEqual([
      { rowid: 1, id: 1, clientId: 'c1', number: null, status: 'NEW' },
      { rowid: 2, id: null, clientId: 'c2', number: 'B-2', status: 'NEW' },
    ]);
    // The server's id arrives for the batch made on the device: found by its key, kept in place.
    await access.upsertAll([new KitBatch({ id: 2, clientId: 'c2', number: 'B-2', status: 'SENT' })], options);
    // Id 1 finds the row although its `number` changes from null to 'B-1'. Without
    // `clientDefaults`, the null `status` is written as it is and replaces 'NEW'.
    await access.upsertAll([new KitBatch({ id: 1, clientId: 'c1', number: 'B-1' })], { by: [['id']] });
    expect(await rows()).toEqual([
      { rowid: 1, id: 1, clientId: 'c1', number: 'B-1', status: null },
      { rowid: 2, id: 2, clientId: 'c2', number: 'B-2', status: 'SENT' },
    ]);
  });
});
