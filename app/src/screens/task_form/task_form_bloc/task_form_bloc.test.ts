/*
 * Drives the task form bloc against a temporary database, from opening a stored task to the rows
 * that a save leaves behind. Each test gets a new database and test bed with a plan, an SKU type
 * and a batch detail in place, then stores its task, opens the form, enters values and sends
 * events. Results are read from two sides: the bloc's own state, and the stored task with its
 * outbox and file rows. A final save under a plan that asks for a signature needs the signature
 * set on the bloc first, while a draft does not.
 */
import { sql } from 'drizzle-orm';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ZONE_PLAN_TYPE_MAPPING,
  ZONE_SAMPLING_ATTRIBUTES,
} from '../../../../../devstack/src/farm/fixtures/zone_sampling.ts';
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { BatchDetail } from '../../../database/master_data/batch_detail_table.ts';
import { HarvestReceiptUserRolePermissions } from '../../../database/master_data/harvest_receipt_user_role_permissions.ts';
import { SKUType } from '../../../database/master_data/sku_type_table.ts';
import { tempDatabaseEachTest } from '../../../database/testing/temp_database_fixture.ts';
import { countRows, refuseOutboxWrites } from '../../../db_services/testing/repo_test_fixture.ts';
import { FieldStatus } from '../../../model/form_enums.ts';
import { taskFormTestBed } from '../testing/task_form_test_bed.ts';
import { devstackPlan, planWith } from '../testing/task_plan_fixture.ts';
import { TaskFormBloc } from './task_form_bloc.ts';
import { EditReceipt, InitiateForm, SaveForm, ShowSubmitScreen } from './task_form_events.ts';
import { phoneNumberPart } from './task_form_fill.ts';
import { LOCATION_NEEDED, SAVE_FAILED, SIGNATURE_REQUIRED } from './task_form_save.ts';

/**
 * Both are filled anew before each test, so the helpers below work only inside a running test. The
 * database hook is registered first because the bed is built from `db`.
 */
let db: MyDatabase;
let bed: ReturnType<typeof taskFormTestBed>;
tempDatabaseEachTest((opened) => {
  db = opened;
});
beforeEach(async () => {
  bed = taskFormTestBed(db);
  await bed.storePlan();
  // The form stores an SKU type by id; this row lets the batch summary turn id 2 into the name "10
  // kg bag".
  await db.sKUTypeDao.insertSKUType(new SKUType({ id: 2, name: '10 kg bag' }));
  // The one batch number already stored. Tests enter "B-00070" to refer to an existing batch; a
  // number neither stored nor made in the form makes the save fail.
  await db.batchDetailDao.insertBatchDetail(
    new BatchDetail({
      id: 70,
      clientId: 'batch-70',
      uibatchNumber: 'B-00070',
      bebatchNumber: 'B-00070',
      data: {},
    }),
  );
});

/** Enters values as the inputs do, then gathers the steps as the main bar's next action does. */
function enter(bloc: TaskFormBloc, values: Record<string, unknown>): void {
  // Changes the subject's current map in place and emits the same object again, so earlier entries
  // remain and subscribers still hear of the change. Cell keys carry their row index, as in
  // "0.batchNumber".
  Object.assign(bloc.formData.value, values);
  bloc.formData.next(bloc.formData.value);
  bloc.accrueTaskData();
}

/**
 * Cuts the outbox down to type, operation and client id, keeping the row order that the tests
 * compare.
 */
async function outbox() {
  return (await bed.bed.outboxRows()).map((row) => [
    row.entityType,
    row.entityTransactionType,
    row.entityClientId,
  ]);
}

const stored = async (clientId = 'task-1') => (await db.taskDao.getTaskById(clientId))?.toJson() as JsonMap;

