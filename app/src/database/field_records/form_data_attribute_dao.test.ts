/*
 * Runs the queries over form definitions, their fill counts and their alert and crop-stage links
 * against the database the fixture hands over. `definition` and `store` write definitions, `fill`
 * writes filled forms, and `list` reduces the form list to pairs of id and count. Flag states such
 * as NULL are set by raw SQL after the inserts, so those updates must follow the rows they change.
 * The clock is fixed just for the form list, whose query compares validity with today.
 */
import { sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FillCountScope, FormFilter } from '../../model/form_filter.ts';
import { sortingKeys } from '../../model/sorting_keys.ts';
import type { MyDatabase } from '../core/my_database.ts';
import type { RowInit } from '../core/row_class.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { AlertForm, AlertFormType } from './alert_form_table.ts';
import { FormCropStage } from './form_crop_stage_table.ts';
import { FormDataAttribute, type formDataAttributeTable } from './form_data_attribute_table.ts';

/**
 * The helpers read this variable when they run instead of holding on to a DAO, so they work on the
 * database the fixture handed over last.
 */
let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

// 15:00 UTC: today's UTC midnight is 00:00 UTC of 10 March.
const NOW = new Date('2026-03-10T15:00:00.000Z');
const utc = (iso: string) => new Date(iso);
/**
 * Spans the fixed date, so a definition that sets no validity of its own passes both bounds of the
 * list query.
 */
const validAllMonth = { validFrom: utc('2026-03-01T00:00:00Z'), validTill: utc('2026-03-31T00:00:00Z') };

/**
 * The overrides are spread last, so an explicit null replaces a default: `validTill: null` stores
 * a form without an end of validity.
 */
function definition(o: RowInit<typeof formDataAttributeTable.fields>): FormDataAttribute {
  return new FormDataAttribute({ formTypeId: 1, ...validAllMonth, ...o });
}

/**
 * Awaits each insert before the next. The insert replaces by `id`, so rows that should coexist
 * need different ids.
 */
async function store(...rows: FormDataAttribute[]) {
  for (const row of rows) await db.formDataAttributeDao.insertFormAttribute(row);
}

/**
 * An owner left out adds no key to `data`, and the farmer and user conditions then do not match
 * the form. The kind stays 2 even for a crop definition, which does no harm because the counts
 * join on the form id alone.
 */
async function fill(formId: number, o: { farmerId?: number; userId?: number; clientId?: string } = {}) {
  const data: Record<string, number> = {};
  if (o.farmerId !== undefined) data.farmerId = o.farmerId;
  if (o.userId !== undefined) data.userId = o.userId;
  await db.filledFormsDao.insertFilledForm({
    clientId: o.clientId,
    formName: 'x',
    formId,
    formTypeId: 2,
    data,
  });
}

/**
 * The filter is spread over the default kinds 1 and 2, so a test that passes `formType` replaces
 * them, also with an empty list.
 */
const list = async (filter: Partial<ConstructorParameters<typeof FormFilter>[0]>, search = '') =>
  (await db.formDataAttributeDao.getFormList(new FormFilter({ formType: [1, 2], ...filter }), search)).map(
    (p) => [p.first.id, p.second],
  );

