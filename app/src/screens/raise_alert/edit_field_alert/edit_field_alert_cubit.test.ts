/*
 * Drives the edit screen's cubit from opening to save or back, against a temporary database and a
 * test bed that records what the user would see. The screen helper stores the versions, opens the
 * cubit and takes photos; fill stands in for typing; newest reads back what was stored. The bed's
 * flow list holds the questions, closes and success boxes in order, and its shown list the toasts
 * and errors, so the tests can check both the stored row and the order of steps around it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { SaveAlert, type SaveAlertInit } from '../../../database/field_records/save_alert_table.ts';
import { alertVersion } from '../../../database/testing/field_record_fixtures.ts';
import { tempDatabaseEachTest } from '../../../database/testing/temp_database_fixture.ts';
import { fixtureArea, selectPlot } from '../../../db_services/testing/field_alert_fixture.ts';
import { countRows } from '../../../db_services/testing/repo_test_fixture.ts';
import { FieldStatus } from '../../../model/form_enums.ts';
import { editAlertDeps, type RaiseAlertTestBed, raiseAlertTestBed } from '../testing/raise_alert_test_bed.ts';
import { EditFieldAlertCubit } from './edit_field_alert_cubit.ts';

let db: MyDatabase;
let bed: RaiseAlertTestBed;
/**
 * Held here so that the cleanup after each test can close whatever cubit the test opened; it is
 * null until one has been.
 */
let cubit: EditFieldAlertCubit | null = null;
tempDatabaseEachTest((opened) => {
  db = opened;
});
beforeEach(async () => {
  bed = raiseAlertTestBed(db);
  await selectPlot(db, bed.selection);
});
afterEach(() => cubit?.close());

/**
 * The version v1 that starts history h1. Overrides are spread last, so a test can replace any of
 * these values.
 */
const first = (o: Partial<SaveAlertInit> = {}) =>
  new SaveAlert(
    alertVersion({
      clientId: 'v1',
      historyClientId: 'h1',
      alertId: 1,
      name: 'Stem borer',
      alertName: 'Stem borer',
      alertType: 'PEST_DISEASE',
      advice: 'Release parasitoids',
      croppableAreaId: 10,
      projectId: 3,
      location: 'Hill side',
      reportedOn: new Date(Date.UTC(2025, 0, 1)),
      ...o,
    }),
  );
/**
 * A second version, v2, of the same history, owned by v1. Its name, type, advice and area differ
 * from the first version's, so a save that copied them from the edited version would be noticed.
 */
const later = (o: Partial<SaveAlertInit> = {}) =>
  first({
    clientId: 'v2',
    ownerClintId: 'v1',
    name: 'Renamed on the web',
    alertType: 'WEATHER',
    advice: 'Other advice',
    croppableAreaId: 99,
    reportedOn: new Date(Date.UTC(2025, 0, 2)),
    ...o,
  });

async function screen(
  saveAlert: SaveAlert,
  firstVersion: SaveAlert,
  o: { adviceAnswer?: number; closing?: boolean; photos?: boolean } = {},
) {
  // Keyed by clientId so that a version is inserted once: editing the first version passes v1
  // twice and stores one row, while editing v2 stores v1 and then v2.
  for (const version of new Map([firstVersion, saveAlert].map((v) => [v.clientId, v])).values())
    await db.saveAlertDao.insertAlert(version);
  cubit = new EditFieldAlertCubit(editAlertDeps(bed), {
    saveAlert,
    firstVersion,
    adviceAnswer: o.adviceAnswer ?? -1,
    closing: o.closing ?? false,
  });
  // The form has to be loaded before a test fills it or saves.
  await cubit.bloc.loaded;
  // Photos are taken by default because a save without one stops at 'no-photo' before anything
  // else is checked.
  if (o.photos !== false) await cubit.takePhotos('Edit_Alert_Take_Photos');
  return cubit;
}

/** Values typed into the form: the form's elements mark each field they took as ok. */
function fill(page: EditFieldAlertCubit, values: Record<string, number>) {
  // Merges into the current values, so fields that are not named keep theirs. The loop below
  // likewise marks only the named fields as ok.
  page.bloc.valueMap.next({ ...page.bloc.valueMap.getValue(), ...values });
  for (const attribute of page.bloc.attributes)
    if (attribute.key !== null && attribute.key in values) attribute.fieldStatus = FieldStatus.ok;
}