describe('opening a task form', () => {
  it('keeps earlier entries over prescribed values, rebuilds extra rows and holds phone numbers without their code', async () => {
    // Three header rows are entered, so the form has to offer rows 0 to 2 whatever number the plan
    // prescribes.
    await bed.storeTask({
      data: {
        customAttributesEntered: {
          applicationMethod: 'Tractor',
          tractorNumber: 'T-9',
          operatorPhone: '33-612',
          countryCode: '33',
        },
        planHeaderAttributesEntered: [
          { batchNumber: 'B-1', totalQuantity: 4 },
          { batchNumber: 'B-2' },
          { batchNumber: 'B-3' },
        ],
        standardAttributesEntered: { costPerArea: 30, geoLocationData: { latitude: 1, longitude: 2 } },
      },
    });
    const bloc = await bed.open();
    const map = bloc.formData.value;
    // The phone loses its "33-" prefix, since the country code is a value of its own. `waterUsed`
    // was never entered and stays null here; its prescribed value sits on the attribute.
    expect(map).toMatchObject({
      applicationMethod: 'Tractor',
      operatorPhone: '612',
      costPerArea: 30,
      '0.totalQuantity': 4,
      '2.batchNumber': 'B-3',
      waterUsed: null,
    });
    // The stored position goes to the location holder and not into the form's map, where it would
    // look like an entered field.
    expect(map).not.toHaveProperty('geoLocationData');
    expect(bloc.location.captured).toEqual({ latitude: 1, longitude: 2 });
    expect([...bloc.step3Rows.keys()]).toEqual([0, 1, 2]);
    // Cells restored from earlier entries start as ok, while the steps themselves stay "empty"
    // until a check has run.
    expect(bloc.step3Rows.get(2)?.every((a) => a.fieldStatus === FieldStatus.ok)).toBe(true);
    expect(bloc.isSignatureReq).toBe(true);
    expect(bloc.stepStatus.value).toEqual({ 1: 'empty', 2: 'empty', 3: 'empty' });
    // Of these three, just "33-612" is cut; a number with several dashes cannot be split into code
    // and number and stays whole.
    expect(['33-612', '1-2-3', '612'].map(phoneNumberPart)).toEqual(['612', '1-2-3', '612']);
    expect(bloc.state).toMatchObject({ body: 'MainView', bar: 'MViewBottomBar' });
  });

  it('fails validation for a mandatory header cell and passes once it is filled', async () => {
    await bed.storeTask();
    const bloc = await bed.open();
    // An empty text is not null, so the prescribed batch number does not stand in for it and the
    // cell counts as missing.
    enter(bloc, { '0.batchNumber': '' });
    expect(bloc.runErrorCheckProcedure()).toBe(false);
    expect(bloc.stepStatus.value).toEqual({ 1: 'ok', 2: 'ok', 3: 'error' });
    // Entering a value must clear the error that the earlier check set, otherwise the step would
    // stay failed for good.
    enter(bloc, { '0.batchNumber': 'B-00070' });
    expect(bloc.runErrorCheckProcedure()).toBe(true);
    expect(bed.eventNames()).toEqual(
      expect.arrayContaining([
        'Task Fill Form Validation Check Failed',
        'Task Fill Form Validation Check Passed',
      ]),
    );
  });
});

describe('moving through the form', () => {
  it.each([
    ['a receipt number and the edit flag', { harvestReceiptNumber: 7 }, { canEdit: true }, 'SSHRUIBottomBar'],
    ['no receipt number', {}, { canEdit: true }, 'SSUIBottomBar'],
    ['no edit flag', { harvestReceiptNumber: 7 }, { canView: true }, 'SSUIBottomBar'],
  ])('shows the summary with %s under the bar %s', async (_, data, flags, bar) => {
    await bed.storeTask({ data });
    // Built by hand because the receipt permissions are a constructor argument; the form therefore
    // has to be initiated here before the submit screen is asked for. The receipt bar needs both a
    // receipt number and `canEdit`.
    const bloc = new TaskFormBloc(bed.deps, 'task-1', new HarvestReceiptUserRolePermissions(flags));
    await bloc.add(new InitiateForm());
    await bloc.add(new ShowSubmitScreen());
    expect(bloc.state).toMatchObject({ body: 'SubmitScreenUI', bar });
  });

  it('takes over values referred from another task and keeps the rest of its data through the save', async () => {
    await bed.storeTask({
      data: { dtosEntered: { photo: [] }, customAttributesEntered: { operatorName: 'Ana' } },
    });
    const bloc = await bed.open();
    // The referred value replaces "Ana" in the form data at once, before any save.
    await bloc.referMerge({ customAttributesEntered: { operatorName: 'Ben' } });
    expect(bloc.formData.value.operatorName).toBe('Ben');
    enter(bloc, { '0.batchNumber': 'B-00070' });
    // Saved as a draft, so no signature is needed. `dtosEntered` was not part of the merge and has
    // to come through the save unchanged.
    await bloc.add(new SaveForm(true));
    expect((await stored()).data).toMatchObject({
      dtosEntered: { photo: [] },
      customAttributesEntered: { operatorName: 'Ben' },
    });
  });
});

