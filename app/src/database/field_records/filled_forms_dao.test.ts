/*
 * Exercises the filled-forms DAO against a temporary database. `form` builds a row from defaults,
 * `store` writes rows as one batch, and `history` reads them back through the history filter as
 * client ids, which is why the ids double as labels in the expectations. Where the DAO cannot
 * produce a state itself, such as a NULL flag on an old row or a failing insert, a test sets it up
 * with raw SQL.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../env/simple_printer.ts';
import { inTimeZone } from '../../extensions/testing/time_zone_fixture.ts';
import { FormFilter, type FormFilterFields } from '../../model/form_filter.ts';
import { sortingKeys } from '../../model/sorting_keys.ts';
import { Triple } from '../../model/value_holders.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { WriteBackError } from '../core/table_access.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { FilledForm, type FilledFormInit } from './filled_forms_table.ts';

/**
 * Assigned by the hook below and read by the helpers at call time, so they work only once a test
 * is running.
 */
let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

function form(
  clientId: string,
  o: Partial<FilledFormInit> & { filledDate?: string; farmerId?: unknown } = {},
) {
  // These two are taken out of the overrides because they are members of the JSON `data`, not
  // columns. Without a farmer the key is left out altogether, which is the case the farmer list
  // has to skip.
  const { filledDate = '2026-03-01T10:00:00.000Z', farmerId, ...rest } = o;
  return new FilledForm({
    clientId,
    name: clientId,
    formName: 'Soil test',
    formId: 1,
    formTypeId: 2,
    data: { filledDate, ...(farmerId === undefined ? {} : { farmerId }) } as never,
    ...rest,
  });
}

async function store(...forms: FilledForm[]) {
  await db.filledFormsDao.batchInsertFilledForm(forms);
}

/**
 * The default kinds are needed because an empty `formType` matches nothing; a test's own filter
 * fields override them. Results come in the filter's order, so tests that don't check order sort
 * them first.
 */
async function history(filter: Partial<FormFilterFields> = {}, farmerId?: number, search?: string) {
  const rows = await db.filledFormsDao.getAllFilledForms(
    farmerId,
    new FormFilter({ formType: [1, 2, 8], ...filter }),
    search,
  );
  return rows.map((r) => r.clientId);
}

// Node re-reads TZ when it changes: the window is built in a zone west and one east of UTC.
describe.each(['America/Los_Angeles', 'Asia/Kolkata'])('the history date window in %s', (tz) => {
  inTimeZone(tz);

  it('holds the forms filled from local midnight through the last second of the day, no others', async () => {
    // Built from local parts, so the instant differs by zone: this midnight is 07:00 UTC in Los
    // Angeles, and 18:30 UTC on 9 March in Kolkata.
    const from = new Date(2026, 2, 10, 0, 0, 0, 0);
    const to = new Date(2026, 2, 10, 23, 59, 59, 999);
    const at = (ms: number) => new Date(ms).toISOString();
    // The forms sit close to the bounds: 499 ms before the end is 23:59:59.500, still inside
    // because moments are compared in whole seconds, while 1 ms after the end is already the next
    // midnight.
    await store(
      form('just after midnight', { filledDate: at(from.getTime() + 10 * 60_000) }),
      form('the evening before', { filledDate: at(from.getTime() - 1000) }),
      form('in the last second', { filledDate: at(to.getTime() - 499) }),
      form('the next day', { filledDate: at(to.getTime() + 1) }),
    );
    expect((await history({ date: new Triple(from, to, 'TODAY') })).sort()).toEqual([
      'in the last second',
      'just after midnight',
    ]);
  });
});