describe('the form list', () => {
  beforeEach(() => {
    // Replaces Date alone. Timers stay real, so asynchronous work that waits on one can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  // Gives the real clock back, so the later blocks do not run on the fixed date.
  afterEach(() => vi.useRealTimers());

  // Both bounds are inclusive and are compared with midnight, not with the current time. At 15:00
  // a form valid from 00:00:01 is already running, yet it stays out because its start is one
  // second past midnight. A NULL bound makes the comparison NULL, which drops the row.
  it.each([
    ["valid from today's UTC midnight", { validFrom: utc('2026-03-10T00:00:00Z') }, true],
    ['valid from a later time of today', { validFrom: utc('2026-03-10T00:00:01Z') }, false],
    ["valid until today's UTC midnight", { validTill: utc('2026-03-10T00:00:00Z') }, true],
    ['valid until the day before', { validTill: utc('2026-03-09T23:59:59Z') }, false],
    ['without a start of validity', { validFrom: null }, false],
    ['without an end of validity', { validTill: null }, false],
  ])('lists a form %s: %s', async (_, validity, listed) => {
    await store(definition({ id: 1, ...validity }));
    // The count is 0 because the outer join keeps a definition that has no filled form.
    expect(await list({})).toEqual(listed ? [[1, 0]] : []);
  });

  it.each<[string, FillCountScope, number]>([
    ["a farmer's", { farmerId: 7 }, 1],
    ["a user's", { userId: 4 }, 1],
    ["everyone's", {}, 3],
  ])(
    'counts %s filled forms of a definition, neither deleted nor refused, and 0 for none',
    async (_, scope, count) => {
      // The second definition gets no filled form, so it must appear with 0 in every scope.
      await store(definition({ id: 1, name: 'A' }), definition({ id: 2, name: 'B' }));
      await fill(1, { clientId: 'mine', farmerId: 7 });
      await fill(1, { clientId: 'other farmer', farmerId: 8 });
      await fill(1, { clientId: 'user', userId: 4 });
      // The deleted and the refused copy carry both farmer 7 and user 4, so each scope would count
      // them if a flag were ignored. Farmer 7 would then get 3 instead of 1.
      await fill(1, { clientId: 'deleted', farmerId: 7, userId: 4 });
      await fill(1, { clientId: 'refused', farmerId: 7, userId: 4 });
      await db.customUpdate(sql`UPDATE filled_forms SET isDeleted = 1 WHERE clientId = 'deleted'`);
      await db.filledFormsDao.markMobileFormRejection('refused');
      const counts = await db.formDataAttributeDao.getFormList(
        new FormFilter({ formType: [1], orderBy: sortingKeys.nameAsc }),
        '',
        scope,
      );
      expect(counts.map((p) => [p.first.id, p.second])).toEqual([
        [1, count],
        [2, 0],
      ]);
    },
  );

  // The conditions are joined with AND, so each filter can narrow the list but not bring back a
  // form that another one removed.
  it('narrows by kinds (none for an empty list), chosen forms, forms to leave out and the name', async () => {
    await store(
      definition({ id: 1, name: 'Soil_test' }),
      definition({ id: 2, name: 'Soil test', formTypeId: 2 }),
      definition({ id: 3, name: 'Pest scouting', formTypeId: 8 }),
      definition({ id: 4, name: 'Old', deleted: true }),
    );
    expect(await list({ formType: [] })).toEqual([]);
    // Form 3 is of kind 8 and form 4 is deleted. "Soil test" comes before "Soil_test" because a
    // space sorts below an underscore in SQLite's binary order.
    expect((await list({ orderBy: sortingKeys.nameAsc })).map(([id]) => id)).toEqual([2, 1]);
    // Form 3 is chosen by id but stays out, as its kind is not among the filter's kinds.
    expect((await list({ formNames: [1, 3] })).map(([id]) => id)).toEqual([1]);
    expect((await list({ ignorableForms: [1] })).map(([id]) => id)).toEqual([2]);
    // Lower-case "soil" finds both names because LIKE ignores case for ASCII letters.
    expect((await list({}, 'soil')).map(([id]) => id).sort()).toEqual([1, 2]);
    // The typed text matches as typed: "_" is no wildcard.
    expect((await list({}, 'Soil_')).map(([id]) => id)).toEqual([1]);
    // Definitions stored before the deleted flag existed hold NULL there: not deleted.
    await db.customUpdate(sql`UPDATE form_data_attributes SET deleted = NULL WHERE id = 4`);
    expect((await list({ orderBy: sortingKeys.nameAsc })).map(([id]) => id)).toEqual([4, 2, 1]);
  });

  // Names and ends of validity give different orders, so a date key that fell through to the
  // default sort would yield 1, 2, 3 and fail.
  it.each([
    [sortingKeys.nameAsc, [1, 2, 3]],
    [sortingKeys.nameDesc, [3, 2, 1]],
    [sortingKeys.dateAsc, [2, 3, 1]],
    [sortingKeys.dateDesc, [1, 3, 2]],
  ])('sorts by %s', async (orderBy, ids) => {
    await store(
      definition({ id: 1, name: 'A', validTill: utc('2026-03-30T00:00:00Z') }),
      definition({ id: 2, name: 'B', validTill: utc('2026-03-11T00:00:00Z') }),
      definition({ id: 3, name: 'C', validTill: utc('2026-03-20T00:00:00Z') }),
    );
    expect((await list({ orderBy })).map(([id]) => id)).toEqual(ids);
  });
});

describe('definition look-ups', () => {
  it('leave deleted definitions out of the names and the id look-up, but not the client-id look-up', async () => {
    await store(
      definition({ id: 1, name: 'B', formTypeId: 2, clientId: 'c1' }),
      definition({ id: 2, name: 'A', formTypeId: 2, clientId: 'c2' }),
      definition({ id: 3, name: 'C', formTypeId: 2, clientId: 'c3', deleted: true }),
    );
    expect((await db.formDataAttributeDao.getFormName(2)).map((p) => [p.first, p.second])).toEqual([
      [2, 'A'],
      [1, 'B'],
    ]);
    expect((await db.formDataAttributeDao.getFormDataAttribute(1, 2)).clientId).toBe('c1');
    // Form 3 has the right kind but is deleted; the next look-up names a stored form under the
    // wrong kind. Both leave no row, and `single` rejects that.
    await expect(db.formDataAttributeDao.getFormDataAttribute(3, 2)).rejects.toThrow(/No matching row/);
    await expect(db.formDataAttributeDao.getFormDataAttribute(1, 1)).rejects.toThrow(/No matching row/);
    expect((await db.formDataAttributeDao.getFormByFormClientId('c3')).id).toBe(3);
  });

  // Form 2 is filled by the farmer but is not single-fill, and form 3 is filled by nobody named or
  // by farmer 8. That leaves copies `a` and `b` of form 1, hence the id twice.
  it('finds the single-fill farmer forms a farmer filled, once per filled copy, a NULL flag hiding nothing', async () => {
    await store(
      definition({ id: 1, formTypeId: 2, fillOnlyOnce: 'single' }),
      definition({ id: 2, formTypeId: 2 }),
      definition({ id: 3, formTypeId: 2, fillOnlyOnce: 'single' }),
    );
    await fill(1, { clientId: 'a', farmerId: 7 });
    await fill(1, { clientId: 'b', farmerId: 7 });
    await fill(2, { clientId: 'c', farmerId: 7 });
    await fill(3, { clientId: 'd' });
    await fill(3, { clientId: 'e', farmerId: 8 });
    expect(await db.formDataAttributeDao.getIgnorableForms(7)).toEqual([1, 1]);

    // An upgrade leaves the flags of stored forms NULL: still filled.
    await db.customUpdate(sql`UPDATE filled_forms SET isDeleted = NULL, isMobileFormrejection = NULL`);
    // `IS NOT 1` is true for NULL, whereas `<> 1` would give NULL and drop both copies.
    expect(await db.formDataAttributeDao.getIgnorableForms(7)).toEqual([1, 1]);
    await db.customUpdate(sql`UPDATE filled_forms SET isMobileFormrejection = 1 WHERE clientId = 'a'`);
    await db.customUpdate(sql`UPDATE filled_forms SET isDeleted = 1 WHERE clientId = 'b'`);
    // One copy is hidden by its refusal and the other by its deletion, so the empty result needs
    // both conditions.
    expect(await db.formDataAttributeDao.getIgnorableForms(7)).toEqual([]);
  });

  // List elements are compared as text, so the number 34 and the string "34" both match. Form 3
  // also lists 12 but is of another kind.
  it('finds root-trace definitions by an element of their variety list, deleted or out of date', async () => {
    await store(
      definition({
        id: 1,
        formTypeId: 9,
        varietyId: [12, 34],
        clientId: 'rt1',
        data: { a: 1 },
        deleted: true,
      }),
      definition({ id: 2, formTypeId: 9, varietyId: ['34'], clientId: 'rt2', validTill: null }),
      definition({ id: 3, formTypeId: 1, varietyId: [12], clientId: 'crop' }),
      definition({ id: 4, formTypeId: 9, clientId: 'none' }),
    );
    const find = async (varId: string) =>
      (await db.formDataAttributeDao.getRootTraceForm(varId)).map((r) => [r.clientId, r.value]);
    expect(await find('12')).toEqual([['rt1', '12']]);
    expect(await find('34')).toEqual([
      ['rt1', '34'],
      ['rt2', '34'],
    ]);
    // "1" and "3" are mere beginnings of 12 and 34, and "1%" and "_2" would match 12 if their
    // wildcards were not escaped.
    for (const varId of ['1', '3', '1%', '_2']) expect(await find(varId)).toEqual([]);
    expect((await db.formDataAttributeDao.getRootTraceForm('12'))[0]).toMatchObject({
      formTypeId: 9,
      data: { a: 1 },
    });
  });
});

describe('form links', () => {
  // Both links use id 5 and differ in `formType` alone, so a look-up without that condition would
  // find two definitions.
  it('keeps an alert type and a variety with the same id apart; the alert look-up reads the alert link', async () => {
    await store(definition({ id: 1, name: 'Alert form' }), definition({ id: 2, name: 'Variety form' }));
    await db.alertFormDao.insertAlertForms([
      new AlertForm({ formId: 1, formType: AlertFormType.alert, alertId: 5 }),
      new AlertForm({ formId: 2, formType: AlertFormType.variety, alertId: 5 }),
    ]);
    expect((await db.formDataAttributeDao.getFormAttrinutesData(5))?.name).toBe('Alert form');
    // A link sent again replaces its own row only.
    await db.alertFormDao.insertAlertForms([
      new AlertForm({ formId: 2, formType: AlertFormType.alert, alertId: 5 }),
    ]);
    expect((await db.formDataAttributeDao.getFormAttrinutesData(5))?.name).toBe('Variety form');
    // Three links were sent and two rows remain: the last one took over the alert row and left the
    // variety row alone.
    expect(await db.customSelect(sql`SELECT COUNT(*) AS n FROM alert_forms`)).toEqual([{ n: 2 }]);
    expect(await db.formDataAttributeDao.getFormAttrinutesData(6)).toBeNull();
  });

  // The second link is a plain object cast past the type check, so the fraction reaches the insert
  // call. The empty table shows that the valid first link was not kept either.
  it('stores a batch of links whole or not at all', async () => {
    await expect(
      db.alertFormDao.insertAlertForms([
        new AlertForm({ formId: 1, formType: 1, alertId: 1 }),
        { formId: 2, formType: 1, alertId: 2.5 } as never,
      ]),
    ).rejects.toThrow(/integer/);
    expect(await db.customSelect(sql`SELECT * FROM alert_forms`)).toEqual([]);
  });

  // The first two links name stage 4 of variety 3, so the second replaces the first. Stage 5 keeps
  // its own row although its form 9 has no definition.
  it('links one form to a crop stage of a variety; the form stored last wins the pair', async () => {
    await store(definition({ id: 1, name: 'First' }), definition({ id: 2, name: 'Second', deleted: true }));
    await db.formCropStageDao.insertFormCropStage(
      new FormCropStage({ id: 4, uniqueKey: 4003, formId: 1, varietyId: 3 }),
    );
    await db.formCropStageDao.insertFormCropStage(
      new FormCropStage({ id: 4, uniqueKey: 4003, formId: 2, varietyId: 3, name: 'Flowering' }),
    );
    await db.formCropStageDao.insertFormCropStage(
      new FormCropStage({ id: 5, uniqueKey: 5003, formId: 9, varietyId: 3 }),
    );
    expect((await db.formCropStageDao.getCropStageByVariety(3)).map((s) => s.formId).sort()).toEqual([2, 9]);
    expect(await db.formCropStageDao.getCropStageByVariety(4)).toEqual([]);
    // The variety comes first and the stage second, the reverse of the row's key order. The
    // deleted definition is still returned.
    expect((await db.formCropStageDao.getFormAttrinutesData(3, 4))?.name).toBe('Second');
    // A link to a definition that is not stored finds nothing.
    expect(await db.formCropStageDao.getFormAttrinutesData(3, 5)).toBeNull();
  });
});
