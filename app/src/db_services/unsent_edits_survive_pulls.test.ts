/*
 * Runs one scenario against a table of record kinds, so the rule that an unsent edit outlives a
 * pull is checked the same way for each. A kind's `first` stores what the record depends on and
 * gives the server's record, `changeHere` makes the device's change and gives the client id, and
 * `save` is the pull's way in. The test at the end calls them in that order, because `changeHere`
 * reads rows that `first` or an earlier pull has stored. The column of the changed text and the
 * outbox rows are then read back from SQLite to see which side won.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import {
  filledForms,
  harvestReceipts,
  harvests,
  seedInputs,
} from '../../../devstack/src/farm/fixtures/activity.ts';
import { fieldAlerts } from '../../../devstack/src/farm/fixtures/records.ts';
import type { JsonMap } from '../database/converters/column_kind.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { HarvestReceipt } from '../database/field_records/harvest_receipt_table.ts';
import { EntityTransactionType, UploadSyncStates } from '../database/sync/user_transaction_table.ts';
import { Pair } from '../extensions/pair.ts';
import { type PageSaveResult, UNSENT_EDIT } from './base_repo_service.ts';
import { FilledFormRepoService } from './filled_form_repo_service.ts';
import { FilledRootTraceFormRepoService } from './filled_root_trace_form_repo_service.ts';
import { HarvestReceiptRepoService } from './harvest_receipt_repo_service.ts';
import { modifyPulledAlert, RaiseAlertRepoService } from './raise_alert_repo_service.ts';
import { SaveHarvestReEstimateRepoService } from './save_harvest_re_estimate_repo_service.ts';
import { SeedInputRepoService } from './seed_input_repo_service.ts';
import {
  type FarmRepos,
  farmLayout,
  farmReposEachTest,
  pulled,
  storeFarmParents,
} from './testing/farm_repo_test_fixture.ts';

// A record the user changed on this device, whose push failed, comes again with the next pull
// in the server's version. The device keeps its row and its outbox row, the pulled copy is
// reported kept aside (so the endpoint's cursor does not pass it), and once the push has passed
// the next pull stores the server's version. Every kind the device changes, through the real
// repositories on SQLite.

let db: MyDatabase;
let repos: FarmRepos;
// The fixture hands over a fresh database and repositories for each test, while the `kinds` table
// below is built once, before these are set. Code in the table must therefore read `db` and
// `repos` inside its functions and not copy them at load time.
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

/**
 * The two texts differ, so reading one column is enough to tell whose version the row holds.
 */
const HERE = 'changed on this device';
const SERVER = 'changed on the server';
/**
 * The first value of the pair is the total and the second the records, so a single record makes a
 * complete page: a total of 1 and a list of one.
 */
const page = (records: JsonMap[]) => new Pair(records.length, records);
/**
 * The clone keeps a change to the record from reaching the object the fixture yielded. An empty
 * fixture would give undefined here, which the cast hides.
 */
const one = <T>(rows: Iterable<T>) => structuredClone([...rows][0]) as T;

/** A stored text column of the row with this client id. */
async function column(table: string, name: string, clientId: string): Promise<unknown> {
  // Table and column names cannot be bound as values, so they go in as quoted identifiers, while
  // the client id is a bound parameter. The alias `v` lets one reader serve columns of any name.
  const rows = await db.customSelect(
    sql`SELECT ${sql.identifier(name)} AS v FROM ${sql.identifier(table)} WHERE clientId = ${clientId}`,
  );
  // Exactly one row is required: a pulled copy stored beside the device's row under the same
  // client id would fail here and not go unnoticed.
  expect(rows, `${table} ${clientId}`).toHaveLength(1);
  return rows[0].v;
}

/** The areas and units of the layout stored, as the farm pull leaves them. */
async function storeFarm(): Promise<void> {
  // Parents go in before the areas, and the areas before the units.
  await storeFarmParents(repos);
  await repos.assets.saveAllCroppableAreaPair(page(pulled.areas()), 0);
  await repos.assets.saveAllCroppableUnitPair(page(pulled.units()), 0);
}

interface Kind {
  readonly kind: string;
  readonly table: string;
  /** A text of the record that both sides change, and its column. */
  readonly field: string;
  /**
   * Set where the column's name differs from the JSON field, as with `formName` and `form_name`;
   * the test falls back to `field` when it is absent.
   */
  readonly column?: string;
  /** The record as the server first sends it, its parents stored. */
  first(): Promise<JsonMap>;
  /**
   * Serves both as the earlier pull that stores the first copy and as the later pull that meets
   * the unsent edit.
   */
  save(records: JsonMap[]): Promise<PageSaveResult>;
  /**
   * The user's change, through the repository, with its outbox row: an edit of the stored copy,
   * or (for the kinds the device only creates) a record made here that the server also holds.
   * Answers the device row's client id.
   */
  changeHere(record: JsonMap): Promise<string>;
}

/**
 * Builds new repositories at each call, because `db` and `repos` change from test to test. What
 * has to last between two calls lies in the database and the shared bed, so a later instance sees
 * the rows an earlier one wrote.
 */