/**
 * Relies on the list having the newest version first; a fresh copy of v1 is enough to look up the
 * history.
 */
const newest = async () => (await db.saveAlertDao.getAlertListById(first()))[0];

describe('a new version of an alert', () => {
  it.each([
    {
      what: 'the first version edited, unanswered, owned by the first version',
      edited: () => first(),
      firstVersion: () => first(),
      answer: -1,
      expected: { ownerClintId: 'v1', adviceFollowed: false },
    },
    {
      what: 'a later version, advice followed, identity of the first version',
      edited: () => later(),
      firstVersion: () => first(),
      answer: 1,
      expected: {
        ownerClintId: 'v1',
        adviceFollowed: true,
        name: 'Stem borer',
        alertType: 'PEST_DISEASE',
        advice: 'Release parasitoids',
        croppableAreaId: 10,
        location: 'Hill side',
      },
    },
    {
      what: 'a first version that names an owner: the edited version’s owner',
      // The first version names an owner here, so the payload takes the edited version's owner,
      // "server-known", and not "elsewhere". When the first version names none, its own clientId
      // is used, which gives "v1" in the rows above.
      edited: () => later({ ownerClintId: 'server-known' }),
      firstVersion: () => first({ ownerClintId: 'elsewhere' }),
      answer: 0,
      expected: { ownerClintId: 'server-known', adviceFollowed: false },
    },
  ])('$what', async ({ edited, firstVersion, answer, expected }) => {
    const page = await screen(edited(), firstVersion(), { adviceAnswer: answer });
    fill(page, { impactedArea: 1 });
    expect(await page.save()).toBe('saved');
    const stored = await newest();
    // The loss typed as the number 1 is stored as the text '1'.
    expect(stored).toMatchObject({ historyClientId: 'h1', status: 'OPEN', impactedArea: '1', ...expected });
    // The save adds a row under a new clientId and does not reuse v1 or v2.
    expect(stored.clientId).not.toMatch(/^v\d$/);
    // The screen closes before the success box is shown, and both come after the confirmation.
    expect(bed.flow).toEqual(['confirm DO_YOU_WANT_TO_EDIT_ALERT', 'close true', 'success ALERT_EDITED']);
  });

  it('stores no loss values with the loss form off', async () => {
    const page = await screen(first(), first());
    // With the loss form off, the validity checks are skipped and no form values go into the
    // payload, so the save passes although nothing was filled in.
    page.setImpactedArea(false, 'Alert_Impacted_Area_Check_Box');
    expect(await page.save()).toBe('saved');
    expect(await newest()).toMatchObject({
      impactedArea: null,
      actualImpactedArea: null,
      data: { customAttributes: {} },
    });
  });

  it('keeps the close ticked for an alert already closed, and asks the complete-loss sheet for a complete loss', async () => {
    const page = await screen(later({ status: 'CLOSED' }), first());
    // The screen was opened with closing false; the tick comes from the edited version's status,
    // which is not 'OPEN'.
    expect(page.state.closing).toBe(true);
    fill(page, { impactedArea: 10, actualImpactedArea: 100 });
    expect(await page.save()).toBe('saved');
    // The sheet takes the place of the plain close question, although the cubit passes
    // DO_YOU_WANT_TO_CLOSE_ALERT in both cases.
    expect(bed.flow).toEqual(['confirm complete-loss sheet', 'close true', 'success ALERT_CLOSED']);
    expect(await newest()).toMatchObject({ status: 'CLOSED', actualImpactedArea: '100' });
  });

  it('refuses without a photo of its own and with an empty mandatory loss, before asking', async () => {
    const page = await screen(first(), first());
    page.bloc.removeImage('p1.jpg');
    page.bloc.removeImage('p2.jpg');
    expect(await page.save()).toBe('no-photo');
    // With photos back in place, the second save gets past the photo check and reaches the form
    // check.
    await page.takePhotos('Edit_Alert_Take_Photos');
    expect(await page.save()).toBe('invalid');
    expect(bed.shown).toEqual(['toast: SELECT_IMAGE', 'toast: INVALID_FORM']);
    // An empty flow shows that both refusals came before the confirmation.
    expect(bed.flow).toEqual([]);
  });

  it('leaves the plot, the outbox and the history as they were when the version is refused, and keeps every entry', async () => {
    await selectPlot(db, bed.selection, { area: fixtureArea({ usableArea: { count: 10, unit: 'ACRE' } }) });
    const page = await screen(first(), first());
    page.toggleClosing();
    page.setComment('kept');
    fill(page, { impactedArea: 4 });
    // Refuses only closed versions, so the insert fails inside the database after the user has
    // confirmed. The toggle above is what makes the new version a closed one.
    await db.customStatement(`CREATE TRIGGER refuse_alert BEFORE INSERT ON save_alerts
      WHEN NEW.status = 'CLOSED' BEGIN SELECT RAISE(ABORT, 'alert refused'); END`);
    expect(await page.save()).toBe('failed');
    expect(bed.shown).toEqual([expect.stringMatching(/^error: .*alert refused/)]);
    expect(bed.flow).toEqual(['confirm DO_YOU_WANT_TO_CLOSE_ALERT']);
    expect((await db.croppableAreaDao.getCroppableAreaByClientId('ca-10')).usableArea).toEqual({
      count: 10,
      unit: 'ACRE',
    });
    // No outbox entry was left behind, and v1 is still the only version.
    expect([await countRows(db, 'user_transactions'), await countRows(db, 'save_alerts')]).toEqual([0, 1]);
    expect([page.state.comment, page.state.closing, page.bloc.photoNames.length]).toEqual(['kept', true, 2]);
    expect(page.bloc.valueMap.getValue().impactedArea).toBe(4);
  });

  it.each([
    {
      what: 'a never edited alert: its default advice',
      // With no next advice on the version, the block falls back to the alert type's advice.
      edited: () => first({ comment: 'seen' }),
      kind: 'default',
      advice: 'Release parasitoids',
    },
    {
      what: 'a never edited alert with a next advice',
      edited: () => first({ nextAdvice: 'Spray twice' }),
      kind: 'default',
      advice: 'Spray twice',
    },
    {
      what: 'a version from the web with a next advice',
      edited: () => later({ device: 'W', nextAdvice: 'Check again in a week' }),
      kind: 'previous',
      advice: 'Check again in a week',
    },
    {
      what: 'a version from the phone',
      // The next advice is ignored here, because only a version with device 'W' is asked about it
      // once the alert has been edited.
      edited: () => later({ device: 'M', nextAdvice: 'x' }),
      kind: 'none',
      advice: undefined,
    },
  ])('asks about $what', async ({ edited, kind, advice }) => {
    const page = await screen(edited(), first());
    const block = page.adviceBlock();
    expect(block.kind).toBe(kind);
    // The 'none' block has no advice member, so the check also narrows the type.
    if (block.kind !== 'none') expect(block.advice).toBe(advice);
  });
});

describe('leaving the edit screen', () => {
  it.each([
    { what: 'the saved version as it was', enter: () => undefined, asks: false },
    { what: 'the advice answered', enter: (p: EditFieldAlertCubit) => p.setAdviceAnswer(1), asks: true },
    { what: 'the close ticked', enter: (p: EditFieldAlertCubit) => p.toggleClosing(), asks: true },
    { what: 'a loss changed', enter: (p: EditFieldAlertCubit) => fill(p, { impactedArea: 3 }), asks: true },
  ])('with $what, the back asks first: $asks', async ({ enter, asks }) => {
    // The saved loss is 2 in both versions and no photos are taken, so the screen opens with
    // nothing entered; filling in 3 then counts as a change.
    const page = await screen(first({ impactedArea: '2' }), first({ impactedArea: '2' }), { photos: false });
    enter(page);
    // Declining keeps the screen open, so back answers false. When nothing was entered the
    // question is not asked and this answer is not used.
    bed.answers.confirm = false;
    expect(await page.back()).toBe(!asks);
    expect(bed.flow).toEqual(asks ? ['confirm UNSAVE_DATA_DELETE'] : ['close false']);
    expect(await newest()).toMatchObject({ clientId: 'v1' });
  });
});