describe('the form history', () => {
  it.each([
    [sortingKeys.dateAsc, ['c', 'b', 'a']],
    [sortingKeys.dateDesc, ['a', 'b', 'c']],
    [sortingKeys.nameAsc, ['a', 'b', 'c']],
    [sortingKeys.nameDesc, ['c', 'b', 'a']],
    [sortingKeys.nearBy, ['c', 'b', 'a']],
    [null, ['c', 'b', 'a']],
  ])('sorts by %s (dateAsc: newest filled first)', async (orderBy, order) => {
    // Stored as b, a, c, an order that no case expects, so insertion order cannot pass for
    // sorting. Names and dates both rise from a to c; nearBy and null take the default, newest
    // first.
    await store(
      form('b', { filledDate: '2026-03-02T00:00:00.000Z' }),
      form('a', { filledDate: '2026-03-01T00:00:00.000Z' }),
      form('c', { filledDate: '2026-03-03T00:00:00.000Z' }),
    );
    expect(await history({ orderBy })).toEqual(order);
  });

  it('keeps rows whose flags an upgrade or a replace left NULL; hides deleted and refused ones', async () => {
    await store(
      form('upgraded'),
      form('deleted', { isDeleted: true }),
      form('refused', { isMobileFormrejection: true }),
    );
    // Raw SQL is needed here, since an insert through the DAO stores null flags as false.
    await db.customUpdate(
      sql`UPDATE filled_forms SET isDeleted = NULL, isMobileFormrejection = NULL WHERE clientId = 'upgraded'`,
    );
    // The insert comes first because a write-back fails when there is no row to replace.
    await db.filledFormsDao.insertFilledForm(form('replaced', { farmerId: 7 }));
    await db.filledFormsDao.updateFilledFormEntry(form('replaced', { farmerId: 7, id: 5 }));
    // Confirms that the replace really left NULL, otherwise the checks below would not be testing
    // that case.
    expect(
      (await db.customSelect(sql`SELECT isDeleted FROM filled_forms WHERE clientId = 'replaced'`))[0],
    ).toEqual({
      isDeleted: null,
    });
    expect((await history()).sort()).toEqual(['replaced', 'upgraded']);
    expect(await db.filledFormsDao.getFilledFormFarmersList(1)).toEqual([7]);
    const names = await db.filledFormsDao.getFormName(2);
    expect(names.map((p) => [p.first, p.second])).toEqual([[1, 'Soil test']]);
  });

  it('narrows by kinds (none for an empty list), chosen forms, farmer and form name as typed', async () => {
    await store(
      form('a', { formTypeId: 1, formName: 'Crop_check', farmerId: 7 }),
      form('b', { formId: 2, formName: 'Crop check', farmerId: '7' }),
      form('c', { formId: 3, formTypeId: 8, formName: 'Visit' }),
    );
    // The two empty lists mean opposite things: no kinds selects nothing, while no chosen forms
    // adds no condition.
    expect(await history({ formType: [] })).toEqual([]);
    expect((await history({ formNames: [] })).sort()).toEqual(['a', 'b', 'c']);
    // Despite its name, `formNames` holds form ids.
    expect((await history({ formNames: [2, 3] })).sort()).toEqual(['b', 'c']);
    // A farmer id kept as a JSON string is another value than the number.
    expect(await history({}, 7)).toEqual(['a']);
    // The search ignores case and takes "_" literally: as a LIKE wildcard, 'Crop_' would also find
    // 'Crop check'.
    expect((await history({}, undefined, 'crop')).sort()).toEqual(['a', 'b']);
    expect(await history({}, undefined, 'Crop_')).toEqual(['a']);
  });

  it('needs both ends of a date window', async () => {
    const window = new Triple<Date | null, Date | null, string | null>(new Date(), null, null);
    // The filter throws while the SQL is being built; `history` is async, so the error arrives as
    // a rejection.
    await expect(history({ date: window })).rejects.toThrow(/both ends/);
  });
});