const activity = () => ({
  seedInputs: new SeedInputRepoService(db, repos.bed.writer, repos.bed.deps, repos.selection),
  reEstimates: new SaveHarvestReEstimateRepoService(db, repos.bed.writer, repos.bed.deps, repos.selection),
  alerts: new RaiseAlertRepoService(db, repos.bed.writer, repos.bed.deps, repos.selection, {
    currentUser: async () => null,
  }),
  forms: new FilledFormRepoService(db, repos.bed.writer, repos.bed.deps),
  rootTrace: new FilledRootTraceFormRepoService(db, repos.bed.writer, repos.bed.deps),
  receipts: new HarvestReceiptRepoService(db, repos.bed.writer, repos.bed.deps),
});

/** Stores the first copy, as an earlier pull did. */
async function pulledBefore(kind: Kind, record: JsonMap): Promise<void> {
  // Checking that one record was saved makes a refused first copy fail here, and not later as a
  // missing row in the edit.
  expect(await kind.save([record])).toMatchObject({ ok: true, saved: 1 });
}

/**
 * The `changeHere` entries that pass `this` to `pulledBefore` must stay methods; in an arrow
 * function `this` would not be the kind.
 */
const kinds: Kind[] = [
  {
    kind: 'farmer',
    table: 'farmers',
    field: 'firstName',
    first: async () => pulled.farmers()[0],
    save: (records) => repos.farmers.saveAllFarmerPair(page(records), 0),
    async changeHere(record) {
      await pulledBefore(this, record);
      const stored = await repos.farmers.getFarmerByClientId(String(record.clientId));
      // The edit takes the whole record, so the stored JSON is spread first and the changed name
      // laid over it.
      expect(await repos.farmers.editFarmer({ ...(stored.toJson() as JsonMap), firstName: HERE })).toBe(true);
      return stored.clientId;
    },
  },
  {
    kind: 'asset',
    table: 'assets',
    field: 'name',
    async first() {
      await storeFarmParents(repos);
      return (await repos.farmers.addOwnerClientId(pulled.assets()))[0];
    },
    save: (records) => repos.assets.saveAllAssetPair(page(records), 0),
    async changeHere(record) {
      // There is no `pulledBefore` here: the asset is already stored by the parents' step in
      // `first`, and this lookup depends on it.
      const stored = await db.assetDao.getAssetByClientId(String(record.clientId));
      await repos.assets.editAsset({ ...(stored.toJson() as JsonMap), name: HERE });
      return stored.clientId;
    },
  },
  {
    kind: 'croppable area',
    table: 'croppable_areas',
    field: 'name',
    async first() {
      await storeFarm();
      return pulled.areas()[0];
    },
    save: (records) => repos.assets.saveAllCroppableAreaPair(page(records), 0),
    async changeHere(record) {
      // `storeFarm` has stored the whole list of areas, this one included, so the edit starts from
      // that copy.
      const stored = await db.croppableAreaDao.getCAByClientId(String(record.clientId));
      const json = stored.toJson() as JsonMap;
      expect(await repos.areas.saveCroppableAreaChange({ ...json, name: HERE })).toBe(true);
      return stored.clientId;
    },
  },
  {
    kind: 'croppable unit',
    table: 'croppable_units',
    field: 'name',
    async first() {
      await storeFarm();
      return pulled.units()[0];
    },
    save: (records) => repos.assets.saveAllCroppableUnitPair(page(records), 0),
    async changeHere(record) {
      const stored = await db.croppableUnitDao.getCUByClientId(String(record.clientId));
      const json = stored.toJson() as JsonMap;
      expect(await repos.cropUnits.saveCroppableUnitChange({ ...json, name: HERE })).toBe(true);
      return stored.clientId;
    },
  },
  {
    kind: 'field alert',
    table: 'save_alerts',
    field: 'description',
    first: async () => one(fieldAlerts(farmLayout)).body as JsonMap,
    save: (records) => activity().alerts.saveAllFieldAlertsPair(page(records), 0),
    async changeHere(record) {
      // The alert is made on the device from the pulled record, after `modifyPulledAlert` has
      // adapted it for `saveAlert`. The client id is taken from the answer, so the test need not
      // assume that it equals the record's.
      const raised = await activity().alerts.saveAlert(
        { ...modifyPulledAlert(record), description: HERE },
        [],
      );
      return raised.clientId;
    },
  },
  {
    kind: 're-estimate',
    table: 'harvest_re_estimates',
    field: 'comment',
    async first() {
      await storeFarm();
      const record = one(harvests(farmLayout)).body as JsonMap;
      // The re-estimate is saved with its area selected. The area is looked up by the record's own
      // `croppableAreaId`, which works only after `storeFarm` has stored it.
      repos.selection.setCropableAreaValue(
        await db.croppableAreaDao.getCAByKey(Number(record.croppableAreaId)),
      );
      return record;
    },
    save: (records) => activity().reEstimates.saveAllReEstimatePair(page(records), 0),
    async changeHere(record) {
      expect(await activity().reEstimates.saveHarvest({ ...record, comment: HERE }, [])).toBe(true);
      return String(record.clientId);
    },
  },
  {
    kind: 'seed input',
    table: 'seed_inputs',
    field: 'batchNumber',
    first: async () => one(seedInputs(farmLayout)).body as JsonMap,
    save: (records) => activity().seedInputs.saveAllSeedInputPair(page(records), 0),
    async changeHere(record) {
      await pulledBefore(this, record);
      // The stored seed input is picked from the full list by client id; if the first pull had not
      // stored it, the next line would throw on undefined.
      const stored = (await db.seedInputDao.getSeedInputs()).find((s) => s.clientId === record.clientId)!;
      await activity().seedInputs.updateSeedInput(stored.copyWith({ batchNumber: HERE }));
      return stored.clientId;
    },
  },
  {
    kind: 'filled form',
    table: 'filled_forms',
    field: 'formName',
    column: 'form_name',
    first: async () => one(filledForms(farmLayout)).body as JsonMap,
    save: (records) => activity().forms.saveAllFormsPair(page(records)),
    async changeHere(record) {
      await pulledBefore(this, record);
      const stored = await db.filledFormsDao.getFilledForm(String(record.clientId), 2);
      const saved = await activity().forms.saveAndRecordForm(
        stored.copyWith({ formName: HERE }),
        EntityTransactionType.UPDATE,
      );
      expect(saved).toBe(true);
      return stored.clientId;
    },
  },
  {
    kind: 'root-trace form',
    table: 'save_root_trace_forms',
    field: 'formName',
    // This record is written by hand with neither `id` nor `clientId`, so the test's report of the
    // skipped record falls back to the client id the device gave. The `caId` of 3 is what
    // `changeHere` searches by.
    first: async () => ({ name: 'Root trace', formName: 'Root trace', formId: 9, formTypeId: 9, caId: 3 }),
    // Pulled root-trace forms come in through the same call as filled forms, while the device's
    // own change goes through the root-trace repository.
    save: (records) => activity().forms.saveAllFormsPair(page(records)),
    async changeHere(record) {
      expect(await activity().rootTrace.saveRootTraceForm({ ...record, formName: HERE })).toBe(true);
      // The save answers only true, so the new row is found by its area to learn its client id.
      const [made] = await db.saveRootTraceFormsDao.getSavedRootTraceFormByCAIdWithDeleted(3);
      return made.clientId;
    },
  },
  {
    kind: 'harvest receipt',
    table: 'harvest_receipts',
    field: 'createdBy',
    first: async () => one(harvestReceipts(farmLayout)).body as JsonMap,
    save: (records) => activity().receipts.saveAllHarvestReceiptsPair(page(records), 0),
    async changeHere(record) {
      const made = HarvestReceipt.fromJson({ ...record, createdBy: HERE });
      return (await activity().receipts.confirmHarvestReceipt(made)).clientId;
    },
  },
];

