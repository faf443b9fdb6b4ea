/*
 * Runs the seed-input form and history cubits against a real temporary database and a test bed
 * that scripts the user's answers. Each test sets `bed.answers` before the step that asks for
 * them, then checks the cubit's state, the stored rows, the outbox, and the order of calls in
 * `bed.flow` and `bed.events`. The database and the bed are shared variables, renewed for each
 * test, so nothing carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { SeedInput } from '../../database/field_records/seed_input_table.ts';
import { withTimeZone } from '../../database/testing/field_records_fixture.ts';
import { tempDatabaseEachTest } from '../../database/testing/temp_database_fixture.ts';
import { refuseOutboxWrites } from '../../db_services/testing/repo_test_fixture.ts';
import { SeedInputFormCubit, SeedInputHistoryCubit, seedHistoryTexts } from './seed_input_bloc.ts';
import { type SeedInputTestBed, seedInputTestBed, seedPlotFixture } from './testing/seed_input_test_bed.ts';

let db: MyDatabase;
let bed: SeedInputTestBed;
tempDatabaseEachTest((opened) => {
  db = opened;
});
// The bed is built on the database opened for this test, so that fixture has to be registered
// first.
beforeEach(async () => {
  bed = seedInputTestBed(db);
  await seedPlotFixture(db, bed.selection);
});

/**
 * A null `seedInput` is what makes the form a new one rather than an edit.
 */
const newForm = (entityType: 'CroppableArea' | 'CroppableUnit' = 'CroppableArea', entityId = 10) =>
  new SeedInputFormCubit(bed.form, { entityId, entityType, seedInput: null });

/**
 * The answer is set first because `pick` asks for the choice at once.
 */
