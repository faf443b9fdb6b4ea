/*
 * Exercises the contractor DAO's search, paging, counting, id lookup and in-place update against
 * the database the fixture hands over in `db`. Tests store rows through the DAO and read them back
 * the same way, or straight from the table where the rowid matters. Expected totals count only the
 * rows a test stores itself, so they need a table that starts empty.
 */
import { describe, expect, it } from 'vitest';
import { Pair } from '../../extensions/pair.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { storedRows } from '../testing/master_data_test_support.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { Contractor } from './contractor_table.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * Ids count up from 301 and client ids from c-0 in list order, so the third name gets 303 and c-2.
 * Both keys stay distinct, so no row overwrites another and stored order equals list order.
 */
const named = (names: (string | null)[]) =>
  names.map((name, i) => ({ id: 301 + i, clientId: `c-${i}`, name }));

describe('the contractor page and its total', () => {
  it.each([
    ['capitals find small letters', 'RAVI', ['ravi builders']],
    ['small letters find capitals', 'hill', ['HILL LABOUR']],
    ['"%" is a plain character', '%', ['50% Crew']],
    ['"_" is a plain character', '_', ['snake_works']],
    ['the empty text finds every named one', '', ['ravi builders', 'HILL LABOUR', '50% Crew', 'snake_works']],
  ])('%s', async (_, query, names) => {
    const dao = db.contractorDao;
    await dao.savePulledPage(named(['ravi builders', 'HILL LABOUR', null, '50% Crew', 'snake_works']));
    // A null offset becomes 0 and the limit exceeds the five rows, so the page is the whole result
    // and its length must equal the count. The unnamed row is never found, because NULL LIKE
    // anything is not true: the empty text finds 4 of 5.
    const page = await dao.getAllContractors(10, null, query);
    expect(page.map((c) => c.name)).toEqual(names);
    expect(await dao.getContractorCount(query)).toBe(names.length);
  });

  it('pages in one order, and counts with the same search: 30 stored, 2 found', async () => {
    const dao = db.contractorDao;
    const names = Array.from({ length: 30 }, (_, i) => (i === 4 || i === 17 ? `Delta ${i}` : `Crew ${i}`));
    await dao.savePulledPage(named(names));
    // The offset applies after the search: of the matches Delta 4 and Delta 17, skipping one
    // leaves Delta 17.
    expect((await dao.getAllContractors(1, 1, 'delta')).map((c) => c.name)).toEqual(['Delta 17']);
    expect(await dao.getContractorCount('delta')).toBe(2);
    expect(await dao.getContractorCount()).toBe(30);
    // Three pages of 10 join up without gaps or repeats only because the query orders by rowid.
    const pages = [0, 10, 20].map((offset) => dao.getAllContractors(10, offset, ''));
    expect((await Promise.all(pages)).flat().map((c) => c.name)).toEqual(names);
  });

  it('an empty table counts 0', async () => {
    // COUNT(*) yields a row even when nothing matches, so the DAO can read its first row
    // unchecked.
    expect(await db.contractorDao.getContractorCount()).toBe(0);
  });
});

describe('a stored contractor', () => {
  it('is found by id or not at all, and offered as an (id, name) pair', async () => {
    const dao = db.contractorDao;
    await dao.savePulledPage(named(['Ravi', null]));
    expect((await dao.getContractorById(301))?.name).toBe('Ravi');
    expect(await dao.getContractorById(399)).toBeNull();
    // Unlike the name search, the pair list keeps the contractor without a name.
    expect(await dao.getContractorsWithIdAndName()).toEqual([new Pair(301, 'Ravi'), new Pair(302, null)]);
  });

  it('pulled again, with or without a client id, updates its row in place', async () => {
    const dao = db.contractorDao;
    // Without a client id the primary key is NULL, which conflicts with nothing in SQLite, so only
    // the unique server id can lead the second insert to this row.
    await dao.insertContractor(Contractor.fromJson({ id: 301, name: 'Ravi' }));
    await dao.insertContractor(Contractor.fromJson({ id: 301, name: 'Ravi & Sons' }));
    await dao.insertContractor(Contractor.fromJson({ id: 302, clientId: 'c-2', name: 'Hill' }));
    await dao.insertContractor(
      Contractor.fromJson({ id: 302, clientId: 'c-2', name: 'Hill Co', status: 'INACTIVE' }),
    );
    // Four inserts leave two rows at rowids 1 and 2. Paging orders by rowid, so a row that moved
    // on update would shift between pages. ACTIVE is the default filled in when the JSON has no
    // status.
    expect(await storedRows(db, 'contractors')).toEqual([
      expect.objectContaining({ rowid: 1, id: 301, clientId: null, name: 'Ravi & Sons', status: 'ACTIVE' }),
      expect.objectContaining({ rowid: 2, id: 302, clientId: 'c-2', name: 'Hill Co', status: 'INACTIVE' }),
    ]);
  });
});
