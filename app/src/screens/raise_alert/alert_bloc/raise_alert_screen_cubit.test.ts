/*
 * Drives the raise screen's cubit through whole user actions: taking photos, entering values,
 * saving and going back. The test bed scripts the answers to the dialogs and records what was
 * shown, the order of dialogs and navigation, and the events, while the database shows what was
 * really stored. Save tests compare these records, so a refusal has to leave both the flow and the
 * tables as expected. The last group covers when leaving asks for confirmation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { tempDatabaseEachTest } from '../../../database/testing/temp_database_fixture.ts';
import {
  alertType,
  COMPANY_FIELDS,
  linkAlertForm,
  selectPlot,
} from '../../../db_services/testing/field_alert_fixture.ts';
import { countRows, refuseOutboxWrites } from '../../../db_services/testing/repo_test_fixture.ts';
import { FieldStatus } from '../../../model/form_enums.ts';
import { type RaiseAlertTestBed, raiseAlertTestBed } from '../testing/raise_alert_test_bed.ts';
import { RaiseAlertScreenCubit } from './raise_alert_screen_cubit.ts';

let db: MyDatabase;
let bed: RaiseAlertTestBed;
let cubit: RaiseAlertScreenCubit | null = null;
tempDatabaseEachTest((opened) => {
  db = opened;
});
// The plot must be selected before a cubit is made, because the form holder reads the selection as
// soon as it is constructed.
beforeEach(async () => {
  bed = raiseAlertTestBed(db);
  await selectPlot(db, bed.selection);
});
afterEach(() => cubit?.close());

/**
 * Waiting for the loads matters beyond having fields: seeding publishes a fresh value map, which
 * would overwrite anything a test entered earlier.
 */
async function screen(fromSelection = false): Promise<RaiseAlertScreenCubit> {
  cubit = new RaiseAlertScreenCubit(bed.deps, { alert: alertType(1), fromSelection });
  await cubit.bloc.loaded;
  return cubit;
}

/**
 * Gathers alerts, outbox rows and the count of queued files together, so a test can show that a
 * save stored all of them or none.
 */
async function stored() {
  const alerts = (await bed.repo.getAllSaveAlerts()) ?? [];
  return {
    alerts,
    outbox: (await bed.outbox.outboxRows()).map((r) => [
      r.entityType,
      r.entityTransactionType,
      r.entityClientId,
    ]),
    files: await countRows(db, 'file_transactions'),
  };
}

