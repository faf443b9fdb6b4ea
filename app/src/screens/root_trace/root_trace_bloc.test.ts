/*
 * Tests the field-status check, the UTC day of a record, and the root-trace screen holder in its
 * fill and edit modes. The holder runs on a test bed over a temporary database, and its screen
 * callbacks push texts into `shown`, whose order the tests assert. The edit test first saves a
 * form in fill mode and gives it an id, because an edit starts from the stored form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { tempDatabaseEachTest } from '../../database/testing/temp_database_fixture.ts';
import { FieldStatus } from '../../model/form_enums.ts';
import { Attribute } from '../../packages/form_engine/attribute_model.ts';
import { fieldStatusCheck } from '../../packages/form_engine/field_status_check.ts';
import {
  AREA,
  insertRootTraceDefinition,
  type PlotFormsTestBed,
  plotFormsTestBed,
} from '../harvest_re_estimate/testing/plot_forms_test_bed.ts';
import { utcDayText } from './root_trace_bloc.ts';
import type { RootTraceScreenDeps } from './root_trace_deps.ts';
import { type RootTraceMode, RootTraceScreenCubit } from './root_trace_screen_cubit.ts';

/**
 * Assigned by the fixture's callback, so it may be read only inside a running test, not while the
 * `describe` blocks are being collected.
 */
let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * One mandatory, one optional and one hidden field. The hidden one is left out of the form's
 * attributes but stays in the definition stored with the record.
 */
const DEFINITION = [
  { name: 'depth', label: 'DEPTH', type: 'Number', hidden: false, validation: { mandatory: true } },
  { name: 'colour', label: 'COLOUR', type: 'text', hidden: false },
  { name: 'secret', label: 'SECRET', type: 'text', hidden: true },
];

describe('the field-status check', () => {
  // The case's own fields are spread last, so a row can turn `isMandatory` off.
  const field = (fields: ConstructorParameters<typeof Attribute>[0]) =>
    new Attribute({ key: 'f', isMandatory: true, ...fields });
  // Columns: title, attribute fields, entered values, `reset`, expected result, expected status
  // afterwards. The check also writes the status: a field in error with `reset` true fails once,
  // yet is left `ok`. "Other crop" counts as holding "Other", so the dependency is not compared
  // for equality.
  it.each([
    ['an empty mandatory field', {}, {}, false, false, FieldStatus.error],
    ['the same in an edit', {}, {}, true, true, FieldStatus.ok],
    ['a field in error, in an edit too', { fieldStatus: FieldStatus.error }, {}, true, false, FieldStatus.ok],
    ['a filled field', { fieldStatus: FieldStatus.ok }, {}, false, true, FieldStatus.ok],
    [
      'a conditional field whose dependency holds another value',
      { condition: true, dependentOn: 'kind', dependentOnSelectedValue: 'Other' },
      { kind: 'Seed' },
      false,
      true,
      FieldStatus.ok,
    ],
    [
      'a conditional field whose dependency holds its value',
      { condition: true, dependentOn: 'kind', dependentOnSelectedValue: 'Other' },
      { kind: 'Other crop' },
      false,
      false,
      FieldStatus.error,
    ],
    ['an optional empty field', { isMandatory: false }, {}, false, true, FieldStatus.empty],
  ])('%s', (_case, fields, values, reset, valid, status) => {
    const attribute = field(fields);
    expect(fieldStatusCheck([attribute], values, reset)).toBe(valid);
    expect(attribute.fieldStatus).toBe(status);
  });
});

describe('the root-trace record', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });
  // 20:00 at -07:00 on 1 June is 03:00 UTC on 2 June, and 02:00 at +05:30 on 2 June is 20:30 UTC
  // on 1 June. In both rows the local date differs from the expected one, so reading local date
  // parts would fail.
  it.each([
    [
      'west of UTC, in the evening',
      'America/Los_Angeles',
      '2025-06-01T20:00:00-07:00',
      '2025-06-02T00:00:00.000Z',
    ],
    ['east of UTC, after midnight', 'Asia/Kolkata', '2025-06-02T02:00:00+05:30', '2025-06-01T00:00:00.000Z'],
  ])('is filled on the UTC day: %s', (_case, tz, instant, day) => {
    process.env.TZ = tz;
    expect(utcDayText(new Date(instant))).toBe(day);
  });
});

/**
 * The bed supplies the data side and the callbacks here stand for the screen. `formEngine` can be
 * empty because no renderer is mounted.
 */
function screenDeps(bed: PlotFormsTestBed, shown: string[]): RootTraceScreenDeps {
  return {
    ...bed.rootTrace,
    localized: (key) => key,
    formEngine: {} as RootTraceScreenDeps['formEngine'],
    showError: (text) => shown.push(`error ${text}`),
    showSaved: (name) => shown.push(`saved ${name}`),
    // Always agrees to leave, so a question in `shown` is followed by a "close".
    confirmLeave: async () => {
      shown.push('leave?');
      return true;
    },
    close: () => shown.push('close'),
  };
}

/**
 * Waits for `start`, since the tests read the attributes and values straight afterwards. The
 * caller closes the holder.
 */
