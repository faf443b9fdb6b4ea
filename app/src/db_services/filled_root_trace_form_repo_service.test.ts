/*
 * Checks that root-trace forms filled on an area are stored together with their outbox rows, and
 * that an edit replaces the area's latest form instead of adding another. The tests share a
 * database, bed and repository that are set afresh before each one, and read results back by area
 * 12. Failures are provoked by refusing outbox writes and by naming a client id that has no row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MyDatabase } from '../database/core/my_database.ts';
import { SaveRootTraceForm } from '../database/field_records/save_root_trace_form_table.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { FilledRootTraceFormRepoService } from './filled_root_trace_form_repo_service.ts';
import { countRows, type RepoTestBed, refuseOutboxWrites, repoTestBed } from './testing/repo_test_fixture.ts';

let db: MyDatabase;
let bed: RepoTestBed;
let repo: FilledRootTraceFormRepoService;
tempDatabaseEachTest((opened) => {
  db = opened;
});
beforeEach(() => {
  bed = repoTestBed(db);
  repo = new FilledRootTraceFormRepoService(db, bed.writer, bed.deps);
});

/**
 * The screen's map carries neither id nor clientId, so an edit can find its form only through
 * caId. The kind is text here, and storing replaces it with the number 9.
 */
const filled = (answer: string) => ({
  name: 'Root trace',
  formName: 'Root trace',
  formId: 90,
  formTypeId: '9',
  caId: 12,
  data: { answer },
  source: 'root-trace screen',
});

describe('root-trace forms filled on an area', () => {
  it('stores a form, and its edit in its place with CREATE and UPDATE rows of the one entity', async () => {
    expect(await repo.saveRootTraceForm(filled('first'))).toBe(true);
    const [created] = await repo.getSavedRootTraceFormByCAId(12);
    expect(created).toMatchObject({ id: null, formTypeId: 9 });
    // Giving the stored form its server id between the two saves lets the edit show that it keeps
    // both 300 and the client id.
    await repo.updateFilledRootTraceFormId({ id: 300 }, created);
    expect(await repo.updateFilledRootTraceForm(filled('second'))).toBe(true);
    const versions = await repo.getSavedRootTraceFormByCAId(12);
    expect(versions.map((f) => [f.id, f.clientId, f.data?.answer])).toEqual([
      [300, created.clientId, 'second'],
    ]);
    const rows = await bed.outboxRows();
    expect(
      rows.map((r) => [r.entityType, r.entityTransactionType, r.entityDisplayName, r.trnDisplayName]),
    ).toEqual([
      ['FilledForm', 'CREATE', 'Root trace', 'Form'],
      ['FilledForm', 'UPDATE', 'Root trace', 'Form'],
    ]);
    // The JSON sent is the screen's map with the stored form's keys, so the answer finds the row.
    expect(rows[1].entityJsonDetail).toMatchObject({
      source: 'root-trace screen',
      id: 300,
      clientId: created.clientId,
    });
    // Neither map had a client id; both rows got theirs from the stored form, which ties the edit
    // to the same entity as the creation.
    expect(rows.map((r) => r.entityClientId)).toEqual([created.clientId, created.clientId]);
  });

  it('stores nothing when the outbox row cannot be written', async () => {
    await refuseOutboxWrites(db);
    // The form is inserted in the same transaction as its outbox row, so refusing the row removes
    // the form too.
    expect(await repo.saveRootTraceForm(filled('first'))).toBe(false);
    expect(await countRows(db, 'save_root_trace_forms')).toBe(0);
  });

  it('hides forms marked deleted, and a write-back for a form not on the device fails', async () => {
    // A null isDeleted counts as not deleted, so only the row marked true is hidden.
    await db.saveRootTraceFormsDao.batchInsertRootTraceFilledForm([
      new SaveRootTraceForm({ clientId: 'kept', caId: 12, isDeleted: null }),
      new SaveRootTraceForm({ clientId: 'gone', caId: 12, isDeleted: true }),
    ]);
    expect((await repo.getSavedRootTraceFormByCAId(12)).map((f) => f.clientId)).toEqual(['kept']);
    await expect(
      repo.updateFilledRootTraceFormId({ id: 1 }, new SaveRootTraceForm({ clientId: 'none' })),
    ).rejects.toThrow(/Error updating/);
  });
});