describe('look-ups of filled forms', () => {
  it('lists the names of a kind once each, deleted forms included, refused ones not', async () => {
    await store(
      form('a', { formId: 2, formName: 'B form' }),
      form('b', { formId: 2, formName: 'B form', isDeleted: true }),
      form('c', { formId: 1, formName: 'A form', isMobileFormrejection: true }),
      form('d', { formId: 3, formName: 'A form', formTypeId: 1 }),
    );
    // 'a' and 'b' collapse into one pair, 'c' drops out as refused and 'd' as another kind.
    expect((await db.filledFormsDao.getFormName(2)).map((p) => [p.first, p.second])).toEqual([[2, 'B form']]);
  });

  it('lists each farmer who filled a form once, leaving out forms without a farmer', async () => {
    await store(
      form('a', { farmerId: 7 }),
      form('b', { farmerId: 7 }),
      form('c', { farmerId: 8, isDeleted: true }),
      form('d', { farmerId: 9, isMobileFormrejection: true }),
      form('e'),
      form('f', { farmerId: 10, formId: 2 }),
    );
    expect(await db.filledFormsDao.getFilledFormFarmersList(1)).toEqual([7]);
  });

  it('finds the latest filled form of a form, for a farmer or for anyone, and fails for none', async () => {
    await store(
      form('old', { farmerId: 7, filledDate: '2026-03-01T00:00:00.000Z' }),
      form('new', { farmerId: 7, filledDate: '2026-03-05T00:00:00.000Z', isDeleted: true }),
      form('other farmer', { farmerId: 8, filledDate: '2026-03-09T00:00:00.000Z' }),
    );
    // The deleted form of 5 March still wins for farmer 7; without a farmer, the one of 9 March
    // does.
    expect((await db.filledFormsDao.getFilledFarmerFormForKC(1, 7)).clientId).toBe('new');
    expect((await db.filledFormsDao.getFilledFormForKestoCompute(1)).clientId).toBe('other farmer');
    await expect(db.filledFormsDao.getFilledFarmerFormForKC(1, 9)).rejects.toThrow(/No matching row/);
    await expect(db.filledFormsDao.getFilledFormForKestoCompute(2)).rejects.toThrow(/No matching row/);
  });

  it('reads one form by client id and kind, refused ones included', async () => {
    await store(form('a', { isMobileFormrejection: true }));
    expect((await db.filledFormsDao.getFilledForm('a', 2)).isMobileFormrejection).toBe(true);
    await expect(db.filledFormsDao.getFilledForm('a', 1)).rejects.toThrow(/No matching row/);
  });
});

describe('writing filled forms', () => {
  it('a refused form saved again with null flags is no longer refused', async () => {
    await store(form('a', { isMobileFormrejection: true }));
    await db.filledFormsDao.insertFilledForm({ ...form('a').toJson(), isMobileFormrejection: null } as never);
    // Expects false itself, not NULL, although the history treats both as not refused.
    expect((await db.filledFormsDao.getFilledForm('a', 2)).isMobileFormrejection).toBe(false);
  });

  it('a write-back of a form that is not stored fails and stores nothing', async () => {
    await expect(db.filledFormsDao.updateFilledFormEntry(form('missing'))).rejects.toThrow(WriteBackError);
    expect(await history()).toEqual([]);
  });

  it('a pulled page loses only its malformed record: a kind given as text is read', async () => {
    const logged: string[] = [];
    const previous = setLogSink((line) => logged.push(line));
    // One record per outcome: a kind given as the text '9' is read as 9, the form id 'four' cannot
    // be read, and the last record lacks a client id.
    const rows = db.filledFormsDao.readPulledPage([
      { id: 1, clientId: 'root', formName: 'Trace', formId: 4, formTypeId: '9' },
      {
        id: 2,
        clientId: 'bad',
        formName: 'Crop',
        formId: 'four',
        formTypeId: 1,
        data: { farmerName: 'Asha' },
      },
      { id: 3, formName: 'Crop', formId: 4, formTypeId: 1 },
    ]);
    // Put back before the expectations, so a failing one cannot leave later tests logging into
    // this array.
    setLogSink(previous);
    expect(rows.map((r) => [r.id, r.formTypeId])).toEqual([
      [1, 9],
      [3, 1],
    ]);
    // The record without a client id was given a new one, 36 characters long.
    expect(rows[1].clientId).toMatch(/^[0-9a-f-]{36}$/);
    expect(logged).toEqual([
      expect.stringMatching(/FilledFormsDao - pulled filled form 2 skipped: .*formId/),
    ]);
    // The log line may name the record and the bad field, but not the answers, which hold personal
    // details.
    expect(logged[0]).not.toContain('Asha');
  });

  it('a page that SQLite refuses part-way stores none of its rows', async () => {
    // The trigger refuses only 'b', the second row of the page, so 'a' is acceptable by itself and
    // its absence shows that the page is stored as a whole or not at all.
    await db.customStatement(
      `CREATE TRIGGER refuse_b BEFORE INSERT ON filled_forms WHEN NEW.clientId = 'b' BEGIN SELECT RAISE(ABORT, 'refused'); END;`,
    );
    await expect(store(form('a'), form('b'))).rejects.toThrow(/refused/);
    expect(await history()).toEqual([]);
  });
});
