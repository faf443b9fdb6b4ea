/*
 * Exercises the attribute box cubit and the batch number pop-up cubit without rendering, on a
 * temporary database and a test bed that supplies their dependencies. The box tests build a form
 * map, start the cubit and then read its state or what it wrote into the map. The pop-up tests
 * fill the batch table first and check paging, searching and adding against it.
 */
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { CroppableArea } from '../../../database/farm/croppable_area_table.ts';
import { BatchDetail } from '../../../database/master_data/batch_detail_table.ts';
import { tempDatabaseEachTest } from '../../../database/testing/temp_database_fixture.ts';
import { Attribute, type AttributeFields } from '../../../packages/form_engine/attribute_model.ts';
import type { ValueMap } from '../../../packages/form_engine/dto_utils.ts';
import { taskFormTestBed } from '../testing/task_form_test_bed.ts';
import { BATCH_PAGE_SIZE, BatchNumberPopupCubit } from './batch_number_popup_cubit.ts';
import { conditionShows, TaskBoxCubit } from './task_box_cubit.ts';

let db: MyDatabase;
let bed: ReturnType<typeof taskFormTestBed>;
tempDatabaseEachTest((opened) => {
  db = opened;
});
// The bed is built on db, so this hook has to stay after the fixture above, which hands over the
// opened database.
beforeEach(() => {
  bed = taskFormTestBed(db);
});

/**
 * Builds a started cubit for a single attribute. The map holds "a" as null unless values override
 * it, which stands for a field that exists with nothing entered. Start is awaited, so the state is
 * settled when a test reads it.
 */
async function box(fields: AttributeFields, values: ValueMap = {}) {
  const attribute = new Attribute({ key: 'a', ...fields });
  const formData = new BehaviorSubject<ValueMap>({ a: null, ...values });
  const cubit = new TaskBoxCubit(attribute, [attribute], formData, bed.deps);
  await cubit.start();
  return { cubit, formData, attribute };
}

describe('task attribute box', () => {
  // With "Knapsack" prescribed, an empty or equal entry counts as accepted and "Drone" does not.
  // An executedOn key with a prescribed date is accepted whatever was entered, even "x". Units
  // need both count and unit to give a text; { count: 2 } gives none, so there is nothing to
  // accept.
  it.each([
    ['nothing entered', { prevValue: 'Knapsack' }, {}, true],
    ['the same entry', { prevValue: 'Knapsack' }, { a: 'Knapsack' }, true],
    ['another entry', { prevValue: 'Knapsack' }, { a: 'Drone' }, false],
    ['no prescribed value', {}, {}, false],
    ['an execution date entered', { key: 'executedOn', prevValue: '2026-05-10' }, { executedOn: 'x' }, true],
    ['a units value without its unit', { widgetType: 'units', prevValue: { count: 2 } }, {}, false],
  ])('starts with %s accepted: %s', async (_, fields, values, accepted) => {
    const { cubit } = await box(fields, values);
    expect(cubit.state.accepted).toBe(accepted);
  });

  // "33-612" splits at the dash into two parts, code and number. "612" gives one part, so the
  // country code and ISO code are cleared to null.
  it.each([
    ['33-612', { a: '612', countryCode: '33' }],
    ['612', { a: '612', countryCode: null, countryIsoCode: null }],
  ])('accepting the phone number %s writes %j', async (prescribed, written) => {
    const { cubit, formData } = await box({ widgetType: 'Phone Number', prevValue: prescribed });
    // Starting already shows the box as ticked, but that alone writes nothing; the values reach
    // the form through this call.
    cubit.accept(true);
    expect(formData.value).toMatchObject(written);
    expect(bed.eventNames()).toContain('Task_CheckBox_For_Prescribed_value');
  });

  it('shows a conditional attribute by its dependency, or by the sibling prescribed value while nothing is entered', () => {
    const method = new Attribute({ key: 'method', prevValue: 'Tractor' });
    const tractor = new Attribute({
      key: 't',
      condition: true,
      dependentOn: 'method',
      dependentOnSelectedValue: 'Tractor',
    });
    // A dependency key missing from the map hides the attribute, even though the sibling's
    // prescribed value would match.
    expect(conditionShows({}, tractor, [method])).toBe(false);
    // With the key present but null, the sibling's prescribed "Tractor" decides. Once something is
    // entered, as in the next check, the entry decides alone.
    expect(conditionShows({ method: null }, tractor, [method])).toBe(true);
    expect(conditionShows({ method: 'Drone' }, tractor, [method])).toBe(false);
    // A list is compared as the text "[Tractor, Drone]", which contains the trigger.
    expect(conditionShows({ method: ['Tractor', 'Drone'] }, tractor, [method])).toBe(true);
  });
});

