/*
 * Checks alert versions from the form to the stored row, the outbox and the loss text of the
 * history. The helpers drive the real raise and edit cubits over a temporary database: they open a
 * page, wait for its form, take photos, type, save and read back the newest version. The tests
 * share the db and bed variables, which are set again before each test, and each page is kept in a
 * list so that it can be closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import type { SaveAlert } from '../../database/field_records/save_alert_table.ts';
import { tempDatabaseEachTest } from '../../database/testing/temp_database_fixture.ts';
import { alertType, linkAlertForm, selectPlot } from '../../db_services/testing/field_alert_fixture.ts';
import { FieldStatus } from '../../model/form_enums.ts';
import { RaiseAlertScreenCubit } from './alert_bloc/raise_alert_screen_cubit.ts';
import { versionLoss } from './alert_history/version_loss.ts';
import { EditFieldAlertCubit } from './edit_field_alert/edit_field_alert_cubit.ts';
import { editAlertDeps, type RaiseAlertTestBed, raiseAlertTestBed } from './testing/raise_alert_test_bed.ts';

let db: MyDatabase;
let bed: RaiseAlertTestBed;
/**
 * Pages opened by the helpers; they are added before the first await, so a test that fails midway
 * still gets them closed.
 */
const open: { close(): void }[] = [];
tempDatabaseEachTest((opened) => {
  db = opened;
});
beforeEach(async () => {
  bed = raiseAlertTestBed(db);
  await selectPlot(db, bed.selection);
});
afterEach(() => {
  // splice(0) empties the list while handing over its pages, so the next test starts with none.
  for (const page of open.splice(0)) page.close();
});

type Page = RaiseAlertScreenCubit | EditFieldAlertCubit;

/**
 * What the form's elements post as the officer types: each value with the key of the field
 * changed last, and the file paths the form keeps for its own use; every typed field is then ok.
 */
function type(page: Page, values: JsonMap) {
  // Null when no values are given, as when an alert is closed without typing.
  const last = Object.keys(values).at(-1) ?? null;
  // The new values are laid over the current ones, so fields a test does not mention keep what the
  // form opened with.
  page.bloc.valueMap.next({
    ...page.bloc.valueMap.getValue(),
    ...values,
    edited_key: last,
    images: { 'leaf.jpg': '/data/leaf.jpg' },
  });
  for (const attribute of page.bloc.attributes)
    if (attribute.key !== null && page.bloc.valueMap.getValue()[attribute.key] != null)
      attribute.fieldStatus = FieldStatus.ok;
}

async function raise(alertId: number, values: JsonMap): Promise<SaveAlert> {
  const page = new RaiseAlertScreenCubit(bed.deps, { alert: alertType(alertId), fromSelection: false });
  open.push(page);
  await page.bloc.loaded;
  await page.takePhotos('Raise_Alert_Take_Photos');
  type(page, values);
  expect(await page.save()).toBe('saved');
  return newest();
}

async function edit(values: JsonMap | null, closing = false): Promise<SaveAlert> {
  // This list runs newest first: index 0 is the version to edit and the last entry is the one the
  // alert was raised with.
  const versions = await bed.repo.getAlertListById(await newest());
  const page = new EditFieldAlertCubit(editAlertDeps(bed), {
    saveAlert: versions[0],
    firstVersion: versions.at(-1) as SaveAlert,
    adviceAnswer: 1,
    closing,
  });
  open.push(page);
  await page.bloc.loaded;
  await page.takePhotos('Edit_Alert_Take_Photos');
  // Null stands for an edit without losses: the impacted area box is unticked instead of typing
  // values.
  if (values === null) page.setImpactedArea(false, 'Alert_Impacted_Area_Check_Box');
  else type(page, values);
  expect(await page.save()).toBe('saved');
  return newest();
}

/**
 * Takes the last entry, as getAllSaveAlerts is expected to return the newest version at the end,
 * the reverse of getAlertListById.
 */
async function newest(): Promise<SaveAlert> {
  const all = (await bed.repo.getAllSaveAlerts()) ?? [];
  return all.at(-1) as SaveAlert;
}