describe('raising an alert', () => {
  it('refuses a save without a photo', async () => {
    const page = await screen();
    expect(await page.save()).toBe('no-photo');
    expect(bed.shown).toEqual(['toast: SELECT_IMAGE']);
    // An empty flow means the confirmation was never asked, so the photo check comes before it.
    expect(bed.flow).toEqual([]);
  });

  it('stores one row, one outbox row and one queued file per photo, then shows the sheet over the closed screen', async () => {
    const page = await screen();
    await page.takePhotos('Raise_Alert_Take_Photos');
    page.setComment('Seen on the east side');
    // Publishing replaces the whole map, so the current values are spread in first to keep the
    // other fields' slots.
    page.bloc.valueMap.next({ ...page.bloc.valueMap.getValue(), impactedArea: 2.5, reportedLoss: 30 });
    expect(await page.save()).toBe('saved');
    const { alerts, outbox, files } = await stored();
    expect(alerts).toHaveLength(1);
    const [alert] = alerts;
    expect(alert).toMatchObject({
      impactedArea: '2.500',
      reportedLoss: '30',
      comment: 'Seen on the east side',
      reportedBy: 'Asha',
      status: 'OPEN',
      location: 'Hill side',
      imgs: { profileImages: ['p1.jpg', 'p2.jpg'] },
    });
    expect(outbox).toEqual([['SaveAlert', 'CREATE', alert.clientId]]);
    expect(files).toBe(2);
    // The order is part of the contract: the screen closes only after the user confirms, and the
    // sheet comes after the close.
    expect(bed.flow).toEqual([
      'confirm DO_YOU_WANT_TO_RAISE_ALERT',
      'close',
      'sheet Alert 1 raised_for North field',
    ]);
    expect(bed.events).toContain('trace end');
  });

  it('stores no form values and no losses with the impacted-area box off, still with photos and comment', async () => {
    const page = await screen();
    await page.takePhotos('Raise_Alert_Take_Photos');
    page.setImpactedArea(false, 'Alert_Impacted_Area_Check_Box');
    page.setComment('hail');
    // An area is entered although the box is off, to show that the box decides: the stored loss
    // stays null and the custom attributes stay empty.
    page.bloc.valueMap.next({ impactedArea: 3 });
    expect(await page.save()).toBe('saved');
    const [alert] = (await stored()).alerts;
    expect(alert).toMatchObject({ impactedArea: null, reportedLoss: null, comment: 'hail' });
    expect(alert.data?.customAttributes).toEqual({});
    expect(alert.imgs?.profileImages).toEqual(['p1.jpg', 'p2.jpg']);
  });

  it('keeps nothing and every entry when the outbox refuses the row, and says why', async () => {
    const page = await screen();
    await page.takePhotos('Raise_Alert_Take_Photos');
    page.setComment('kept');
    page.bloc.valueMap.next({ ...page.bloc.valueMap.getValue(), impactedArea: 4 });
    // Writes are refused only now, after the form has loaded, so the failure hits the save itself.
    // The alert and its file rows must then disappear along with the outbox row.
    await refuseOutboxWrites(db);
    expect(await page.save()).toBe('failed');
    expect(await stored()).toEqual({ alerts: [], outbox: [], files: 0 });
    expect(bed.shown).toEqual([expect.stringMatching(/^error: .*outbox refused/)]);
    expect(bed.flow).toEqual(['confirm DO_YOU_WANT_TO_RAISE_ALERT']);
    // With the entries intact and `saving` back to false, the user can try again without retyping.
    expect([page.state.comment, page.state.saving, page.bloc.photoNames]).toEqual([
      'kept',
      false,
      ['p1.jpg', 'p2.jpg'],
    ]);
    expect(page.bloc.valueMap.getValue().impactedArea).toBe(4);
  });

  // Except in the first case, the other mandatory values are filled in so that only the named
  // problem can cause the refusal. The messages differ because a company field in error already
  // fails the mandatory check, whereas a loss in error passes it on its earlier value, here 10,
  // and is reported with its own error text.
  it.each<{ what: string; values: Record<string, unknown>; refused?: [string, string]; shown: string }>([
    { what: 'an empty mandatory area', values: {}, shown: 'toast: INVALID_FORM' },
    {
      what: 'a mandatory loss past its maximum, as a calculation may write it',
      values: { impactedArea: 1, plantsCounted: 90, reportedLoss: 150 },
      shown: 'toast: Enter value less than 100',
    },
    {
      what: 'a mandatory company field whose entry the form refused',
      values: { impactedArea: 1, plantsCounted: 90 },
      refused: ['plantsCounted', 'Enter value greater than or equal to 1'],
      shown: 'toast: INVALID_FORM',
    },
    {
      what: 'a loss whose entry the form refused, which keeps the earlier value',
      values: { impactedArea: 1, plantsCounted: 90, reportedLoss: 10 },
      refused: ['reportedLoss', 'Enter value less than 100'],
      shown: 'toast: Enter value less than 100',
    },
  ])('refuses $what before asking', async ({ values, refused, shown }) => {
    // The definition has to be linked before the screen is made, since the fields are read once
    // during loading.
    await linkAlertForm(db, 1, 70, {
      standardAtributes: [
        { name: 'impactedArea', label: 'AREA', type: 'Number', validation: { mandatory: true } },
        {
          name: 'reportedLoss',
          label: 'LOSS',
          type: 'Percentage',
          validation: { mandatory: true, maxValue: 100 },
          // Its own calculation keeps the definition's field in place of the built-in one.
          hasCalculation: true,
          calculationFunction: 'function () { return null; }',
          calculationAttributes: [],
        },
      ],
      customAttributes: COMPANY_FIELDS,
    });
    const page = await screen();
    await page.takePhotos('Raise_Alert_Take_Photos');
    page.bloc.valueMap.next({ ...page.bloc.valueMap.getValue(), ...values });
    if (refused) {
      const field = page.bloc.attributes.find((a) => a.key === refused[0]);
      // Changes the live field in place, imitating a refused entry: the field shows its error
      // while the value map still holds the earlier value.
      Object.assign(field ?? {}, { fieldStatus: FieldStatus.error, errorText: refused[1] });
    }
    expect(await page.save()).toBe('invalid');
    expect(bed.shown).toEqual([shown]);
    expect(bed.flow).toEqual([]);
    expect((await stored()).alerts).toEqual([]);
  });

  it('saves the last complete values when the current ones lack a mandatory value', async () => {
    const page = await screen();
    await page.takePhotos('Raise_Alert_Take_Photos');
    // Declining the question stores nothing, but the complete set with area 6 has been remembered
    // by then.
    bed.answers.confirm = false;
    page.bloc.valueMap.next({ ...page.bloc.valueMap.getValue(), impactedArea: 6 });
    expect(await page.save()).toBe('declined');
    expect((await stored()).alerts).toEqual([]);
    bed.answers.confirm = true;
    // The loss of 10 belongs to an incomplete set, so it must not be merged into the remembered
    // one: the stored row has area 6 and no loss.
    page.bloc.valueMap.next({ ...page.bloc.valueMap.getValue(), impactedArea: null, reportedLoss: 10 });
    expect(await page.save()).toBe('saved');
    // The whole last complete set stands in for the incomplete one.
    expect((await stored()).alerts[0]).toMatchObject({ impactedArea: '6', reportedLoss: null });
  });

  it.each([
    { answer: 'VIEW_HISTORY' as const, after: 'history true' },
    { answer: 'OK' as const, after: 'overview' },
    { answer: null, after: 'overview' },
  ])('from a selection list, the sheet’s $answer leads to the $after', async ({ answer, after }) => {
    // Opened from a selection list, the flow below has no "close" step; the sheet's answer decides
    // where to go, and dismissing it (null) counts as OK.
    const page = await screen(true);
    await page.takePhotos('Raise_Alert_Take_Photos');
    page.bloc.valueMap.next({ ...page.bloc.valueMap.getValue(), impactedArea: 1 });
    bed.answers.sheet = answer;
    await page.save();
    expect(bed.flow).toEqual([
      'confirm DO_YOU_WANT_TO_RAISE_ALERT',
      'sheet Alert 1 raised for North field',
      after,
    ]);
  });
});

