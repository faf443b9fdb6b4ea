/*
 * Runs the SQL helpers against a temporary SQLite database, then checks the text, list, file name,
 * dialling and constant helpers on plain values. The database is made anew for each SQL test, so
 * rows never carry over. Dialling goes through stub objects that record the URLs instead of
 * opening them. The label source and the take-photo text are shared state, which makes the order
 * of calls in the last test matter.
 */
import { sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAlertColor, cssColor, dividerColor, errorColor } from '../constants/colors.ts';
import { defaultMaxDate, defaultMinDate, takePhoto } from '../constants/constants.ts';
import { EntityType, EntityTypeExtension } from '../constants/entity_type.ts';
import { tempDatabase } from '../database/testing/temp_database_fixture.ts';
import {
  AsyncMap,
  asDateTime,
  Capitalize,
  containsPattern,
  FileExtention,
  getPhoneNumber,
  Iterables,
  LIKE_ESCAPE_CLAUSE,
  ListExtension,
  likeContains,
  phoneNumber,
  telUrl,
  toExpDateTime,
  UserPermissionUtils,
} from './index.ts';
import { bindLabelSource } from './localization_extension.ts';

describe('SQL helpers on real SQLite', () => {
  let t: ReturnType<typeof tempDatabase>;
  // Only the two scratch tables are created here; the user_permissions table used further down
  // comes with the temporary database.
  beforeEach(async () => {
    t = tempDatabase({ log: () => {} });
    await t.db.customUpdate(sql`CREATE TABLE dated (name TEXT, at TEXT)`);
    await t.db.customUpdate(sql`CREATE TABLE named (name TEXT)`);
  });
  afterEach(() => t.cleanUp());

  it('date texts compare as integer epoch seconds, across digit counts and before 1970', async () => {
    // Epoch seconds of 8, 10 and 9 digits: 1973 is 94694400, 2002 is 1009843200, the bound of 1980
    // 315532800. As texts "94694400" sorts above the bound and "1009843200" below it.
    await t.db.customUpdate(sql`INSERT INTO dated VALUES
      ('1969', '1969-12-31T23:00:00.000Z'), ('1973', '1973-01-01T00:00:00.000Z'),
      ('2002', '2002-01-01T00:00:00.000Z'), ('none', NULL)`);
    // Both sides pass through a helper, the stored text through asDateTime and the bound through
    // toExpDateTime, so that SQLite compares numbers with numbers.
    const after = (d: Date) =>
      t.db.customSelect(
        sql`SELECT name FROM dated WHERE ${asDateTime(sql.raw('at'))} > ${toExpDateTime(d)} ORDER BY name`,
      );
    expect((await after(new Date(Date.UTC(1980, 0, 1)))).map((r) => r.name)).toEqual(['2002']);
    // The 1900 bound is a negative number of seconds, and 1969-12-31T23:00Z is -3600, which still
    // lies above it. The row named 'none' stays out because a comparison with NULL is not true.
    expect((await after(defaultMinDate)).map((r) => r.name)).toEqual(['1969', '1973', '2002']);
    // One second after the epoch must come out as the integer 1. A text that is no date becomes
    // NULL, so such a row drops out of a comparison instead of sorting somewhere by chance.
    const [row] = await t.db.customSelect(
      sql`SELECT ${toExpDateTime(new Date(Date.UTC(1970, 0, 1, 0, 0, 1)))} AS s, typeof(${asDateTime(sql`${'x'}`)}) AS bad`,
    );
    expect(row).toEqual({ s: 1, bad: 'null' });
  });

  it('a local bound compares by its true instant', async () => {
    // The row lies one second after local midnight, and the bound is that midnight itself. Were
    // the bound's local fields read as UTC, the row would be missed in zones east of UTC.
    await t.db.customUpdate(
      sql`INSERT INTO dated VALUES ('x', ${new Date(2024, 0, 1, 0, 0, 1).toISOString()})`,
    );
    const rows = await t.db.customSelect(
      sql`SELECT name FROM dated WHERE ${asDateTime(sql.raw('at'))} >= ${toExpDateTime(new Date(2024, 0, 1))}`,
    );
    expect(rows).toHaveLength(1);
  });

  // "%" and "_" are LIKE wildcards and the backslash is the escape character, so each must be
  // escaped to stand for itself. Unescaped, "%" would match all five names. The quoted text is
  // bound as a value, so it finds nothing and the table survives for the second query.
  it.each([
    ['%', ['50% off']],
    ['_', ['snake_case']],
    ['\\', ['back\\slash']],
    ['a', ['snake_case', 'back\\slash', 'plain']],
    ["'; DROP TABLE named; --", []],
  ])('contains %j matches only literal text', async (typed, expected) => {
    for (const name of ['50% off', 'snake_case', 'back\\slash', 'plain', 'X']) {
      await t.db.customUpdate(sql`INSERT INTO named VALUES (${name})`);
    }
    const drizzleRows = await t.db.customSelect(
      sql`SELECT name FROM named WHERE ${likeContains(sql.raw('name'), typed)} ORDER BY rowid`,
    );
    expect(drizzleRows.map((r) => r.name)).toEqual(expected);
    // The pattern and the escape clause must be used together: SQLite's LIKE has no escape
    // character unless the query names one.
    const raw = await t.db.customSelect(
      sql`SELECT name FROM named WHERE name LIKE ${containsPattern(typed)} ${sql.raw(LIKE_ESCAPE_CLAUSE)} ORDER BY rowid`,
    );
    expect(raw.map((r) => r.name)).toEqual(expected);
  });

  it('the permission map is read from the user permissions table', async () => {
    // The stored 1 and 0 become booleans, while NULL stays null both as key and as value.
    await t.db.customUpdate(
      sql`INSERT INTO user_permissions (scope, enabled) VALUES ('addFarmer', 1), ('editFarmer', 0), (NULL, NULL)`,
    );
    const utils = new UserPermissionUtils(t.db);
    const map = await utils.getPermissions();
    expect([...map]).toEqual([
      ['addFarmer', true],
      ['editFarmer', false],
      [null, null],
    ]);
    // The second call returns the very same Map, so a caller that changed it would change what
    // later callers of this instance receive.
    expect(await utils.getPermissions()).toBe(map);
  });
});

