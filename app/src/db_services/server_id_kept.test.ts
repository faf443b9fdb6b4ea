/*
 * Checks both directions in which a server id and a local edit can overwrite each other. The first
 * table edits a stored row from a copy without an id and expects id 9 to survive in the row and in
 * its outbox JSON. The second changes a row, then writes back the id of a push, and expects the
 * change to survive beside the id. Both tables hold functions instead of values, since they are
 * built while the module loads and the database and repositories are assigned only later, for each
 * test.
 */
import { describe, expect, it } from 'vitest';
import { Task } from '../database/activity/task_table.ts';
import type { JsonMap } from '../database/converters/column_kind.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { Cropstageca } from '../database/farm/crop_stage_ca_table.ts';
import { FilledForm } from '../database/field_records/filled_forms_table.ts';
import { SeedInput } from '../database/field_records/seed_input_table.ts';
import { BatchDetail } from '../database/master_data/batch_detail_table.ts';
import { EntityTransactionType } from '../database/sync/user_transaction_table.ts';
import { CropStageCARepoService } from './crop_stage_ca_repo_service.ts';
import { FilledFormRepoService } from './filled_form_repo_service.ts';
import { MasterDataRepoService } from './master_data_repo_service.ts';
import { RaiseAlertRepoService } from './raise_alert_repo_service.ts';
import { SeedInputRepoService } from './seed_input_repo_service.ts';
import { TaskRepoService } from './task_repo_service.ts';
import { type FarmRepos, farmReposEachTest } from './testing/farm_repo_test_fixture.ts';

let db: MyDatabase;
let repos: FarmRepos;
// Assigns both variables anew; the functions in the tables read them when called, so they see the
// current test's database.
farmReposEachTest((opened, made) => {
  db = opened;
  repos = made;
});

/** Each farm entity's local edit, from a copy read before the push stored the server id 9. */
const edits: Array<[string, () => Promise<unknown>, () => Promise<{ id: number | null }>]> = [
  [
    'farmer',
    () => repos.farmers.editFarmer({ clientId: 'c', firstName: 'Edited', assignedTo: [] }),
    () => db.farmerDao.getFarmerByClientId('c'),
  ],
  [
    'asset',
    () => repos.assets.editAsset({ clientId: 'c', name: 'Edited' }),
    () => db.assetDao.getAssetByClientId('c'),
  ],
  [
    'croppable area',
    () => repos.areas.saveCroppableAreaChange({ clientId: 'c', name: 'Edited', cropAudited: false }),
    () => db.croppableAreaDao.getCAByClientId('c'),
  ],
  [
    'croppable unit',
    () => repos.cropUnits.saveCroppableUnitChange({ clientId: 'c', name: 'Edited' }),
    () => db.croppableUnitDao.getCUByClientId('c'),
  ],
  [
    'seed input',
    () =>
      new SeedInputRepoService(db, repos.bed.writer, repos.bed.deps, repos.selection).updateSeedInput(
        new SeedInput({ clientId: 'c', noOfSkus: 3 }),
      ),
    () => db.seedInputDao.getSeedInputByClientId('c'),
  ],
  [
    'filled form',
    () =>
      new FilledFormRepoService(db, repos.bed.writer, repos.bed.deps).saveAndRecordForm(
        new FilledForm({ clientId: 'c', formName: 'Edited', formId: 1, formTypeId: 2 }),
        EntityTransactionType.UPDATE,
      ),
    () => db.filledFormsDao.getFilledForm('c', 2),
  ],
  [
    'crop-stage record',
    () =>
      new CropStageCARepoService(db, repos.bed.writer, repos.bed.deps).deleteImage(
        new Cropstageca({ clientId: 'c', name: 'Edited' }),
      ),
    () => db.cropstagecaDao.getCropStageCAByClientId('c'),
  ],
];

describe('a local edit of a pushed entity', () => {
  it.each(edits)(
    'keeps the server id of the stored %s when the edited copy has none',
    async (kind, edit, read) => {
      // The edited copies in the table share client id "c" but have no id, so a 9 found after the
      // edit can only come from this row.
      const stored = { clientId: 'c', id: 9, name: 'Before' };
      // The row is seeded through the DAO, not the repository service, so that the outbox row read
      // below is the one the edit records. Just one branch runs per case, adding the fields its
      // table needs.
      if (kind === 'farmer') await db.farmerDao.insertFarmer({ ...stored, assignedTo: [] });
      if (kind === 'asset') await db.assetDao.insertAsset(stored);
      if (kind === 'croppable area') await db.croppableAreaDao.insertCA({ ...stored, cropAudited: false });
      if (kind === 'croppable unit') await db.croppableUnitDao.insertCU(stored);
      if (kind === 'seed input') await db.seedInputDao.insertSeed(new SeedInput({ ...stored, noOfSkus: 1 }));
      // The form type must be 2, because the case reads the form back by client id and form type
      // together.
      if (kind === 'filled form')
        await db.filledFormsDao.insertFilledForm({ ...stored, formName: 'Before', formId: 1, formTypeId: 2 });
      if (kind === 'crop-stage record') await db.cropstagecaDao.insertCropstageca(stored);

      await edit();
      expect((await read()).id).toBe(9);
      const [row] = await repos.bed.outboxRows();
      // The stored row alone is not enough: the outbox JSON is what gets pushed, so it must carry
      // the id too. For a seed input this works because the service builds the JSON from the row
      // it has just merged with the stored one, not from the copy it was handed.
      expect((row.entityJsonDetail as JsonMap).id).toBe(9);
    },
  );
});