async function pick(cubit: SeedInputFormCubit, kind: 'seedGrade' | 'skuType' | 'reason', name: string) {
  bed.answers.pick = name;
  await cubit.pick(kind);
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the reads that
 * constructors start without awaiting a chance to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a new seed input', () => {
  it.each([
    ['CroppableArea', 10, { croppableAreaId: 10, cropUnitId: null }],
    ['CroppableUnit', 40, { croppableAreaId: null, cropUnitId: 40 }],
  ] as const)('on a %s is stored with its outbox row carrying the fourteen keys', async (type, id, ids) => {
    const cubit = newForm(type, id);
    await pick(cubit, 'seedGrade', 'Certified');
    await pick(cubit, 'skuType', '25 kg bag');
    cubit.changed('noOfSkus', '2');
    cubit.changed('batchNumber', 'LOT 7/a');
    await cubit.saveTapped();
    const [row] = await bed.outbox.outboxRows();
    expect(row.entityType).toBe('SeedInput');
    expect(row.entityTransactionType).toBe('CREATE');
    const json = row.entityJsonDetail as Record<string, unknown>;
    // Compares the whole key set, since `toMatchObject` below would let an extra key pass. The
    // form's field is `sowingDate`, but the stored key is `sowningDate`.
    expect(Object.keys(json).sort()).toEqual(
      [
        'croppableAreaId',
        'cropUnitId',
        'seedGradeId',
        'seedGradeName',
        'batchNumber',
        'skuTypeName',
        'skuTypeId',
        'noOfSkus',
        'quantity',
        'reasonId',
        'reasonName',
        'issueDate',
        'sowningDate',
        'clientId',
      ].sort(),
    );
    // The quantity was never typed: 2 SKUs at a capacity of 25 give 50. A reason not picked leaves
    // its id null but its name empty, as the name is the field's text.
    expect(json).toMatchObject({
      ...ids,
      seedGradeId: 1,
      seedGradeName: 'Certified',
      // Stored as typed: an edit stores it so too, so one code never has two forms.
      batchNumber: 'LOT 7/a',
      skuTypeId: 1,
      skuTypeName: '25 kg bag',
      noOfSkus: 2,
      quantity: 50,
      reasonId: null,
      reasonName: '',
      issueDate: null,
      sowningDate: null,
    });
    // A third group starting with 1 marks a time-based UUID.
    expect(json.clientId).toMatch(/^[0-9a-f-]{8}-[0-9a-f]{4}-1/);
    const [stored] = await db.seedInputDao.getSeedInputs();
    expect(stored).toMatchObject({ clientId: json.clientId, batchNumber: 'LOT 7/a', quantity: 50 });
    expect(bed.flow.at(-1)).toBe(`saved ${type} ${id} Plot 10`);
    // The trace ends before the save event is sent, and it appears once although the successful
    // save calls `endTrace` again.
    expect(bed.events).toEqual([
      'trace seed_details',
      'screen SeedInput_Screen',
      'trace end',
      'Seed_Input_Save_Button',
    ]);
  });

  // "Small pack" holds 2.5, so 4 gives 10 and 5 gives 12.5. An empty count is taken as 0. "Loose"
  // has no capacity, so from then on the total stays at the 7.5 computed for 3, even when the
  // count becomes 6.
  it('totals follow the count and the SKU type, and a typed total stays until they change', async () => {
    const cubit = newForm();
    cubit.changed('noOfSkus', '4');
    expect(cubit.state.fields.quantity).toBe('');
    await pick(cubit, 'skuType', 'Small pack');
    expect(cubit.state.fields.quantity).toBe('10');
    cubit.changed('noOfSkus', '5');
    expect(cubit.state.fields.quantity).toBe('12.5');
    cubit.changed('quantity', '13');
    expect(cubit.state.fields.quantity).toBe('13');
    cubit.changed('noOfSkus', '');
    expect(cubit.state.fields.quantity).toBe('0');
    cubit.changed('noOfSkus', '3');
    await pick(cubit, 'skuType', 'Loose');
    expect(cubit.state.fields.quantity).toBe('7.5');
    cubit.changed('noOfSkus', '6');
    expect(cubit.state.fields.quantity).toBe('7.5');
  });

  it.each([
    [
      {},
      {
        seedGrade: 'PLEASE_SELECT_SEED_GRADE',
        skuType: 'PLEASE_SELECT_SKU_TYPE',
        noOfSkus: 'PLEASE_ENTER_NUMBER_OF_SKUS_NEW',
        quantity: 'PLEASE_ENTER_QUANTITY',
      },
    ],
    [
      { noOfSkus: '2x', quantity: '1,5' },
      { noOfSkus: 'PLEASE_ENTER_A_WHOLE_NUMBER', quantity: 'PLEASE_ENTER_A_VALID_NUMBER' },
    ],
  ])('refuses %o without asking or storing', async (typed, errors) => {
    const cubit = newForm();
    // The empty case must leave the pickers alone too, as it expects all four required-field
    // messages.
    if (Object.keys(typed).length > 0) {
      await pick(cubit, 'seedGrade', 'Certified');
      await pick(cubit, 'skuType', '25 kg bag');
    }
    // The count is typed before the quantity: changing it recomputes the total, "2x" counting as
    // 0, and would overwrite a quantity entered earlier.
    for (const [field, text] of Object.entries(typed)) cubit.changed(field as 'noOfSkus', text);
    await cubit.saveTapped();
    expect(cubit.state.errors).toEqual(errors);
    expect(bed.flow).not.toContain('confirm');
    expect(await db.seedInputDao.getSeedInputs()).toEqual([]);
    // A field changed since takes its message away.
    cubit.changed('noOfSkus', '3');
    expect(cubit.state.errors.noOfSkus).toBeUndefined();
  });

  // Answering no returns before `saving` is set, so the same cubit can try again. After the failed
  // store `saving` must be false again, or further taps would be ignored.
  it('stores nothing when the question is answered no, and says so when the store fails', async () => {
    const cubit = newForm();
    await pick(cubit, 'seedGrade', 'Certified');
    await pick(cubit, 'skuType', '25 kg bag');
    cubit.changed('noOfSkus', '1');
    bed.answers.confirm = false;
    await cubit.saveTapped();
    expect(await bed.outbox.outboxRows()).toEqual([]);
    bed.answers.confirm = true;
    // The outbox refusing its row takes the seed input back with it.
    await refuseOutboxWrites(db);
    // Goes straight to the saving step, without the trace end and the event of a button tap.
    await cubit.onClick();
    expect(bed.flow.at(-1)).toBe('error SEED_INPUT_NOT_SAVED');
    expect(await bed.outbox.outboxRows()).toEqual([]);
    expect(await db.seedInputDao.getSeedInputs()).toEqual([]);
    expect(cubit.state.saving).toBe(false);
  });

  // The text is written from the local date fields. Converting to UTC instead would turn 5 March
  // in Kolkata into 4 March, 18:30.
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Kolkata'])('stores a picked day as its midnight in %s', (tz) =>
    withTimeZone(tz, async () => {
      const cubit = newForm();
      // Months count from zero here, so 2 is March and 11 is December.
      bed.answers.date = new Date(2026, 2, 5);
      await cubit._selectDate('issueDate');
      bed.answers.date = new Date(2026, 11, 31);
      await cubit._selectDate('sowingDate');
      expect(cubit.newInputJson()).toMatchObject({
        issueDate: '2026-03-05T00:00:00.000Z',
        sowningDate: '2026-12-31T00:00:00.000Z',
      });
      expect(cubit.state.fields.issueDate).not.toBe('');
    }),
  );
});