describe('text and list helpers', () => {
  // Outer blanks go, inner runs shrink to one, and letters after the first of a word are lowered:
  // "rAMu   KUMAR" gives "Ramu Kumar".
  it.each([
    ['', ''],
    ['   ', ''],
    ['  rAMu ', 'Ramu'],
    ['rAMu   KUMAR', 'Ramu Kumar'],
    [' a  b ', 'A B'],
  ])('capitalizeIfTwoSeparateWords(%j) = %j', (text, expected) => {
    expect(Capitalize.capitalizeIfTwoSeparateWords(text)).toBe(expected);
  });

  it('lists, groups and sequential iteration', async () => {
    expect(ListExtension.isNotNullOrEmpty(null)).toBe(false);
    expect(ListExtension.isNotNullOrEmpty([])).toBe(false);
    // Emptiness depends on the length, not on the elements, so a list holding just 0 counts as
    // filled.
    expect(ListExtension.isNotNullOrEmpty([0])).toBe(true);
    expect(Iterables.groupBy([], (x: number) => x).size).toBe(0);
    const groups = Iterables.groupBy(['bb', 'a', 'cc', 'd'], (s) => s.length);
    // Groups appear in the order their key is first met, so length 2 from "bb" precedes length 1,
    // and items keep their order within a group.
    expect([...groups]).toEqual([
      [2, ['bb', 'cc']],
      [1, ['a', 'd']],
    ]);
    const order: string[] = [];
    await AsyncMap.forEachAsync(
      new Map([
        ['slow', 5],
        ['fast', 0],
      ]),
      async (k, ms) => {
        await new Promise((r) => setTimeout(r, ms));
        order.push(k);
      },
    );
    // "slow" waits 5 ms and "fast" none, so this order arises only if each callback is awaited
    // before the next starts.
    expect(order).toEqual(['slow', 'fast']);
  });

  it('file names', () => {
    expect(FileExtention.name('/a/b/photo.jpg')).toBe('photo.jpg');
    expect(FileExtention.name({ path: 'photo.jpg' })).toBe('photo.jpg');
  });
});

