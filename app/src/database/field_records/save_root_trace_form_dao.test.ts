/*
 * Checks how root-trace forms are stored, edited, given a server id and pulled, using a temporary
 * database. The order of an area's list matters throughout, because an edit on the device replaces
 * the last listed form. The tests therefore tell apart REPLACE, which moves a row to the end, from
 * a write-back, which leaves it where it was. Log lines are captured where a failure or a skipped
 * record must be reported.
 */
import { sql } from 'drizzle-orm';
import { validate as isUuid, version as uuidVersion } from 'uuid';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../core/my_database.ts';
import { WriteBackError } from '../core/table_access.ts';
import { withLogLines } from '../testing/field_records_fixture.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { SaveRootTraceForm, type SaveRootTraceFormInit } from './save_root_trace_form_table.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * Leaves `id` unset, as on a form not yet pushed, and puts the form in area 1 unless overridden.
 */
const form = (clientId: string, values: Partial<SaveRootTraceFormInit> = {}) =>
  new SaveRootTraceForm({
    clientId,
    caId: 1,
    formId: 3,
    formTypeId: 9,
    name: 'Roots',
    formName: 'Roots',
    ...values,
  });

/**
 * Client ids in stored order. Despite the method's name, rows marked deleted are left out.
 */
const listed = async (caId = 1) =>
  (await db.saveRootTraceFormsDao.getSavedRootTraceFormByCAIdWithDeleted(caId)).map((f) => f.clientId);

describe('root-trace forms of a croppable area', () => {
  it('hides forms marked deleted, lists NULL and false ones, and is empty for an area without forms', async () => {
    await db.saveRootTraceFormsDao.insertRootTrace(form('a'));
    await db.saveRootTraceFormsDao.insertRootTrace(form('b', { isDeleted: true }));
    await db.saveRootTraceFormsDao.insertRootTrace(form('c'));
    await db.saveRootTraceFormsDao.insertRootTrace(form('other', { caId: 2 }));
    // The NULL has to be set with SQL, because a form built without `isDeleted` is stored with 0,
    // as the check on 'a' shows.
    await db.customUpdate(sql`UPDATE save_root_trace_forms SET isDeleted = NULL WHERE clientId = 'c'`);
    expect(await listed()).toEqual(['a', 'c']);
    expect(
      (await db.customSelect(sql`SELECT isDeleted FROM save_root_trace_forms WHERE clientId = 'a'`))[0],
    ).toEqual({
      isDeleted: 0,
    });
    expect(await listed(5)).toEqual([]);
  });

  it('REPLACE moves a row to the end of its list; the server-id write-back leaves it in place', async () => {
    for (const clientId of ['a', 'b', 'c']) await db.saveRootTraceFormsDao.insertRootTrace(form(clientId));
    // Storing 'a' again deletes its row and inserts a new one with the highest rowid, so a, b, c
    // becomes b, c, a.
    await db.saveRootTraceFormsDao.insertRootTrace(form('a', { name: 'again' }));
    expect(await listed()).toEqual(['b', 'c', 'a']);
    // This is an update of the existing row, so 'b' keeps its rowid and stays first. If it moved
    // to the end, a late push answer would make an old form look like the area's latest.
    const written = await db.saveRootTraceFormsDao.updateFilledRootTraceFormEntry(form('b', { id: 812 }));
    expect(written.id).toBe(812);
    expect(await listed()).toEqual(['b', 'c', 'a']);
    expect((await db.saveRootTraceFormsDao.getSavedRootTraceFormByCAIdWithDeleted(1))[0].id).toBe(812);
  });

  it('the write-back of a clientId that is not stored writes nothing, fails and logs "Error updating"', async () => {
    // The `catch` turns the rejection into an ordinary result, so both the error and the captured
    // log lines can be checked.
    const { result: failure, lines } = await withLogLines(() =>
      db.saveRootTraceFormsDao.updateFilledRootTraceFormEntry(form('gone', { id: 4 })).catch((e) => e),
    );
    expect(failure).toBeInstanceOf(WriteBackError);
    expect(lines).toEqual(['⛔ SaveRootTraceFormsDao - Error updating']);
    expect(await listed()).toEqual([]);
  });
});