describe('the batch check', () => {
  // Encodes the whole query, "=" included, so the key is found only after the link is decoded.
  const link = (query: string) => `https://trace.example.test/view?${encodeURIComponent(query)}`;
  // Prefixed codes are looked up and shown without their prefix; a failed lookup fails the check.
  // Links must hold the key exactly once, since the text is split on it and two parts are
  // expected: "batch=1&batch=2" gives three. The value is decoded a second time, so "R%2520-9"
  // becomes "R%20-9" and then "R -9".
  it.each([
    ['an area by its land id', 'asset/123', null, true, '123'],
    ['a duplicated land id', 'asset/77', null, false, 'typed'],
    ['an unknown land id', 'asset/999', null, false, 'typed'],
    ['a shown batch number', 'cu/B-00001', null, true, 'B-00001'],
    ['an unknown batch number', 'cu/B-99999', null, false, 'typed'],
    ['a trace link with the key once', link('batch=LOT 42'), null, true, 'LOT 42'],
    ['a trace link by root path', 'https://seeds.example.test/getRootDetails/R%2520-9', null, true, 'R -9'],
    ['a trace link with the key twice', link('batch=1&batch=2'), null, false, 'typed'],
    ['a trace link without a key', 'https://trace.example.test/home', null, false, 'typed'],
    ['a cancelled scan', null, null, false, 'typed'],
    ['a typed plain code', 'asset/123', 'PLAIN-1', false, 'typed'],
  ])('%s', async (_name, scanned, typed, valid, shown) => {
    const cubit = newForm();
    // A failed check must leave this text in the field and change only `batchValid`.
    cubit.changed('batchNumber', 'typed');
    bed.answers.scan = scanned;
    // A typed code wins over the scanned one, but the scanner still opens, as the next line
    // expects.
    await (typed === null ? cubit.scanTapped() : cubit._scanQR(typed));
    expect(bed.flow).toContain('scan');
    expect(cubit.state.batchValid).toBe(valid);
    expect(cubit.state.fields.batchNumber).toBe(shown);
  });

  // The batch check only marks the field; validation before a save does not look at `batchValid`.
  it('a failed check still saves the typed code', async () => {
    const cubit = newForm();
    await pick(cubit, 'seedGrade', 'Certified');
    await pick(cubit, 'skuType', '25 kg bag');
    cubit.changed('noOfSkus', '1');
    cubit.changed('batchNumber', 'PLAIN-1');
    await cubit._scanQR('PLAIN-1');
    expect(cubit.state.batchValid).toBe(false);
    await cubit.saveTapped();
    expect((await db.seedInputDao.getSeedInputs())[0].batchNumber).toBe('PLAIN-1');
  });
});