describe('the loss an alert history shows', () => {
  it('is the share the form calculated, else the loss the officer typed, else "--"', async () => {
    // Alert type 2's company form has no share calculation: only the typed reported loss.
    await linkAlertForm(db, 2, 70, {
      standardAtributes: [
        { name: 'impactedArea', label: 'AREA_IMPACTED', type: 'Number', validation: { mandatory: true } },
        { name: 'reportedLoss', label: 'REPORTED_LOSS', type: 'Percentage' },
      ],
    });
    const calculated = await raise(1, { impactedArea: 2, actualImpactedArea: 20, reportedLoss: 30 });
    const typed = await raise(2, { impactedArea: 1.5, reportedLoss: 15 });
    // Edits the newest alert, which is the one of type 2 raised just before.
    const withoutLosses = await edit(null);
    expect([calculated, typed, withoutLosses].map(versionLoss)).toEqual([
      { label: 'AFFECTED_AREA', value: '20.000 %' },
      { label: 'LOSS_REPORTED', value: '15.000 %' },
      { label: 'AFFECTED_AREA', value: '--' },
    ]);
  });
});

describe('a loss of 0 in the history', () => {
  it('reads "0.000 %" where 0 was typed, as 12.5 and 100 read theirs, while the row keeps 0 as the empty text', async () => {
    await linkAlertForm(db, 2, 70, {
      standardAtributes: [
        { name: 'impactedArea', label: 'AREA_IMPACTED', type: 'Number', validation: { mandatory: true } },
        { name: 'reportedLoss', label: 'REPORTED_LOSS', type: 'Percentage' },
      ],
    });
    const versions = [];
    for (const loss of [0, 12.5, 100]) versions.push(await raise(2, { impactedArea: 1, reportedLoss: loss }));
    // The top-level column is text and holds the empty text for 0. versionLoss then falls back to
    // the custom attributes, finds the number 0 there and prints "0.000 %".
    expect(versions.map((v) => v.reportedLoss)).toEqual(['', '12.500', '100']);
    expect(versions.map((v) => versionLoss(v).value)).toEqual(['0.000 %', '12.500 %', '100.000 %']);
    // A calculated share of 0 is the figure shown, not the typed loss behind it.
    const calculated = await raise(1, { impactedArea: 2, actualImpactedArea: 0, reportedLoss: 30 });
    // The impacted share is looked up before the reported loss, so its 0 ends the search before
    // the 30 is reached.
    expect(versionLoss(calculated)).toEqual({ label: 'AFFECTED_AREA', value: '0.000 %' });
  });
});

describe('the versions of an alert as stored and sent', () => {
  it('carry only the record, each attribute of one type in every version', async () => {
    await raise(1, { impactedArea: 2, actualImpactedArea: 20, reportedLoss: 30 });
    // The edit leaves the impacted area as its form opened it and changes the reported loss.
    await edit({ reportedLoss: 25 });
    // Closes the alert without typing anything, so the loss of 25 from the previous edit must
    // carry over.
    await edit({}, true);
    const outbox = (await bed.outbox.outboxRows()).filter((r) => r.entityType === 'SaveAlert');
    // One raise and two edits: each save adds a row of its own instead of replacing the earlier
    // one.
    expect(outbox).toHaveLength(3);
    for (const row of outbox) {
      const sent = row.entityJsonDetail as JsonMap;
      const stored = await db.saveAlertDao.getAlertByClientId(row.entityClientId ?? '');
      // The sent copy and the stored copy are held to the same checks, so neither can drift from
      // the other.
      for (const custom of [(sent.data as JsonMap).customAttributes, stored.data?.customAttributes]) {
        const values = custom as JsonMap;
        expect(Object.keys(values)).not.toContain('edited_key');
        expect(Object.keys(values)).not.toContain('images');
        expect([typeof values.impactedArea, typeof values.reportedLoss]).toEqual(['number', 'number']);
      }
      // The top-level copy is the text "2" although the custom attributes hold a number.
      expect([sent.impactedArea, stored.impactedArea]).toEqual(['2', '2']);
    }
    expect(outbox.map((r) => (r.entityJsonDetail as JsonMap).reportedLoss)).toEqual(['30', '25', '25']);
    expect(outbox.map((r) => (r.entityJsonDetail as JsonMap).status)).toEqual(['OPEN', 'OPEN', 'CLOSED']);
  });
});