describe('a batch number generated for a row', () => {
  it("is made from the task's plot, recorded as a batch of this form and shown under the row's key", async () => {
    // The crop and variety names of this plot are what the expected prefix "Maize/Sweet Gold"
    // comes from.
    await db.croppableAreaDao.insertCA(
      new CroppableArea({
        clientId: 'ca-11',
        id: 11,
        cropId: 1,
        cropName: 'Maize',
        varietyId: 4,
        varietyName: 'Sweet Gold',
        cropAudited: false,
      }),
    );
    const task = await bed.storeTask({ planTypeName: 'Harvest' });
    const { cubit, formData } = await box({ key: '0.batchNumber' }, { '0.batchNumber': null });
    // Subscribing delivers the current null first, so only the last element tells whether the new
    // number was emitted.
    const shown: unknown[] = [];
    formData.subscribe((map) => shown.push(map['0.batchNumber']));
    const made: BatchDetail[] = [];
    expect(await cubit.generateBatchNumber(task, made)).toBe(true);
    const number = String(formData.value['0.batchNumber']);
    expect(number).toMatch(/^Maize\/Sweet Gold\/000-\d{13}$/);
    expect(
      made.map((b) => [b.uibatchNumber, b.bebatchNumber, (b.task as { clientId?: string }).clientId]),
    ).toEqual([[number, number, 'task-1']]);
    // The map is emitted again with the number in it, which the box's field follows.
    expect(shown.at(-1)).toBe(number);
    // Writing a number leaves the box unaccepted, since accepting would hide the input that
    // displays it.
    expect(cubit.state.accepted).toBe(false);
  });

  // 'stored' only marks that a task should be saved for the case; null goes to the cubit as it is.
  it.each([
    ['the form has no task', null],
    ["the task's plot is not on the device", 'stored'],
  ] as const)('is refused, writing nothing, when %s', async (_name, task) => {
    const { cubit, formData } = await box({ key: '0.batchNumber' }, { '0.batchNumber': null });
    const made: BatchDetail[] = [];
    // No plot with id 404 was inserted, so generating fails and the cubit turns the failure into
    // false before touching the list or the form.
    const of = task === null ? null : await bed.storeTask({ croppableAreaId: 404 });
    expect(await cubit.generateBatchNumber(of, made)).toBe(false);
    expect([formData.value['0.batchNumber'], made]).toEqual([null, []]);
  });
});

describe('batch number pop-up', () => {
  beforeEach(async () => {
    // Numbers run from B-000 to B-024. The padding is what makes a search for "B-02" match exactly
    // the last five: B-002 does not contain it.
    const batches = Array.from({ length: 25 }, (_, i) => {
      const number = `B-${String(i).padStart(3, '0')}`;
      return new BatchDetail({ clientId: `b${i}`, uibatchNumber: number, bebatchNumber: number });
    });
    await db.batchDetailDao.insertAllBatchDetails(batches);
  });

  it('pages by its limit and searches by number', async () => {
    const popup = new BatchNumberPopupCubit(bed.deps, () => []);
    await popup.search('');
    expect(popup.state.batches).toHaveLength(BATCH_PAGE_SIZE);
    await popup.loadMore();
    // The second page is appended to the first, and 25 distinct ids below prove that the pages
    // neither overlap nor skip a batch.
    expect(popup.state.batches.map((b) => b.uibatchNumber)).toHaveLength(25);
    expect(new Set(popup.state.batches.map((b) => b.clientId)).size).toBe(25);
    expect(popup.state.hasMore).toBe(false);
    await popup.search('B-02');
    expect(popup.state.batches.map((b) => b.uibatchNumber)).toEqual([
      'B-020',
      'B-021',
      'B-022',
      'B-023',
      'B-024',
    ]);
  });

  // A blank entry counts as missing. B-003 is a duplicate from the database, while MADE-1 exists
  // only in the form's own list, so both sources must be checked.
  it.each([
    ['  ', 'BATCH_NUMBER_REQUIRED'],
    ['B-003', 'BATCH_NUMBER_EXISTS'],
    ['MADE-1', 'BATCH_NUMBER_EXISTS'],
  ])('refuses to add "%s"', async (typed, reason) => {
    const made = [new BatchDetail({ clientId: 'm', uibatchNumber: 'MADE-1' })];
    const popup = new BatchNumberPopupCubit(bed.deps, () => made);
    expect(await popup.add(typed, {})).toBeNull();
    expect(popup.state.addError).toBe(reason);
  });

  // The spaces around the typed number are dropped, and the result fills both number fields.
  it('adds a new number as a batch made in the form', async () => {
    const popup = new BatchNumberPopupCubit(bed.deps, () => []);
    const made = await popup.add(' NEW-7 ', { clientId: 'task-1' });
    expect(made).toMatchObject({
      uibatchNumber: 'NEW-7',
      bebatchNumber: 'NEW-7',
      task: { clientId: 'task-1' },
    });
  });
});