async function screen(bed: PlotFormsTestBed, mode: RootTraceMode, shown: string[]) {
  const cubit = new RootTraceScreenCubit(screenDeps(bed, shown), mode);
  await cubit.start();
  return cubit;
}

describe('filling and editing the root-trace form of an area', () => {
  it("a new form needs its mandatory fields; it is stored and sent with a CREATE, without the screen's bookkeeping and with the whole definition", async () => {
    await insertRootTraceDefinition(db, DEFINITION);
    const bed = await plotFormsTestBed(db);
    const shown: string[] = [];
    const fill = await screen(bed, 'fill', shown);
    expect(fill.bloc.formAttributes.map((a) => a.key)).toEqual(['depth', 'colour']);
    expect(fill.bloc.valueMap.value).toEqual({});
    await fill.saveRootTraceForm();
    expect(shown).toEqual(['error PLEASE_FILL_MANDATORY_FIELDS']);

    // `next` replaces the whole map. `images` and `edited_key` are the bookkeeping that must not
    // reach the stored values.
    fill.bloc.valueMap.next({
      depth: 30,
      colour: 'white',
      images: { 'a.jpg': '/a.jpg' },
      edited_key: 'depth',
    });
    // Set by hand because no renderer runs here to update the status of `depth`, the first
    // attribute.
    fill.bloc.formAttributes[0].fieldStatus = FieldStatus.ok;
    await fill.saveRootTraceForm();
    // The area's name is cut before its first "/".
    expect(shown.at(-1)).toBe('saved Plot 7');
    const [form] = await bed.filledForms.getSavedRootTraceFormByCAId(AREA.id as number);
    expect(form).toMatchObject({
      id: null,
      caId: 40,
      projectId: 3,
      name: 'Root trace',
      formId: 90,
      formTypeId: 9,
    });
    // `toMatchObject` also accepts extra keys inside `filledValues`, so this alone would not
    // notice leftover bookkeeping; the `toEqual` in the loop below does.
    expect(form.data).toMatchObject({
      caName: AREA.name,
      ownerName: 'Amina',
      farmerId: 11,
      farmerCode: 'F-11',
      filledDate: '2025-06-01T00:00:00.000Z',
      filledValues: { depth: 30, colour: 'white' },
      customAttributes: DEFINITION,
    });
    // The stored form and the outbox row each carry the values, so both are checked.
    const [sent] = await bed.outbox.outboxRows();
    for (const record of [form.data, (sent.entityJsonDetail as { data: unknown }).data])
      expect((record as { filledValues: unknown }).filledValues).toEqual({ depth: 30, colour: 'white' });
    fill.close();
  });

  it('an edit starts from the last values, passes an untouched mandatory field, and replaces the stored form with an UPDATE of it', async () => {
    await insertRootTraceDefinition(db, DEFINITION);
    const bed = await plotFormsTestBed(db);
    const shown: string[] = [];
    const fill = await screen(bed, 'fill', shown);
    fill.bloc.valueMap.next({ depth: 30, colour: 'white' });
    fill.bloc.formAttributes[0].fieldStatus = FieldStatus.ok;
    await fill.saveRootTraceForm();
    fill.close();
    // Read before the id is assigned; its `clientId` is what ties the later rows to this form.
    const [created] = await bed.filledForms.getSavedRootTraceFormByCAId(40);
    // Gives the stored form the id 700, which the edit must keep and send.
    await bed.filledForms.updateFilledRootTraceFormId({ id: 700 }, created);

    const edit = await screen(bed, 'edit', shown);
    expect(edit.bloc.valueMap.value).toEqual({ depth: 30, colour: 'white' });
    // Leaving an edit asks only once a value differs from the saved form's.
    await edit.back();
    // The new map has no `depth`, so the later save also shows that a mandatory field left without
    // a value passes in an edit.
    edit.bloc.valueMap.next({ colour: 'brown' });
    await edit.back();
    // The first `back` closes without asking; the second asks, then closes. `close` only records
    // here, so the same holder can still save afterwards.
    expect(shown.slice(-3)).toEqual(['close', 'leave?', 'close']);
    await edit.saveRootTraceForm();
    expect(shown.at(-1)).toBe('saved Plot 7');
    const forms = await bed.filledForms.getSavedRootTraceFormByCAId(40);
    // A single row with the same id and client id shows replacement in place, and the missing
    // `depth` shows that old values are not merged in.
    expect(forms.map((f) => [f.id, f.clientId, f.data?.filledValues])).toEqual([
      [700, created.clientId, { colour: 'brown' }],
    ]);
    const outbox = await bed.outbox.outboxRows();
    // The edit adds a second outbox row after the CREATE, under the same client id.
    expect(outbox.map((r) => [r.entityType, r.entityTransactionType, r.entityClientId])).toEqual([
      ['FilledForm', 'CREATE', created.clientId],
      ['FilledForm', 'UPDATE', created.clientId],
    ]);
    expect(outbox[1].entityJsonDetail).toMatchObject({ id: 700, clientId: created.clientId });
    edit.close();
  });
});