/**
 * Each activity write-back of a push, given the copy that was pushed, after the user changed the
 * stored row meanwhile: only the server id 9 is written, the edit stays.
 */
const writeBacks: Array<
  [string, () => Promise<unknown>, () => Promise<unknown>, () => Promise<unknown>, unknown]
> = [
  [
    'task',
    () => db.taskDao.insertTask(new Task({ clientId: 'c', name: 'Edited' })),
    () => tasks().giveIdToTask('c', 9),
    async () => {
      // The look-up takes the client id "c" here, not the server id 9.
      const t = await db.taskDao.getTaskById('c');
      return [t?.name, t?.id];
    },
    ['Edited', 9],
  ],
  [
    'seed input',
    () => db.seedInputDao.insertSeed(new SeedInput({ clientId: 'c', noOfSkus: 5 })),
    () => seedInputs().updateSeedInputTable({ id: 9 }, new SeedInput({ clientId: 'c', noOfSkus: 1 })),
    async () => {
      // The row holds 5 SKUs and the pushed copy 1. Reading 5 shows that the write-back used only
      // the copy's client id and left the stored quantity alone.
      const s = await db.seedInputDao.getSeedInputByClientId('c');
      return [s.noOfSkus, s.id];
    },
    [5, 9],
  ],
  [
    'filled form',
    () => db.filledFormsDao.insertFilledForm({ clientId: 'c', formName: 'Edited', formId: 1, formTypeId: 2 }),
    () => forms().updateFilledFormId({ id: 9 }, { clientId: 'c' }),
    async () => {
      // The write-back was given the client id alone, while this read needs the form type as well.
      const f = await db.filledFormsDao.getFilledForm('c', 2);
      return [f.formName, f.id];
    },
    ['Edited', 9],
  ],
  [
    'alert version',
    () =>
      db.saveAlertDao.insertAlert({
        clientId: 'c',
        historyClientId: 'h',
        name: 'Edited',
        alertName: 'Leaf spot',
        projectId: 1,
        status: 'OPEN',
        landName: 'Parcel',
        varietyId: 1,
      }),
    () => alerts().updateFieldAlert({ id: 9 }, { clientId: 'c' }),
    async () => {
      // The alert's history id "h" differs from its client id "c", so the row is found by the
      // latter.
      const a = await db.saveAlertDao.getAlertByClientId('c');
      return [a.name, a.id];
    },
    ['Edited', 9],
  ],
  [
    'batch',
    () => db.batchDetailDao.insertBatchDetail(new BatchDetail({ clientId: 'c', uibatchNumber: 'Edited' })),
    () => new MasterDataRepoService(db, repos.bed.deps).updateBatchDetail({ clientId: 'c', id: 9 }),
    async () => {
      // The write-back object has no batch number, so "Edited" still being there shows that an
      // absent field does not clear the stored one.
      const b = await db.batchDetailDao.getBatchDetailByClientId('c');
      return [b?.uibatchNumber, b?.id];
    },
    ['Edited', 9],
  ],
];

describe("a push's write-back into a row the user changed meanwhile", () => {
  // The first element only names the test. The edit must run before the write-back: it creates the
  // row the id goes into, and it stands for the change made while the push was under way.
  it.each(writeBacks)('sets only the server id of the %s', async (_, edit, writeBack, edited, expected) => {
    await edit();
    await writeBack();
    expect(await edited()).toEqual(expected);
  });
});

/**
 * These helpers are constants declared below the tables that use them. That works because they are
 * called only inside running tests; a call while the tables are being built would throw a
 * ReferenceError. Each call makes a new service over the current database.
 */
const tasks = () =>
  new TaskRepoService(db, repos.bed.writer, repos.bed.deps, {
    analytics: { sendAnalyticsEventWithParam: async () => {}, sendCrashlyticsEventNonFatal: async () => {} },
  });
const seedInputs = () => new SeedInputRepoService(db, repos.bed.writer, repos.bed.deps, repos.selection);
const forms = () => new FilledFormRepoService(db, repos.bed.writer, repos.bed.deps);
const alerts = () =>
  new RaiseAlertRepoService(db, repos.bed.writer, repos.bed.deps, repos.selection, {
    // No user is signed in; the alert case only writes an id back and still has to succeed.
    currentUser: async () => null,
  });