describe('root-trace forms saved on the device', () => {
  it('a new form keeps id NULL until the push; an edit replaces the latest form under its own id and clientId', async () => {
    const values = { caId: 1, formId: 3, formTypeId: 9, data: { roots: 'deep' } };
    // An edit of an area without a saved form is a form of its own.
    const lone = await db.saveRootTraceFormsDao.insertDeviceRootTrace({ ...values, caId: 2 }, { edit: true });
    expect(lone.id).toBeNull();
    const first = await db.saveRootTraceFormsDao.insertDeviceRootTrace(values, { edit: false });
    expect(first.id).toBeNull();
    // Gives false for a text that is not a UUID, so one comparison checks both validity and
    // version.
    expect(isUuid(first.clientId) && uuidVersion(first.clientId)).toBe(1);
    const [stored] = await db.customSelect(
      sql`SELECT id FROM save_root_trace_forms WHERE clientId = ${first.clientId}`,
    );
    expect(stored.id).toBeNull();

    // An edit before the push answered has no server id yet, but is the same form.
    const earlyEdit = await db.saveRootTraceFormsDao.insertDeviceRootTrace(
      { ...values, data: { roots: 'shallow' } },
      { edit: true },
    );
    expect(earlyEdit).toMatchObject({ id: null, clientId: first.clientId });

    // Stands for the push answer: the row gets id 640 in place, and the next edit must pick that
    // id up from the stored row.
    await db.saveRootTraceFormsDao.updateFilledRootTraceFormEntry(earlyEdit.copyWith({ id: 640 }));
    const edit = await db.saveRootTraceFormsDao.insertDeviceRootTrace(
      { ...values, data: { roots: 'none' } },
      { edit: true },
    );
    expect(edit).toMatchObject({ id: 640, clientId: first.clientId });
    // Area 1 was saved three times and still holds one form under its first `clientId`; the edit
    // in area 2 did not touch it.
    expect([await listed(2), await listed()]).toEqual([[lone.clientId], [first.clientId]]);
    const forms = await db.saveRootTraceFormsDao.getSavedRootTraceFormByCAIdWithDeleted(1);
    expect(forms.map((f) => [f.id, f.data])).toEqual([[640, { roots: 'none' }]]);
  });
});

describe('a pulled page of root-trace forms', () => {
  it('gives a record without clientId a new one and leaves out unreadable records, storing the rest', async () => {
    // Record 2 lacks a `clientId` and is given one. Record 3 has a text form type and record 5 has
    // text as data, so both are skipped.
    const { result, lines } = await withLogLines(() =>
      db.saveRootTraceFormsDao.insertPulledRootTraceForms([
        { id: 1, caId: 1, formTypeId: 9, clientId: 'p1' },
        { id: 2, caId: 1, formTypeId: 9 },
        { id: 3, caId: 1, formTypeId: '9', clientId: 'p3' },
        { id: 4, caId: 1, formTypeId: 9, clientId: 'p4', isDeleted: true },
        { id: 5, caId: 1, formTypeId: 9, clientId: 'p5', data: 'answers' },
      ]),
    );
    // Records 1, 2 and 4 are stored. Record 4 is marked deleted, so it counts as saved but is
    // missing from the list read below.
    expect(result.saved).toBe(3);
    expect(result.skipped.map((s) => s.id)).toEqual([3, 5]);
    // Cuts each line at its first colon, so the test doesn't depend on the wording of the reason.
    expect(lines.map((l) => l.replace(/:.*/, ''))).toEqual([
      '⚠️ SaveRootTraceFormsDao - pulled root-trace form 3 skipped',
      '⚠️ SaveRootTraceFormsDao - pulled root-trace form 5 skipped',
    ]);
    const forms = await db.saveRootTraceFormsDao.getSavedRootTraceFormByCAIdWithDeleted(1);
    expect(forms.map((f) => f.id)).toEqual([1, 2]);
    expect(isUuid(forms[1].clientId)).toBe(true);
  });

  it('the batch of rows is all or none', async () => {
    // The trigger refuses the row with id 2. Form 'a' comes first and passes, so the empty list at
    // the end proves that it was undone along with 'b'.
    await db.customStatement(
      "CREATE TRIGGER refuse BEFORE INSERT ON save_root_trace_forms WHEN NEW.id = 2 BEGIN SELECT RAISE(ABORT, 'refused'); END;",
    );
    await expect(
      db.saveRootTraceFormsDao.batchInsertRootTraceFilledForm([form('a', { id: 1 }), form('b', { id: 2 })]),
    ).rejects.toThrow('refused');
    expect(await listed()).toEqual([]);
  });
});