describe('an edit', () => {
  // Makes a new object on each call, so the row inserted and the row handed to the form are
  // separate. The encoded batch number and the unreadable date are deliberate edge cases.
  const stored = () =>
    new SeedInput({
      id: 501,
      clientId: 'seed-1',
      croppableAreaId: 10,
      croppableAreaName: 'Plot 10',
      seedGradeId: 2,
      seedGradeName: 'Foundation',
      batchNumber: 'LOT%207',
      skuTypeId: 2,
      skuTypeName: 'Small pack',
      noOfSkus: 4,
      quantity: 10,
      reasonId: null,
      reasonName: null,
      issueDate: '2026-01-02T00:00:00.000Z',
      sowningDate: 'not a date',
      lastUpdateTime: new Date('2026-01-02T10:00:00Z'),
    });

  it('keeps its ids and dates, drops the plot names and stores an UPDATE; the history then shows it first', async () => {
    await db.seedInputDao.insertSeed(stored());
    await db.seedInputDao.insertSeed(
      new SeedInput({
        clientId: 'seed-2',
        croppableAreaId: 10,
        noOfSkus: 1,
        lastUpdateTime: new Date('2026-02-01T00:00:00Z'),
      }),
    );
    // Opened before the edit, so that it has to pick up the change through the refresh stream.
    const history = new SeedInputHistoryCubit(bed.history);
    await settle();
    expect(
      history.state.rows?.map((r) => {
        // Returning the key as its own label makes missing texts appear as "NA" in any language.
        const texts = seedHistoryTexts(r.row, (key) => key);
        return [r.key, texts.title, texts.subtitle];
      }),
    ).toEqual([
      ['seed-2', 'NA', 'NA'],
      ['seed-1', 'Foundation', expect.stringMatching(/2026|26/)],
    ]);
    const cubit = new SeedInputFormCubit(bed.form, {
      entityId: 10,
      entityType: 'CroppableArea',
      seedInput: stored(),
    });
    // The form reads the SKU type's capacity in the background; until it arrives, a new count
    // would leave the total as stored. With 2.5 loaded, 6 gives 15.
    await settle();
    // A stored encoded batch number shows decoded; dates that do not parse show as stored.
    expect(cubit.state.fields).toMatchObject({
      batchNumber: 'LOT 7',
      noOfSkus: '4',
      sowingDate: 'not a date',
    });
    cubit.changed('noOfSkus', '6');
    expect(cubit.state.fields.quantity).toBe('15');
    await cubit.saveTapped();
    // An edit closes the form after the question, without the "saved" step of a new input.
    expect(bed.flow.slice(-2)).toEqual(['confirm', 'close']);
    const [row] = (await bed.outbox.outboxRows()).filter((r) => r.entityTransactionType === 'UPDATE');
    // The dates come from the stored texts, not from the short form on screen, so even one that
    // does not parse goes back unchanged. The plot's name is sent as null although the row had
    // one.
    expect(row.entityJsonDetail).toMatchObject({
      id: 501,
      clientId: 'seed-1',
      batchNumber: 'LOT 7',
      noOfSkus: 6,
      quantity: 15,
      issueDate: '2026-01-02T00:00:00.000Z',
      sowningDate: 'not a date',
      croppableAreaName: null,
      cropUnitId: null,
    });
    // Waits for the read set off by the save's refresh. The edited row now has the latest update
    // time and moves ahead of "seed-2".
    await settle();
    expect(history.state.rows?.map((r) => r.key)).toEqual(['seed-1', 'seed-2']);
    history.close();
  });

  // Whole numbers are required only in an edit; a new input accepts 2.5 and stores it rounded down
  // to 2.
  it('refuses a fraction of SKUs', async () => {
    const cubit = new SeedInputFormCubit(bed.form, {
      entityId: 10,
      entityType: 'CroppableArea',
      seedInput: stored(),
    });
    cubit.changed('noOfSkus', '2.5');
    await cubit.saveTapped();
    expect(cubit.state.errors).toEqual({ noOfSkus: 'PLEASE_ENTER_A_WHOLE_NUMBER' });
  });
});

describe('the history', () => {
  it('is empty, not loading, on a plot without seed inputs, and stays on a failed read', async () => {
    const history = new SeedInputHistoryCubit(bed.history);
    await settle();
    // An empty list means the read succeeded and found nothing, while null stands for loading or a
    // failed read.
    expect(history.state.rows).toEqual([]);
    // Without its table the next read fails, and the refresh below triggers that read.
    await db.customStatement('DROP TABLE seed_inputs');
    bed.refreshes.next(1);
    await settle();
    expect(history.state.rows).toBeNull();
    expect(bed.events).toContain('screen SeedInput_History_Screen');
    history.close();
  });
});
