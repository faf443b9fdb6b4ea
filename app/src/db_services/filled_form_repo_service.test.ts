/*
 * Runs the filled-form repository against a database and checks the rows, outbox entries and
 * progress events it leaves behind. The db, bed and repo variables are shared by the tests and
 * reassigned before each one, with the bed and repository built on the database just opened.
 * Pulled pages go in through saveAllFormsPair, while forms filled on the device go through
 * storeFilledForm, directly or by way of saveAndRecordForm. Two tests open a database of their
 * own, one to record the calls sent to the connection and one to kill and reopen it.
 */
import { sql } from 'drizzle-orm';
import { beforeEach, describe, expect, it } from 'vitest';
import { filledForms } from '../../../devstack/src/farm/fixtures/activity.ts';
import { SMALL_COUNTS } from '../../../devstack/src/farm/fixtures/counts.ts';
import { FarmLayout } from '../../../devstack/src/farm/fixtures/layout.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { FilledForm, type FilledFormInit } from '../database/field_records/filled_forms_table.ts';
import { EntityTransactionType } from '../database/sync/user_transaction_table.ts';
import { recordedDatabase } from '../database/testing/recorded_database_fixture.ts';
import { tempDatabase, tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { Pair } from '../extensions/pair.ts';
import { FormFilter } from '../model/form_filter.ts';
import { FilledFormRepoService } from './filled_form_repo_service.ts';
import { countRows, type RepoTestBed, refuseOutboxWrites, repoTestBed } from './testing/repo_test_fixture.ts';

let db: MyDatabase;
let bed: RepoTestBed;
let repo: FilledFormRepoService;
tempDatabaseEachTest((opened) => {
  db = opened;
});
beforeEach(() => {
  bed = repoTestBed(db);
  repo = new FilledFormRepoService(db, bed.writer, bed.deps);
});

/**
 * Generated once when the module loads and shared by the tests, which index up to custom[3] and
 * spread a copy to alter a record. The pull tests rely on custom[0] and custom[1] not being
 * root-trace forms, or their counts would shift.
 */
const custom = [...filledForms(new FarmLayout(9, SMALL_COUNTS))].map((r) => r.body);

/** A root-trace form as the server sends it, the kind as given. */
function rootTrace(clientId: string | undefined, formTypeId: unknown) {
  // An undefined clientId stands for a record sent without one. The caId of 12 is the area by
  // which the pull test reads these rows back.
  return {
    id: 300,
    name: 'Root trace',
    formName: 'Root trace',
    formId: 90,
    formTypeId,
    caId: 12,
    clientId,
    data: {},
  };
}

function form(
  clientId: string,
  o: Partial<FilledFormInit> & { farmerId?: number; filledDate?: string } = {},
) {
  // The farmer and the date belong inside the JSON data, so they are taken out here and the
  // remaining options override the row's own fields. For example, form('crop', { formTypeId: 1 })
  // changes the type but keeps farmer 5 and 1 May.
  const { farmerId = 5, filledDate = '2026-05-01T00:00:00.000Z', ...rest } = o;
  return new FilledForm({
    clientId,
    name: 'Soil test',
    formName: 'Soil test',
    formId: 40,
    formTypeId: 2,
    data: { farmerId, filledDate },
    ...rest,
  });
}

describe('pull-save', () => {
  it('stores a type "9" form, text or number, as a root-trace form and counts only the filled forms', async () => {
    const page = [custom[0], rootTrace('rt-text', '9'), custom[1], rootTrace(undefined, 9)];
    const result = await repo.saveAllFormsPair(new Pair(10, page));
    expect(result).toMatchObject({ ok: true, saved: 4, skipped: [] });
    expect(await countRows(db, 'filled_forms')).toBe(2);
    const rootTraces = await db.saveRootTraceFormsDao.getSavedRootTraceFormByCAIdWithDeleted(12);
    expect(rootTraces.map((f) => f.formTypeId)).toEqual([9, 9]);
    expect(rootTraces[0].clientId).toBe('rt-text');
    // The record came without a client id, so the stored one was made on the device: 36 characters
    // of hex digits and dashes.
    expect(rootTraces[1].clientId).toMatch(/^[0-9a-f-]{36}$/);
    // The save reports 4 rows because both tables count there, but progress adds only the 2 filled
    // forms, set against the 10 the endpoint reported.
    expect(await bed.progress()).toEqual(['2/10']);
  });

  it('runs the count on, restarting it only for an endpoint that reports no forms', async () => {
    await repo.saveAllFormsPair(new Pair(10, [custom[0]]));
    await repo.saveAllFormsPair(new Pair(10, [custom[1], custom[2]]));
    await repo.saveAllFormsPair(new Pair(0, [custom[3]]));
    // The count goes 0 + 1 = 1, then 1 + 2 = 3, both against 10. The third page reports a total of
    // 0, and its event reads 0/0 although the page carries a form.
    expect(await bed.progress()).toEqual(['1/10', '3/10', '0/0']);
  });

  it('skips a form it cannot read, and keeps nothing of a page whose write fails', async () => {
    const skipped = await repo.saveAllFormsPair(new Pair(3, [{ ...custom[0], formId: 'x' }, custom[1]]));
    // The index is the record's position in the page as pulled. The unreadable formId costs only
    // that record, and the one after it is still stored.
    expect(skipped).toMatchObject({ ok: true, saved: 1, skipped: [{ index: 0 }] });
    // The page's write inserts the root-trace rows before the filled forms, so this trigger fires
    // when the root-trace row is already in. Finding that table empty afterwards shows that the
    // two inserts roll back together.
    await db.customStatement(`CREATE TRIGGER refuse_forms BEFORE INSERT ON filled_forms
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const failed = await repo.saveAllFormsPair(new Pair(3, [rootTrace('rt-1', 9), custom[2]]));
    expect(failed.ok).toBe(false);
    expect(await countRows(db, 'save_root_trace_forms')).toBe(0);
    // The one row left is custom[1] from the first page; custom[2] went down with the failed
    // write.
    expect(await countRows(db, 'filled_forms')).toBe(1);
  });
});

describe('forms filled on the device', () => {
  it('stores a new form and then its edit with CREATE and UPDATE rows named after the form', async () => {
    expect(await repo.saveAndRecordForm(form('f-1'), EntityTransactionType.CREATE)).toBe(true);
    expect(await repo.saveAndRecordForm(form('f-1', { name: 'edited' }), EntityTransactionType.UPDATE)).toBe(
      true,
    );
    const rows = await bed.outboxRows();
    // The display name is taken from formName, so the UPDATE row still reads "Soil test" although
    // the edit changed name to "edited".
    expect(
      rows.map((r) => [r.entityType, r.entityTransactionType, r.entityDisplayName, r.trnDisplayName]),
    ).toEqual([
      ['FilledForm', 'CREATE', 'Soil test', 'Form'],
      ['FilledForm', 'UPDATE', 'Soil test', 'Form'],
    ]);
    expect((await repo.getFilledForm(2, 'f-1')).name).toBe('edited');
  });

  it('stores neither the form nor its row when the outbox row cannot be written', async () => {
    await refuseOutboxWrites(db);
    // The form's insert comes before the outbox row in the batch, so an empty table means it was
    // undone. The failure arrives as false because storeFilledForm catches the error.
    expect(await repo.saveAndRecordForm(form('f-1'), EntityTransactionType.CREATE)).toBe(false);
    expect(await countRows(db, 'filled_forms')).toBe(0);
  });

  it('writes the server id back, and fails for a form not on the device', async () => {
    await repo.saveForm(form('f-1'));
    expect((await repo.updateFilledFormId({ id: 77 }, form('f-1')))?.id).toBe(77);
    expect((await repo.getFilledForm(2, 'f-1')).id).toBe(77);
    // Unlike the save methods, the write-back does not turn an error into an answer, so a client
    // id without a row rejects.
    await expect(repo.updateFilledFormId({ id: 78 }, form('gone'))).rejects.toThrow(/server id/);
  });
});

describe('a form saved with its files and outbox row', () => {
  // Queueing throws for a file record unless identifier and originalFileName are both strings;
  // feature is simply carried along in the row's data.
  const photos = (...names: string[]) =>
    names.map((name) => ({ identifier: `id-${name}`, originalFileName: name, feature: 'customForm' }));

  // Each case gives the id on the form being saved, the kind, and the leading words of the calls
  // expected. Only an UPDATE with a null id needs the stored row first, hence the explicit
  // transaction around its batch.
  it.each([
    ['a new form', null, EntityTransactionType.CREATE, ['batch']],
    ['an edit that carries its server id', 9, EntityTransactionType.UPDATE, ['batch']],
    [
      'an edit without one, which reads the stored id in the same transaction',
      null,
      EntityTransactionType.UPDATE,
      ['BEGIN IMMEDIATE', 'SELECT', 'batch', 'COMMIT'],
    ],
  ] as const)(
    '%s: the form, its files and its outbox row go to the connection in one batch',
    async (_, id, kind, expected) => {
      const { db: recorded, calls } = recordedDatabase();
      try {
        await recorded.open();
        const forms = new FilledFormRepoService(recorded, repoTestBed(recorded).writer, bed.deps);
        // An edit needs a stored form to find, here with server id 9. It is saved before the
        // position in calls is noted, so its own statements are not compared.
        if (kind === EntityTransactionType.UPDATE) await forms.saveForm(form('f-1', { id: 9 }));
        const from = calls.length;
        const saved = await forms.storeFilledForm(form('f-1', { id }), kind, photos('a.jpg', 'b.jpg'));
        // In the last case the form is passed with a null id and still comes back with 9, taken
        // over from the stored row.
        expect(saved).toMatchObject({
          ok: true,
          form: { id: kind === EntityTransactionType.UPDATE ? 9 : null },
        });
        const sent = calls.slice(from);
        expect(sent.map((c) => /^\w+( IMMEDIATE)?/.exec(c)?.[0])).toEqual(expected);
        // The order follows how the steps are assembled: the form, then its files, then the outbox
        // row.
        expect(sent.find((c) => c.startsWith('batch'))?.match(/INTO "\w+"/g)).toEqual([
          'INTO "filled_forms"',
          'INTO "file_transactions"',
          'INTO "user_transactions"',
        ]);
      } finally {
        await recorded.close();
      }
    },
  );

  it('commits what a sync holds in its write group first, and is durable when it answers', async () => {
    const device = tempDatabase();
    try {
      // Limits far above what this test reaches keep the pulled form pending in the group until
      // the device save comes along.
      const group = device.db.writeGroup({ savepoints: 1_000, ms: 60_000 });
      await group.run((tx) => tx.filledFormsDao.insertFilledForm(form('pulled')));
      const forms = new FilledFormRepoService(device.db, repoTestBed(device.db).writer, bed.deps);
      expect(
        (await forms.storeFilledForm(form('f-1'), EntityTransactionType.CREATE, photos('a.jpg'))).ok,
      ).toBe(true);
      // Nothing is awaited between the save's answer and the kill, so whatever is found after
      // reopening was already durable when the save answered.
      device.kill();
      const again = device.reopen();
      try {
        const kept = await Promise.all(
          ['filled_forms', 'file_transactions', 'user_transactions'].map((t) => countRows(again.db, t)),
        );
        // Two filled forms, the pulled one and f-1, with one queued photo and one outbox row. The
        // pulled form was written without an outbox row.
        expect(kept).toEqual([2, 1, 1]);
      } finally {
        await again.cleanUp();
      }
    } finally {
      await device.cleanUp();
    }
  });

  it('keeps the push order and collapses edits of a form into its one pending UPDATE, files replaced', async () => {
    const save = async (clientId: string, kind: EntityTransactionType, name: string, files: string[]) => {
      const saved = await repo.storeFilledForm(form(clientId, { name }), kind, photos(...files));
      // A failed save is answered, not thrown, so without this line it would surface only later as
      // puzzling row counts.
      if (!saved.ok) throw new Error(saved.reason);
    };
    await save('f-1', EntityTransactionType.CREATE, 'first', ['a.jpg']);
    await save('f-2', EntityTransactionType.CREATE, 'other', []);
    await save('f-1', EntityTransactionType.UPDATE, 'edited', ['a.jpg', 'b.jpg']);
    await save('f-1', EntityTransactionType.UPDATE, 'edited again', ['b.jpg']);
    const rows = await bed.outboxRows();
    // The second edit takes the place of the first pending UPDATE, while the CREATE keeps its
    // original JSON. The UPDATE stays behind f-2, so the order of pushing holds.
    expect(
      rows.map((r) => [
        r.entityClientId,
        r.entityTransactionType,
        (r.entityJsonDetail as FilledFormInit).name,
      ]),
    ).toEqual([
      ['f-1', 'CREATE', 'first'],
      ['f-2', 'CREATE', 'other'],
      ['f-1', 'UPDATE', 'edited again'],
    ]);
    const files = await db.customSelect(
      sql`SELECT entityClientId, clientId FROM file_transactions ORDER BY rowid`,
    );
    // The three saves of f-1 pass four file records for two distinct photos, and two rows remain.
    // The last save names only b.jpg, yet the row count does not drop.
    expect(files.map((f) => f.entityClientId)).toEqual(['f-1', 'f-1']);
    expect((await repo.getFilledForm(2, 'f-1')).name).toBe('edited again');
  });
});

describe('queries and calculated-attribute records', () => {
  // Runs after the outer hooks, so the database is already open. The dates and farmers differ so
  // that the latest form overall is not the latest one of farmer 5.
  beforeEach(async () => {
    await db.filledFormsDao.batchInsertFilledForm([
      form('may-1', { filledDate: '2026-05-01T09:00:00.000Z' }),
      form('may-3', { filledDate: '2026-05-03T09:00:00.000Z' }),
      form('other-farmer', { farmerId: 6, filledDate: '2026-05-04T09:00:00.000Z' }),
      form('crop', { formTypeId: 1, formId: 41, formName: 'Crop check' }),
    ]);
  });

  it("answers the farmer's latest form of a form, for form data and for a task", async () => {
    expect(await repo.farmerFormFetcher({ farmerId: 5 }, 40)).toMatchObject({ clientId: 'may-3' });
    expect(
      await repo.farmerFormTaskFetcher(40, { ownerId: 5, croppableAreaId: 1, cropUnitId: null }),
    ).toMatchObject({ clientId: 'may-3' });
    // Without a farmer to narrow it, the form of 4 May wins, though it belongs to farmer 6.
    expect(await repo.formByIdFetcher(null, 40)).toMatchObject({ clientId: 'other-farmer' });
    await expect(repo.farmerFormFetcher(null, 40)).rejects.toThrow(/No form data/);
  });

  it('lists the filled forms per type in the order asked, and the history under a filter', async () => {
    const lists = await repo.fetchForm([2, 1]);
    // Types come back in the order asked, 2 before 1, and the three soil tests shrink to a single
    // pair of form id and name.
    expect(lists.map((l) => [l.first, l.second.map((p) => [p.first, p.second])])).toEqual([
      [2, [[40, 'Soil test']]],
      [1, [[41, 'Crop check']]],
    ]);
    const history = await repo.getFilledFormList(5, new FormFilter({ formType: [2] }));
    // Newest first; the filter drops the type 1 crop form and the farmer id drops the form of
    // farmer 6.
    expect(history.map((f) => f.clientId)).toEqual(['may-3', 'may-1']);
  });
});