describe('saving a task form', () => {
  it('updates a scheduled task in place with its outbox row, signature file and the stored batch number', async () => {
    // Holds data that the test never enters in the form; the save must carry it over instead of
    // rebuilding the task's data from the form alone.
    await bed.storeTask({
      data: { dtosEntered: { photo: 'p.jpg' }, customAttributesOverride: { waterUsed: true } },
    });
    const bloc = await bed.open();
    enter(bloc, { '0.batchNumber': 'B-00070', '0.skuType': 2 });
    bloc.signature.next(new Uint8Array([1, 2, 3]));
    await bloc.add(new SaveForm(false));
    expect(bloc.isSaved).toBe(true);
    expect(bloc.state).toMatchObject({ body: 'cancelState' });
    const row = await stored();
    expect(row).toMatchObject({ status: 'COMPLETE', isSavedAsDraft: false });
    // Only the batch number and SKU type were entered. The method "Knapsack", the 200 of water and
    // the quantity 10 are prescribed values that stand in for empty entries.
    expect(row.data).toMatchObject({
      dtosEntered: { photo: 'p.jpg' },
      customAttributesOverride: { waterUsed: true },
      customAttributesEntered: { applicationMethod: 'Knapsack', waterUsed: 200 },
      planHeaderAttributesEntered: [{ batchNumber: 'B-00070', skuType: 2, totalQuantity: 10 }],
    });
    // The task comes first, then its batch; both exist already, so both are updates.
    expect(await outbox()).toEqual([
      ['Task', 'UPDATE', 'task-1'],
      ['BatchDetail', 'UPDATE', 'batch-70'],
    ]);
    const files = await db.customSelect(sql`SELECT entityClientId, data FROM file_transactions`);
    expect(files.map((f) => f.entityClientId)).toEqual(['task-1']);
    // The number in the signature's file name changes from run to run, so just its pattern is
    // checked.
    expect(String(files[0].data)).toMatch(/user_signature_\d+\.jpg/);
    expect(bed.uploadStarts()).toBe(1);
    expect(bed.eventNames()).toEqual(expect.arrayContaining(['Task save Initialised', 'Task_Saved']));
    expect(bloc.isSaving).toBe(false);
  });

  it('refuses a final save and the receipt hand-off without the signature the plan asks for, on the submit screen; a draft needs none', async () => {
    await bed.storeTask();
    const bloc = await bed.open();
    expect(bloc.isSignatureReq).toBe(true);
    enter(bloc, { '0.batchNumber': 'B-00070' });
    // Moves to the submit screen first: the refusal has to leave the user there, under the same
    // bar, and not send them back to the main view.
    await bloc.add(new ShowSubmitScreen());
    // "Confirm & next" set the go-to-next flag: a refused save leaves it clear.
    bloc.goToNext = true;
    for (const refused of [new SaveForm(false), new EditReceipt()]) {
      await bloc.add(refused);
      expect(bloc.state).toMatchObject({ body: 'SubmitScreenUI', bar: 'SSUIBottomBar' });
      expect([bloc.isSaved, bloc.saveError, bloc.goToNext]).toEqual([false, SIGNATURE_REQUIRED, false]);
      // Cleared between the rounds so that the second event has to set the message itself.
      bloc.saveError = null;
    }
    expect(await stored()).toMatchObject({ status: 'OPEN', data: {} });
    expect(await outbox()).toEqual([]);

    // The same bloc goes on to store a draft, which shows that a refusal leaves the form usable.
    await bloc.add(new SaveForm(true));
    expect([bloc.isSaved, bloc.saveError]).toEqual([true, null]);
    expect(await stored()).toMatchObject({ isSavedAsDraft: true });
  });

  it('stores a draft without the task outbox row or file rows, as partly complete when the task may stay open', async () => {
    // With this off, a draft is stored as "PARTIALLY COMPLETE".
    bed.closeTask = false;
    await bed.storeTask();
    const bloc = await bed.open();
    enter(bloc, { '0.batchNumber': 'B-00070' });
    bloc.signature.next(new Uint8Array([1]));
    await bloc.add(new SaveForm(true));
    expect(await stored()).toMatchObject({ status: 'PARTIALLY COMPLETE', isSavedAsDraft: true });
    // The draft's task is not sent, but the update of its batch is. The signature set above leaves
    // no file row either.
    expect(await outbox()).toEqual([['BatchDetail', 'UPDATE', 'batch-70']]);
    expect(await countRows(db, 'file_transactions')).toBe(0);
  });

  it('makes a new task from an open unscheduled template and leaves the template as it was', async () => {
    // No id, no dates and status "open" make this a template: saving it must create another task.
    await bed.storeTask({
      id: null,
      startDate: null,
      endDate: null,
      status: 'open',
      schedule: { id: 5, clientId: 'schedule-5', cadence: 'weekly' },
    });
    // Fills the template twice, since the first save must not use it up.
    for (let round = 0; round < 2; round++) {
      const bloc = await bed.open();
      // An unscheduled task gets no default execution date, so this mandatory field has to be
      // entered.
      enter(bloc, { '0.batchNumber': 'B-00070', executedOn: '2026-05-10T00:00:00.000Z' });
      bloc.signature.next(new Uint8Array([1]));
      await bloc.add(new SaveForm(false));
      expect(bloc.task?.clientId).not.toBe('task-1');
    }
    // Ordering by rowid gives the order of insertion: the template, then the two tasks made from
    // it.
    const rows = await db.customSelect(sql`SELECT clientId, id, status, schedule FROM tasks ORDER BY rowid`);
    expect(rows).toHaveLength(3);
    expect(rows[0]).toMatchObject({ clientId: 'task-1', status: 'open' });
    for (const made of rows.slice(1)) {
      // The third group starts with 1, which marks a version 1 (time-based) UUID.
      expect(made.clientId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
      expect(made).toMatchObject({ id: null, status: 'COMPLETE' });
      // The schedule is copied without its identity: id and client id become null while the
      // cadence stays.
      expect(JSON.parse(String(made.schedule))).toEqual({ id: null, clientId: null, cadence: 'weekly' });
    }
    expect((await stored()).data).toEqual({});
    // Each round also writes a row for the batch, so the task rows are picked out before
    // comparing.
    const tasks = (await outbox()).filter(([type]) => type === 'Task');
    expect(tasks).toEqual(rows.slice(1).map((r) => ['Task', 'CREATE', r.clientId]));
  });

  it('creates the batch numbers made in the form with their row summary, once per row', async () => {
    await bed.storeTask();
    const bloc = await bed.open();
    enter(bloc, { '0.batchNumber': 'G-1', '0.skuType': 2 });
    // Two details bear the number of one row. Only the first is created; "made-2" must reach
    // neither the table nor the outbox.
    bloc.batchDetails = [
      new BatchDetail({ clientId: 'made-1', uibatchNumber: 'G-1', bebatchNumber: 'G-1' }),
      new BatchDetail({ clientId: 'made-2', uibatchNumber: 'G-1', bebatchNumber: 'G-1' }),
    ];
    bloc.signature.next(new Uint8Array([1]));
    await bloc.add(new SaveForm(false));
    expect(await outbox()).toEqual([
      ['Task', 'UPDATE', 'task-1'],
      ['BatchDetail', 'CREATE', 'made-1'],
    ]);
    const made = await db.batchDetailDao.getBatchDetailByClientId('made-1');
    // The summary names the SKU type instead of giving its id. The count of 10 is the row's
    // prescribed quantity, which nobody entered.
    expect(made?.data).toEqual({ skuType: '10 kg bag', totalQuantityUnits: null, totalQuantityCount: 10 });
    const [created] = (await bed.bed.outboxRows()).filter((r) => r.entityType === 'BatchDetail');
    // The batch is sent with the task as saved, so its status is already "COMPLETE".
    expect(created.entityJsonDetail).toMatchObject({
      uibatchNumber: 'G-1',
      task: { clientId: 'task-1', status: 'COMPLETE' },
    });
    expect(await db.batchDetailDao.getBatchDetailByClientId('made-2')).toBeNull();
  });

  it.each([
    ['a refused outbox write', async () => refuseOutboxWrites(db), 'B-00070', SAVE_FAILED],
    ['a batch number that is not stored', async () => {}, 'NOPE', 'TASK_BATCH_NUMBER_NOT_FOUND'],
  ])('keeps the form usable after %s and writes nothing', async (_, fault, batchNumber, message) => {
    await bed.storeTask();
    const bloc = await bed.open();
    enter(bloc, { '0.batchNumber': batchNumber });
    bloc.signature.next(new Uint8Array([1]));
    // Brought in after the form is opened, so the fault meets the save and not the setup.
    await fault();
    bloc.goToNext = true;
    await bloc.add(new SaveForm(false));
    expect([bloc.isSaved, bloc.isSaving, bloc.goToNext, bloc.saveError]).toEqual([
      false,
      false,
      false,
      message,
    ]);
    expect(bloc.state).toMatchObject({ body: 'MainView' });
    // With the outbox write refused, the task must not stay changed either: a completed task
    // without its outbox row would never be sent.
    expect(await stored()).toMatchObject({ status: 'OPEN', data: {} });
    expect(await countRows(db, 'user_transactions')).toBe(0);
    expect(bloc.formData.value['0.batchNumber']).toBe(batchNumber);
  });
});

describe('the position of a plan that asks for one', () => {
  // Runs after the outer setup. This plan asks for a position but for no signature, so the final
  // saves below set none.
  beforeEach(async () => {
    await bed.storePlan(devstackPlan(1));
    await bed.storeTask();
  });

  it('is captured before the save and stored with the task', async () => {
    bed.platform.location.moveTo(48.85, 2.35);
    const bloc = await bed.open();
    enter(bloc, { '0.batchNumber': 'B-00070' });
    await bloc.add(new SaveForm(false));
    expect((await stored()).data).toMatchObject({
      standardAttributesEntered: { geoLocationData: { latitude: 48.85, longitude: 2.35 } },
    });
    expect(bed.eventNames()).toContain('Task Fill Location Captured');
  });

  it('refused at opening is shown and keeps the form open', async () => {
    bed.platform.location.permission = 'prompt';
    bed.platform.location.permissionAnswer = 'deniedForever';
    const bloc = await bed.open();
    // Opening does not wait for the position, so pending promises get a turn before the toast is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bed.platform.toast.shown).toContain('PLEASE_ALLOW_LOCATION_ACCESS');
    expect(bed.eventNames()).toContain('Task Fill Location Captured Failed');
    expect(bloc.state).toMatchObject({ body: 'MainView' });
  });

  it('refused at the save keeps the form open with its entries and still takes a draft', async () => {
    const bloc = await bed.open();
    // Changed after opening, so that the save is what meets the refusal.
    bed.platform.location.permission = 'prompt';
    bed.platform.location.permissionAnswer = 'denied';
    enter(bloc, { '0.batchNumber': 'B-00070', operatorName: 'Ana' });
    await bloc.add(new SaveForm(false));
    expect([bloc.isSaved, bloc.saveError]).toEqual([false, LOCATION_NEEDED]);
    expect(bed.platform.toast.shown).toContain('PLEASE_ALLOW_LOCATION_ACCESS');
    expect(bloc.state).toMatchObject({ body: 'MainView' });
    expect(await countRows(db, 'user_transactions')).toBe(0);
    // A draft goes through without a position, and the entries made before the refusal are stored
    // with it.
    await bloc.add(new SaveForm(true));
    expect(await stored()).toMatchObject({ isSavedAsDraft: true });
    expect((await stored()).data).toMatchObject({ customAttributesEntered: { operatorName: 'Ana' } });
  });
});

describe('zone sampling of a task form', () => {
  const ZONE_PLAN_ID = 502;
  // The keys are the plan type's own attribute names; the zoning configuration maps them to the
  // names in `zoneInfo`, such as "MapLayer11" to `map_layer_date`.
  const entered = { MapLayer11: '2026-12-18', Index1: 'NDVI', ZoneSize2: '4', GeoCoordi0: '[12.9, 77.5]' };

  // The panel shows only when the plan type collects zone samples and the check finds data; a
  // failing check turns it off without failing the form.
  it.each([
    ['a zone-sampling plan whose plot has zone data', 2, 'available', true],
    ['a plan type without zone sampling', 0, 'available', false],
    ['a plot without zone data', 2, 'unavailable', false],
    ['a check that fails', 2, 'fails', false],
  ] as const)('%s', async (_, planIndex, answer, on) => {
    await bed.storePlan(
      planWith(planIndex, (_plan, typeData) => {
        // Puts the zone attributes ahead of the plan's own, which are kept.
        typeData.customAttributes = [
          ...(ZONE_SAMPLING_ATTRIBUTES as unknown as JsonMap[]),
          ...(typeData.customAttributes as JsonMap[]),
        ];
      }),
      ZONE_PLAN_ID,
    );
    await bed.storeTask({ planId: ZONE_PLAN_ID, data: { customAttributesEntered: entered } });
    const asked: number[] = [];
    const bloc = await bed.open('task-1', {
      ...bed.deps,
      zoningConfig: async () => JSON.stringify({ data: { plan_types: ZONE_PLAN_TYPE_MAPPING } }),
      async zoneDataCheck(id) {
        asked.push(id);
        if (answer === 'fails') throw new Error('no connection');
        return { croppableArea: { id, farmerCropId: 90_000_011 }, available: answer === 'available' };
      },
    });
    expect(bloc.zoneSampling).toBe(on);
    // The check runs only for a plan type that collects zone samples.
    expect(asked).toEqual(planIndex === 2 ? [11] : []);
    // The plot is kept even when it has no zone data; it stays null when the check failed or was
    // never made.
    expect(bloc.croppableArea).toEqual(
      planIndex === 2 && answer !== 'fails' ? { id: 11, farmerCropId: 90_000_011 } : null,
    );
    // The zone values are read from the task's attributes only when the panel shows.
    if (on)
      expect(bloc.zoneInfo).toMatchObject({
        map_layer_date: '2026-12-18',
        index_type: 'NDVI',
        zone_size: '4',
        geo_cordinates: '[12.9, 77.5]',
      });
    else expect(bloc.zoneInfo).toEqual({});
    expect(bloc.zoneInfoComplete).toBe(on);
  });

  it('stays off for a task without a plot and when the form has no check', async () => {
    await bed.storePlan(devstackPlan(2), ZONE_PLAN_ID);
    // Without a plot id there is nothing to ask about, so the check must not be called at all.
    await bed.storeTask({ planId: ZONE_PLAN_ID, croppableAreaId: null });
    let checked = false;
    const withCheck = {
      ...bed.deps,
      zoneDataCheck: async () => {
        checked = true;
        return { croppableArea: {}, available: true };
      },
    };
    expect((await bed.open('task-1', withCheck)).zoneSampling).toBe(false);
    expect(checked).toBe(false);
    // This task keeps the fixture's plot, but the bed's plain dependencies are used, so the panel
    // stays off for lack of a check.
    await bed.storeTask({ planId: ZONE_PLAN_ID, clientId: 'task-2', id: 901 });
    expect((await bed.open('task-2')).zoneSampling).toBe(false);
  });
});
