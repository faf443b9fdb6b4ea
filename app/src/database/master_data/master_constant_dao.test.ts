/*
 * Checks how the server's named constants are stored and found again. Each key of the pulled
 * object becomes a row holding the value's JSON text, which the tests compare both raw and parsed.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../core/my_database.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { MasterConstant } from './master_constant_table.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * Covers a list of texts and a null value, which must still produce a row of its own.
 */
const pulled = {
  Gender: ['MALE', 'FEMALE'],
  AreaUnit: ['ACRE', 'HECTARE', 'SQUARE_METER'],
  Empty: null,
};

describe('master constants', () => {
  it('stores one row per name with its JSON text, and a second pull replaces the value', async () => {
    const dao = db.masterConstantDao;
    expect(await dao.saveConstants(pulled)).toEqual(['Gender', 'AreaUnit', 'Empty']);
    // Only Gender changes; the other two names are written again with equal values and must not
    // appear twice.
    await dao.saveConstants({ ...pulled, Gender: ['MALE', 'FEMALE', 'OTHER'] });
    await dao.insertConstant(new MasterConstant({ name: 'Language', data: '["en"]' }));
    const rows = await db.customSelect(sql`SELECT category, data FROM master_constants ORDER BY category`);
    expect(rows).toEqual([
      { category: 'AreaUnit', data: '["ACRE","HECTARE","SQUARE_METER"]' },
      { category: 'Empty', data: 'null' },
      { category: 'Gender', data: '["MALE","FEMALE","OTHER"]' },
      { category: 'Language', data: '["en"]' },
    ]);
    expect(JSON.parse((await dao.getSingleEntity('AreaUnit')).data ?? '')).toEqual(pulled.AreaUnit);
    // The null constant is stored as the text null, not as an SQL NULL, so it can be parsed like
    // the others.
    expect(JSON.parse((await dao.getSingleEntity('Empty')).data ?? '')).toBeNull();
  });

  it.each(['Currency', 'gender'])(
    'getSingleEntity(%j) fails: never pulled, or another letter case',
    async (name) => {
      await db.masterConstantDao.saveConstants(pulled);
      await expect(db.masterConstantDao.getSingleEntity(name)).rejects.toThrow(/No matching row/);
    },
  );

  it('refuses an answer that is not an object, and a stored row without a name cannot be read', async () => {
    await expect(db.masterConstantDao.saveConstants([pulled])).rejects.toThrow(/JSON object/);
    // SQLite lets a UNIQUE column hold NULL, so the insert succeeds and the missing name is
    // noticed only when the row is read.
    await db.customUpdate(sql`INSERT INTO master_constants (category, data) VALUES (NULL, '1')`);
    const [row] = await db.customSelect(sql`SELECT * FROM master_constants`);
    expect(() => MasterConstant.fromSqlRow(row)).toThrow(/category is null/);
  });
});