describe('dialling', () => {
  const dialled: string[] = [];
  const launcher = {
    canLaunchUrl: async (url: string) => url.startsWith('tel:'),
    launchUrl: async (url: string) => {
      dialled.push(url);
    },
  };
  // Farmer 1 has a number, farmer 2 a record without one, and other ids give null. The land lookup
  // needs both the id and the type to match.
  const farmers = {
    getFarmerById: async (id: number) =>
      id === 1
        ? { data: { countryCode: '+91', mobileNumber: '9876543210' } }
        : id === 2
          ? { data: {} }
          : null,
    getFarmerBylandId: async (landId: number, landType: string) =>
      landId === 7 && landType === 'CA' ? { data: { mobileNumber: '4155550123' } } : null,
  };
  beforeEach(() => {
    // Emptied in place, because the launcher above pushes into this same array.
    dialled.length = 0;
  });

  it('dials the farmer by id, or the owner of the land, and nothing without a number', async () => {
    await getPhoneNumber({ farmerId: 1 }, { farmers, launcher });
    await getPhoneNumber({ landId: 7, landType: 'CA' }, { farmers, launcher });
    await getPhoneNumber({ farmerId: 2 }, { farmers, launcher });
    await getPhoneNumber({ farmerId: 3 }, { farmers, launcher });
    expect(dialled).toEqual(['tel:+919876543210', 'tel:4155550123']);
  });

  // Digits and the leading plus survive and the rest is dropped: "123;javascript:alert(1)" keeps
  // 123 and the last 1. With no digits the result is null, not a bare "tel:".
  it.each([
    ['+91 98765-43210', 'tel:+919876543210'],
    ['12345', 'tel:12345'],
    ['123;javascript:alert(1)', 'tel:1231'],
    ['none', null],
  ])('telUrl(%j)', async (number, url) => {
    expect(await telUrl(number)).toBe(url);
  });

  it('country code joins the mobile number directly', () => {
    expect(phoneNumber.getPhoneNumbers({ data: { countryCode: '+1', mobileNumber: '555' } })).toBe('+1555');
    expect(phoneNumber.getPhoneNumbers({ data: { mobileNumber: '555' } })).toBe('555');
    expect(phoneNumber.getPhoneNumbers({ data: null })).toBeNull();
  });
});

describe('constants', () => {
  it('entity kinds keep their order, text form and label keys', () => {
    // The first and last values are pinned because Object.values follows the order of declaration.
    expect(Object.values(EntityType)[0]).toBe('seedInput');
    expect(Object.values(EntityType).at(-1)).toBe('zuzoAlertLooksGoodNow');
    expect(EntityTypeExtension.text(EntityType.harvestReestimate)).toBe('EntityType.harvestReestimate');
    expect(EntityTypeExtension.singular(EntityType.batchDetail)).toBe('LOT/BATCH_NUMBER');
    expect(EntityTypeExtension.singular(EntityType.zuzoAlertLooksGoodNow)).toBe('ZuzoAlertLooksGoodNow');
  });

  it('picker bounds, colours, and the take-photo text kept from its first use', () => {
    expect([defaultMinDate.getFullYear(), defaultMinDate.getMonth(), defaultMinDate.getHours()]).toEqual([
      1900, 0, 0,
    ]);
    expect(defaultMaxDate.getFullYear()).toBe(2200);
    expect(cssColor(errorColor)).toBe('rgba(184, 38, 1, 1)');
    expect(cssColor(closeAlertColor)).toBe('rgba(38, 69, 84, 1)');
    expect(cssColor(dividerColor)).toBe('rgba(38, 69, 84, 0.098)');
    bindLabelSource({ labels: new Map([['TAKE_PHOTO', 'Take photo']]) });
    expect(takePhoto()).toBe('Take photo');
    bindLabelSource({ labels: new Map([['TAKE_PHOTO', 'Changed']]) });
    // The text is fixed by the first call and ignores the labels bound afterwards. An earlier call
    // to takePhoto in this run would therefore break the check two lines above.
    expect(takePhoto()).toBe('Take photo');
    bindLabelSource(undefined);
  });
});
