/*
 * Checks how column converters carry values between rows, SQLite and JSON. The tests share one
 * in-memory database with a small sample table, and a running id keeps their rows apart. One
 * helper stores raw text and reads it through the converters, the other writes through them and
 * reads the raw row, so each direction is tested without relying on the other. Date parsing is
 * also tested directly, without the database.
 */
import { eq, sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { safeErrorText } from '../core/errors.ts';
import { MyDatabase } from '../core/my_database.ts';
import { boolean, declareTable, field, integer } from '../core/table_declaration.ts';
import { openBetterSqlite3Driver } from '../drivers/better_sqlite3_driver.ts';
import { createTableStatements } from '../schema/create_table_sql.ts';
import {
  DateTextConverter,
  DateTimeConverter,
  JsonlistTypeConverter,
  JsonTypeConverter,
  ListConverter,
  parseIsoDateTime,
  writeDateTime,
} from './index.ts';

/**
 * `jsonList` is stored as `json_list`, so typed rows use the first name and raw SQL the second.
 */
const samples = declareTable('converter_samples', 'Sample', {
  id: integer().primaryKey(),
  map: field(JsonTypeConverter),
  jsonList: field(JsonlistTypeConverter, 'json_list'),
  list: field(ListConverter),
  when: field(DateTimeConverter),
  flag: boolean(),
}).table;

/**
 * Opened once for the whole file, so rows pile up from test to test and no test may count on an
 * empty table.
 */
let db: MyDatabase;
beforeAll(async () => {
  db = new MyDatabase({ openDriver: () => openBetterSqlite3Driver(':memory:') });
  for (const statement of createTableStatements(samples)) await db.customStatement(statement);
});
afterAll(() => db.close());

let nextId = 1;
/** Stores raw column texts as another writer would, then reads the row through the converters. */
async function readStored(column: 'map' | 'json_list' | 'list', stored: string | null) {
  // The raw insert bypasses the converters, so it can store texts they would never write, such as
  // broken JSON. The columns not named stay NULL.
  const id = nextId++;
  await db.customUpdate(
    sql`INSERT INTO converter_samples (id, ${sql.identifier(column)}) VALUES (${id}, ${stored})`,
  );
  const [row] = await db.orm.select().from(samples).where(eq(samples.id, id));
  return row;
}

/**
 * Returns the raw row, keyed by database column names and holding the stored texts and numbers.
 */
async function storedText(values: Partial<typeof samples.$inferInsert>) {
  const id = nextId++;
  await db.orm.insert(samples).values({ id, ...values });
  const [row] = await db.customSelect(sql`SELECT * FROM converter_samples WHERE id = ${id}`);
  return row;
}

describe('JSON converters reading', () => {
  // Blank text counts as no value for the map and list columns but not for `json_list`, whose
  // empty text is among the failing reads below.
  it.each([
    ['map', null, null],
    ['map', '', null],
    ['map', ' \n\t ', null],
    ['map', '{}', {}],
    ['map', 'null', null],
    ['map', '{"a":[1,{"b":null}]}', { a: [1, { b: null }] }],
    ['json_list', null, null],
    ['json_list', '[]', []],
    ['json_list', 'null', null],
    ['list', null, null],
    ['list', '', null],
    ['list', '   ', null],
    ['list', '[1,2]', [1, 2]],
  ] as const)('%s column holding %j reads as %j', async (column, stored, expected) => {
    const row = await readStored(column, stored);
    const key = column === 'json_list' ? 'jsonList' : column;
    expect(row[key]).toEqual(expected);
  });

  it.each([
    ['map', '[1]', /JSON object/],
    ['map', '"text"', /JSON object/],
    ['map', '{broken', /JSON/],
    ['json_list', '', /JSON/],
    ['json_list', '{"a":1}', /JSON array/],
    ['list', '{"a":1}', /JSON array/],
    ['list', 'nope', /JSON/],
  ] as const)('%s column holding %j fails the read', async (column, stored, message) => {
    // Turns the rejection into a value. If the read succeeded, this would be a row and the `Error`
    // check would fail.
    const failure = await readStored(column, stored).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(safeErrorText(failure)).toMatch(message);
  });
});

describe('JSON converters writing', () => {
  it('stores null as NULL, empty values as their two-character JSON, and maps compactly in key order', async () => {
    expect(await storedText({ map: null, jsonList: null, list: null })).toMatchObject({
      map: null,
      json_list: null,
      list: null,
    });
    expect(await storedText({ map: {}, jsonList: [], list: [] })).toMatchObject({
      map: '{}',
      json_list: '[]',
      list: '[]',
    });
    // "z" stays before "a": keys are written in insertion order, not sorted.
    expect(await storedText({ map: { z: 1, a: 'x y', n: [true, null] } })).toMatchObject({
      map: '{"z":1,"a":"x y","n":[true,null]}',
    });
  });

  it('refuses a value without a JSON form and writes nothing', async () => {
    const id = nextId++;
    // A BigInt has no JSON form, so serialising it throws; the cast only gets it past the type
    // checker.
    await expect(db.orm.insert(samples).values({ id, map: { n: 1n } as never })).rejects.toThrow();
    expect(await db.customSelect(sql`SELECT id FROM converter_samples WHERE id = ${id}`)).toEqual([]);
  });
});

describe('DateTimeConverter', () => {
  // Month 2 is March, and this constructor works in the local zone. Dividing by 1000 gives the
  // seconds that the column stores.
  const localMidnight = new Date(2024, 2, 10).getTime() / 1000;

  // Texts without an offset are local time, the others are exact instants: 12:34:56 at +05:30 is
  // 07:04:56 UTC. Fractions are dropped, and a text in another format gives null instead of an
  // error.
  it.each([
    ['2024-03-10', localMidnight],
    ['2024-03-10T00:00:00', localMidnight],
    ['2024-03-10 00:00', localMidnight],
    ['2024-03-10T12:34:56.789Z', Date.UTC(2024, 2, 10, 12, 34, 56) / 1000],
    ['2024-03-10T12:34:56+05:30', Date.UTC(2024, 2, 10, 7, 4, 56) / 1000],
    ['2024-03-10T12:34:56-0800', Date.UTC(2024, 2, 10, 20, 34, 56) / 1000],
    ['20240310T123456Z', Date.UTC(2024, 2, 10, 12, 34, 56) / 1000],
    ['not a date', null],
    ['', null],
    ['10/03/2024', null],
    ['2024-03-10T12:34:56 GMT', null],
  ])('writes %j as %j', (text, seconds) => {
    const written = writeDateTime(text);
    if (seconds === null) expect(written).toBeNull();
    else expect(written).toBe(seconds);
  });

  it('truncates toward zero before 1970 and refuses non-text values', () => {
    // The instant is 1.3 seconds before 1970, so truncating gives -1 where rounding down would
    // give -2.
    expect(writeDateTime('1969-12-31T23:59:58.700Z')).toBe(-1);
    // A number throws, unlike an unreadable text, which becomes null.
    expect(() => writeDateTime(12345)).toThrow(TypeError);
    expect(writeDateTime(null)).toBeNull();
  });

  it('round-trips through SQLite as whole seconds and reads back a Date of that instant', async () => {
    const row = await storedText({ when: '2024-03-10T12:34:56.789Z' });
    expect(row.when).toBe(Date.UTC(2024, 2, 10, 12, 34, 56) / 1000);
    const [read] = await db.orm
      .select()
      .from(samples)
      .where(eq(samples.id, Number(row.id)));
    // The .789 seconds are gone, since the column holds whole seconds.
    expect(read.when).toEqual(new Date(Date.UTC(2024, 2, 10, 12, 34, 56)));
    // A row read back can be written again as it is.
    await db.orm
      .update(samples)
      .set({ when: read.when })
      .where(eq(samples.id, Number(row.id)));
    // Writing the `Date` back must leave the stored number unchanged. "when" is an SQL keyword,
    // hence the quotes.
    expect(
      (await db.customSelect(sql`SELECT "when" FROM converter_samples WHERE id = ${row.id}`))[0].when,
    ).toBe(row.when);
    // An unreadable date does not fail the insert; it is stored as NULL.
    expect((await storedText({ when: 'garbage' })).when).toBeNull();
  });

  // A date alone is local midnight of the device's zone, not UTC midnight: checked west and east of UTC.
  it.each([
    ['America/Los_Angeles', Date.UTC(1996, 6, 10, 7) / 1000],
    ['Asia/Kolkata', Date.UTC(1996, 6, 9, 18, 30) / 1000],
  ])("in %s a date-only text is stored as that day's local midnight", (tz, seconds) => {
    // The zone belongs to the whole process, so it is put back in `finally`, even when an
    // expectation fails; otherwise later local-time results would shift.
    const previous = process.env.TZ;
    process.env.TZ = tz;
    try {
      // Midnight on 10 July is 07:00 UTC in Los Angeles, seven hours behind, and 18:30 UTC on 9
      // July in Kolkata, five and a half hours ahead.
      expect(writeDateTime('1996-07-10')).toBe(seconds);
      // With an explicit Z the zone must make no difference.
      expect(writeDateTime('1996-07-10T00:00:00Z')).toBe(Date.UTC(1996, 6, 10) / 1000);
    } finally {
      // Assigning undefined would store the text "undefined".
      if (previous === undefined) delete process.env.TZ;
      else process.env.TZ = previous;
    }
  });

  it('parses years below 100 as written', () => {
    // The `Date` constructor takes years 0 to 99 as 1900 to 1999, so passing 50 straight through
    // would give 1950.
    expect(parseIsoDateTime('0050-01-02')?.getFullYear()).toBe(50);
  });
});

describe('boolean columns', () => {
  it('is created under its CHECK and reads any non-zero value as true', async () => {
    expect(createTableStatements(samples)[0]).toContain('"flag" INTEGER NULL CHECK ("flag" IN (0, 1))');
    const row = await storedText({ flag: true });
    expect(row.flag).toBe(1);
    // This raw insert skips the converter, so it is the table's CHECK that refuses the 2.
    await expect(
      db.customUpdate(sql`INSERT INTO converter_samples (id, flag) VALUES (${nextId++}, 2)`),
    ).rejects.toThrow();
    const [read] = await db.orm
      .select()
      .from(samples)
      .where(eq(samples.id, Number(row.id)));
    expect(read.flag).toBe(true);
  });
});

describe('DateTextConverter', () => {
  it('takes only a date text (or none) from JSON, and stores and writes JSON as DateTimeConverter does', () => {
    // The text comes back unchanged; it becomes seconds only when written to SQL.
    expect(DateTextConverter.fromJson('2024-03-10T12:34:56Z', 'createdDate')).toBe('2024-03-10T12:34:56Z');
    expect(DateTextConverter.fromJson(undefined)).toBeNull();
    expect(DateTextConverter.fromJson(null)).toBeNull();
    // A number would be taken as milliseconds by DateTimeConverter; here the record is refused.
    expect(DateTimeConverter.fromJson(1710074096000)).toEqual(new Date(1710074096000));
    // The message names the key and the type found but not the value itself.
    expect(() => DateTextConverter.fromJson(1710074096000, 'createdDate')).toThrow(
      '"createdDate" must be a date text, found a number',
    );
    expect(DateTextConverter.toSql('2024-03-10T12:34:56.789Z')).toBe(
      Date.UTC(2024, 2, 10, 12, 34, 56) / 1000,
    );
    // Stored seconds are multiplied by 1000 to make a `Date`: 1710074096 becomes 1710074096000.
    expect(DateTextConverter.fromSql(1710074096)).toEqual(new Date(1710074096000));
    // In JSON a `Date` becomes its milliseconds, while a text goes out as it is.
    expect(DateTextConverter.toJson(new Date(1710074096000))).toBe(1710074096000);
    expect(DateTextConverter.toJson('2024-03-10')).toBe('2024-03-10');
    expect(DateTextConverter.sqlType).toBe('INTEGER');
  });
});
