/*
 * Checks the look-ups and writes of the small master-data lists (countries, irrigation types,
 * soils, tags, reasons, grades) against a temporary database. Each test fills its table through a
 * DAO, by a pulled page or by single rows, and then reads it back through the same DAO. Together
 * they pin down that a rewritten id replaces the whole row, and which rows a listing or look-up
 * leaves out or fails on.
 */
import { describe, expect, it } from 'vitest';
import { Pair } from '../../extensions/pair.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { CountyCode } from './country_code_table.ts';
import { HarvestGrade } from './harvest_grade_table.ts';
import { IrrigationType } from './irrigation_type_table.ts';

/**
 * Assigned by the fixture callback below, so it can be used only inside a test, not while the
 * describe blocks are being collected.
 */
let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * Builds a country with fixed coordinates, since no test here looks at them; a country is live
 * unless the last argument says otherwise.
 */
const country = (id: number, name: string, code: string, deleted = false) =>
  new CountyCode({ id, name, code, latitude: 1, longitude: 2, deleted });

describe('countries', () => {
  it('a country the server marks deleted replaces the live row and is hidden from both look-ups', async () => {
    const dao = db.countyCodeDao;
    await dao.insertCountryCodes([country(1, 'India', 'IN'), country(2, 'Kenya', 'KE')]);
    // Id 2 is written again with only the flag changed, so this is an update of Kenya and not a
    // second country.
    await dao.insertCountryCodes([country(2, 'Kenya', 'KE', true)]);
    expect((await dao.getCountryCode()).map((c) => c.name)).toEqual(['India']);
    expect(await dao.getSelectedCountryCode('KE', 'Kenya')).toBeNull();
  });

  // Each row gives code, name and the expected country. 'Nowhere' matches no stored name, yet
  // India is found: one matching value is enough, and the two need not agree.
  it.each([
    ['the code alone', 'IN', 'Nowhere', 'India'],
    ['the name alone', null, 'Brazil', 'Brazil'],
    ['neither given', null, null, null],
    ['not in other letter case', 'in', 'india', null],
  ])('selected by %s', async (_, code, name, found) => {
    await db.countyCodeDao.insertCountryCodes([country(1, 'India', 'IN'), country(2, 'Brazil', 'BR')]);
    expect((await db.countyCodeDao.getSelectedCountryCode(code, name))?.name ?? null).toBe(found);
  });

  // India matches by name and Brazil by code, so two rows come back and the look-up fails rather
  // than pick one.
  it('a name of one country and the code of another fail the look-up', async () => {
    await db.countyCodeDao.insertCountryCodes([country(1, 'India', 'IN'), country(2, 'Brazil', 'BR')]);
    await expect(db.countyCodeDao.getSelectedCountryCode('BR', 'India')).rejects.toThrow(/found 2/);
  });

  it('a page of countries is written whole or not at all', async () => {
    await db.countyCodeDao.insertCountryCodes([country(1, 'India', 'IN')]);
    // The trigger refuses the second row of the page. ABORT undoes only the statement that fired
    // it, so the already renamed first country returns to 'India' only if the batch rolls back as
    // a whole.
    await db.customStatement(`CREATE TRIGGER refuse BEFORE INSERT ON county_codes
      WHEN NEW.code = 'XX' BEGIN SELECT RAISE(ABORT, 'refused'); END;`);
    await expect(
      db.countyCodeDao.insertCountryCodes([country(1, 'India (new)', 'IN'), country(3, 'Nowhere', 'XX')]),
    ).rejects.toThrow(/refused/);
    expect((await db.countyCodeDao.getCountryCode()).map((c) => c.name)).toEqual(['India']);
  });
});