describe.each(kinds)('a $kind changed here and pulled again', (kind) => {
  it('keeps the change and its outbox row while the push has not passed, then takes the server version', async () => {
    const record = await kind.first();
    const clientId = await kind.changeHere(record);
    // Proves that the change reached the table first; otherwise the later check that it survived
    // would mean little.
    expect(await column(kind.table, kind.column ?? kind.field, clientId)).toBe(HERE);

    // The push fails: the row stays in the outbox, failed.
    const [row] = await repos.bed.outboxRows();
    expect(row.entityClientId).toBe(clientId);
    await repos.bed.outbox.updateUserTransactionTable(
      { status: UploadSyncStates.SYNC_FAILED, syncFailReason: 'server error', respStatusCode: 500 },
      row,
    );
    // Taken after the failure was recorded, so the later comparison also covers the failed status
    // and reason.
    const outbox = await repos.bed.outboxRows();

    // The device's client id replaces the record's, so that the pulled copy meets the device's row
    // even where that row was made here under an id of its own.
    const serverVersion = { ...record, clientId, [kind.field]: SERVER };
    // A copy kept aside is not a failed page: `ok` stays true, nothing is saved, and the one
    // record is reported at index 0 as deferred.
    expect(await kind.save([serverVersion])).toEqual({
      ok: true,
      saved: 0,
      skipped: [{ index: 0, id: serverVersion.id ?? clientId, reason: UNSENT_EDIT, deferred: true }],
    });
    expect(await column(kind.table, kind.column ?? kind.field, clientId)).toBe(HERE);
    expect(await repos.bed.outboxRows()).toEqual(outbox);

    // The next push passes; the pull after it brings the server's version.
    for (const unsent of outbox) {
      // Each row of the snapshot is marked passed, not just the first, so that no unsent row is
      // left to hold the server's copy back.
      await repos.bed.outbox.updateUserTransactionTable({ status: UploadSyncStates.SYNC_PASSED }, unsent);
    }
    // The very same record that was deferred above is now saved, so the outbox state alone makes
    // the difference.
    expect(await kind.save([serverVersion])).toMatchObject({ ok: true, saved: 1, skipped: [] });
    expect(await column(kind.table, kind.column ?? kind.field, clientId)).toBe(SERVER);
  });
});
