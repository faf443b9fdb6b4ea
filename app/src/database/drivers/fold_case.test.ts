/*
 * Checks that foldCase makes texts equal when only their letter case or accent encoding differs,
 * and that database look-ups match names the same way. A table pairs a way to store a text with a
 * way to find it again, and one shared set of cases runs against each pair. The entries work on
 * the database that the fixture hands over.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { AttributeValue } from '../../model/index.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { attributeConditions } from '../farm/attribute_conditions.ts';
import { asset, farmer } from '../testing/farm_list_fixture.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { foldCase } from './scalar_functions.ts';

/**
 * The look-up table below is built before this is assigned, which works because its closures read
 * the variable only when a test calls them.
 */
let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

describe('folding the case of a text', () => {
  // Plain lowercasing is not enough here: 'STRASSE' becomes 'strasse' while 'straße' keeps its ß,
  // and the French pair differs in precomposed against combining accents.
  it.each([
    ['SÄCK 10kg', 'säck 10kg'],
    ['ÆRØ Å', 'ærø å'],
    ['STRASSE', 'straße'],
    ['ΟΔΥΣΣΕΥΣ', 'οδυσσευς'],
    ['MÈTRE CARRÉ', 'me\u0300tre carre\u0301'],
    ['ДЕРЕВНЯ', 'деревня'],
    ['ǅemal', 'ǆEMAL'],
  ])('%s and %s fold alike', (a, b) => {
    expect(foldCase(a)).toBe(foldCase(b));
  });

  // Accents and letter counts still matter: 'straße' folds like 'strasse', so 'strase' with one s
  // must differ.
  it.each([
    ['säck', 'sack'],
    ['straße', 'strase'],
    ['a', 'b'],
  ])('%s and %s stay apart', (a, b) => {
    expect(foldCase(a)).not.toBe(foldCase(b));
  });
});

/** A stored text, the text the user or a preference gives, and the look-up between them. */
interface Lookup {
  readonly what: string;
  store(stored: string): Promise<void>;
  /**
   * Must resolve to false when nothing matches, since the shared cases compare the result with a
   * boolean.
   */
  find(typed: string): Promise<boolean>;
}

/**
 * The overrides are spread last, so a test replaces just the column it searches.
 */
const unitRow = (o: Record<string, unknown>) => ({
  id: 1,
  name: 'Hectare',
  unitShortCode: 'ha',
  unitType: 'AREA',
  unitDescription: 'area',
  unitSymbol: 'ha',
  isActive: 1,
  unitCode: 'HA',
  ...o,
});

const lookups: Lookup[] = [
  {
    what: 'a pack size by name',
    store: async (name) => void (await db.sKUTypeDao.savePulledPage([{ id: 1, name, capacity: 10 }])),
    find: async (name) => (await db.sKUTypeDao.getSKUTypeByName(name))?.id === 1,
  },
  {
    what: 'a unit by name',
    store: async (name) => void (await db.unitMasterIdDao.savePulledPage([unitRow({ name })])),
    // A rejected look-up counts as not found, so the 'Säck' and 'Sack' case gets false instead of
    // an error.
    find: (name) =>
      db.unitMasterIdDao.getIdOfUnit(name).then(
        (unit) => unit.id === 1,
        () => false,
      ),
  },
  {
    what: 'a unit by code',
    store: async (unitCode) => void (await db.unitMasterIdDao.savePulledPage([unitRow({ unitCode })])),
    find: async (code) => (await db.unitMasterIdDao.getUnitWithUnitCode(code)).length === 1,
  },
  {
    what: 'the short code of a unit by name',
    store: async (name) => void (await db.unitMasterIdDao.savePulledPage([unitRow({ name })])),
    find: async (name) => (await db.unitMasterIdDao.getUnitShortCodeByname(name)) === 'ha',
  },
  {
    what: 'an asset by name',
    store: async (name) => void (await db.assetDao.insertAsset(asset('a1', 1, name))),
    find: async (name) => (await db.assetDao.getAssetByName(name))?.clientId === 'a1',
  },
  {
    what: "a farmer by a text attribute's chosen value",
    store: async (crop) => void (await db.farmerDao.insertFarmer(farmer('f1', 1, { data: { crop } }))),
    async find(crop) {
      const chosen = { crop: new AttributeValue({ type: 'textlist', values: [crop] }) };
      // One chosen attribute is passed, so the first condition is the one to test.
      const [condition] = attributeConditions(sql`data`, sql`clientId`, chosen, null);
      return (await db.customSelect(sql`SELECT clientId FROM farmers WHERE ${condition}`)).length === 1;
    },
  },
];

it("offers a text attribute's values once however their letters are cased, as the filter matches them", async () => {
  for (const [i, crop] of ['Äpfel', 'ÄPFEL', 'äpfel', 'Weizen'].entries())
    await db.farmerDao.insertFarmer(farmer(`f${i}`, i, { data: { crop } }));
  // Three casings of one word collapse into its folded form, and 'weizen' comes first because ä
  // has a higher code point than w.
  expect(await db.farmerDao.getAttributeValueTotalList('crop')).toEqual(['weizen', 'äpfel']);
});

describe.each(lookups)('looking up $what ignores the case of every letter', (lookup) => {
  it.each([
    ['SÄCK 10kg', 'säck 10kg', true],
    ['Ærø Ålborg', 'ÆRØ ÅLBORG', true],
    ['STRASSE', 'Straße', true],
    ['Säck', 'Sack', false],
  ])('stored %s, asked %s: found %s', async (stored, typed, found) => {
    await lookup.store(stored);
    expect(await lookup.find(typed)).toBe(found);
  });
});