describe('irrigation types, soils and tags', () => {
  it('offer (id, name) pairs: every tag, and the soil id rather than its client id', async () => {
    await db.tagDao.savePulledPage([{ id: 1, name: 'Organic' }, { id: 2 }, { id: 3, name: '' }]);
    await db.soilDao.savePulledPage([{ id: 7, name: 'Loam', clientId: 'soil-7' }]);
    // Tag 2 has no name and is missing from the full list, while the pairs below still offer it
    // with a null name.
    expect((await db.tagDao.getAllTags()).map((t) => t.id)).toEqual([1, 3]);
    expect(await db.tagDao.getTagsWithIdAndName()).toEqual([
      new Pair(1, 'Organic'),
      new Pair(2, null),
      new Pair(3, ''),
    ]);
    expect(await db.soilDao.getSoilWithIdAndName()).toEqual([new Pair(7, 'Loam')]);
    expect((await db.tagDao.getSingleTagById(3)).name).toBe('');
  });

  it('a type written without an id gets the next free one; by an absent id the look-up fails', async () => {
    const dao = db.irrigationTypeDao;
    await dao.savePulledPage([{ id: 4, name: 'Drip', description: 'Lines' }]);
    // SQLite gives a row without an id the largest stored id plus one: after id 4 the new type
    // gets 5. The rewrite of id 4 then keeps its place but loses 'Lines'.
    await dao.insertIrrigationType(new IrrigationType({ name: 'Flood' }));
    await dao.insertIrrigationType(new IrrigationType({ id: 4, name: 'Drip' }));
    expect((await dao.getAllIrrigationTypes()).map((t) => t.toJson())).toEqual([
      { id: 4, name: 'Drip', description: null },
      { id: 5, name: 'Flood', description: null },
    ]);
    expect(await dao.getIrrigationTypesWithIdAndName()).toEqual([new Pair(4, 'Drip'), new Pair(5, 'Flood')]);
    await expect(dao.getIrrigationTypeById(null)).rejects.toThrow(/No matching row/);
    await expect(db.soilDao.getSoilById(1)).rejects.toThrow(/No matching row/);
  });
});

describe('reasons and grades', () => {
  it('closed reasons are listed whole and as pairs, a nameless one included', async () => {
    // Unlike the tags, a closed reason without a name stays in the full list.
    await db.closedReasonDao.savePulledPage([{ id: 1, name: 'Crop failure' }, { id: 2 }]);
    expect((await db.closedReasonDao.getAllClosedReasons()).map((r) => r.name)).toEqual([
      'Crop failure',
      null,
    ]);
    expect(await db.closedReasonDao.getClosedReasonWithIdAndName()).toEqual([
      new Pair(1, 'Crop failure'),
      new Pair(2, null),
    ]);
  });

  it('an estimate reason written again loses the description its new row lacks', async () => {
    await db.estimateReasonDao.savePulledPage([{ id: 1, name: 'Weather', description: 'Rain' }]);
    await db.estimateReasonDao.savePulledPage([{ id: 1, name: 'Weather' }]);
    expect((await db.estimateReasonDao.getAllEstimateReason()).map((r) => r.toJson())).toEqual([
      { id: 1, name: 'Weather', description: null },
    ]);
  });

  it('a grade name by id: the name, none for a nameless grade, a failure for an unknown id', async () => {
    const dao = db.harvestGradeDao;
    await dao.savePulledPage([{ id: 1, name: 'Grade A' }, { id: 2 }]);
    // Ids 1 and 2 are taken, so this grade is stored as 3, the id used to read it back below.
    await dao.insertHarvestGrade(new HarvestGrade({ name: 'Grade C' }));
    expect(await dao.getHarvestGradeNameById(1)).toBe('Grade A');
    expect(await dao.getHarvestGradeNameById(2)).toBeNull();
    expect((await dao.getHarvestGradeById(3)).name).toBe('Grade C');
    await expect(dao.getHarvestGradeNameById(0)).rejects.toThrow(/No matching row/);
    expect(await dao.getAllHarvestGrades()).toHaveLength(3);
  });
});