describe('leaving the raise screen', () => {
  it.each([
    { what: 'nothing entered', enter: async () => undefined, asks: false },
    {
      what: 'only the share the form calculates',
      // A calculated value is not something the user typed, so `hasEntries` ignores fields with a
      // calculation and leaving needs no question.
      enter: async (p: RaiseAlertScreenCubit) =>
        p.bloc.valueMap.next({ ...p.bloc.valueMap.getValue(), actualImpactedArea: 12 }),
      asks: false,
    },
    {
      what: 'a photo',
      enter: (p: RaiseAlertScreenCubit) => p.takePhotos('Raise_Alert_Take_Photos'),
      asks: true,
    },
    { what: 'a comment', enter: async (p: RaiseAlertScreenCubit) => p.setComment('east rows'), asks: true },
    {
      what: 'the impacted-area box off',
      enter: async (p: RaiseAlertScreenCubit) => p.setImpactedArea(false, 'Alert_Impacted_Area_Check_Box'),
      asks: true,
    },
    {
      what: 'a loss typed',
      enter: async (p: RaiseAlertScreenCubit) =>
        p.bloc.valueMap.next({ ...p.bloc.valueMap.getValue(), impactedArea: 2 }),
      asks: true,
    },
  ])('with $what, the back asks first: $asks', async ({ enter, asks }) => {
    const page = await screen();
    await enter(page);
    bed.answers.confirm = false;
    // `back` returns whether the screen was left, so a declined question gives false, and a screen
    // with nothing to lose gives true without asking.
    expect(await page.back()).toBe(!asks);
    bed.answers.confirm = true;
    if (asks) expect(await page.back()).toBe(true);
    const question = 'confirm UNSAVE_DATA_DELETE';
    expect(bed.flow).toEqual(asks ? [question, question, 'close'] : ['close']);
    // However many times leaving was tried, the trace ends exactly once; a declined attempt must
    // not end it.
    expect(bed.events.filter((e) => e === 'trace end')).toHaveLength(1);
  });
});
