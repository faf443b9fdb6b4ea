/*
 * Drives the screen's cubit over real form services and a test database, with functions that
 * record or echo in place of the screen's deps. Each test opens a form through `screen`, which
 * also enters values and marks the attributes valid, so a test has to change only what it is
 * about. The results are read from the emitted state, the stored rows and what `close` and
 * `showSaved` received.
 */
import { describe, expect, it } from 'vitest';
import { countRows, refuseOutboxWrites } from '../../db_services/testing/repo_test_fixture.ts';
import { FieldStatus } from '../../model/form_enums.ts';
import type { FormEngineDeps } from '../form_engine/form_engine_deps.ts';
import type { ValueMap } from '../form_engine/form_interface.ts';
import { type CustomFormRequest, customFormService } from './custom_form_opener.ts';
import { CONSENT_MISSING, CustomFormScreenCubit, FIELDS_INCORRECT } from './custom_form_screen_cubit.ts';
import { customFormsEachTest, FORM_IDS } from './testing/custom_form_fixture.ts';

const bed = customFormsEachTest();

/** A screen over a form opened as its callers open it, with every body field valid. */
async function screen(request: CustomFormRequest, consentRequired: boolean) {
  const service = customFormService(bed.t.deps, request);
  // Narrows the type for the lines below and stops a wrong form type here instead of in a later
  // expectation.
  if (service === null) throw new Error('not a custom form');
  // Must be set before open(), which decides `consentShown` from it.
  service.isGDPREnabled = consentRequired;
  // One entry per call of `close`, so an empty list means the screen stayed open.
  const closed: (ValueMap | undefined)[] = [];
  const saved: string[][] = [];
  // The label functions return their key, so expectations compare keys such as FARMER_FORM. An
  // empty `formEngine` is enough because the cubit does not read it.
  const cubit = new CustomFormScreenCubit(service, {
    localized: (key) => key,
    saveFailureText: (key) => key,
    formEngine: {} as FormEngineDeps,
    close: (result) => closed.push(result),
    askToLeave: async () => false,
    showSaved: (...texts) => saved.push(texts),
  });
  await cubit.open();
  // `cropId` and `varietyId` are the header keys of a crop form; the other kinds just carry them
  // as further values.
  await service.dataStreamMap({ crop_condition: 'Good', cropId: 3, varietyId: 5 });
  // No field is rendered here that could set a status, so it is done by hand. Otherwise validate()
  // would fail on mandatory attributes that are still empty.
  for (const a of service.customAttributeList ?? []) a.fieldStatus = FieldStatus.ok;
  for (const a of service.headerAttributes ?? []) a.fieldStatus = FieldStatus.ok;
  return { service, cubit, closed, saved };
}

const farmerForm = { formTypeId: 2, formId: FORM_IDS.farmer, subjectId: 42 };

describe('the custom form screen', () => {
  it('asks for consent on a farmer form, then saves with it and leaves the success sheet', async () => {
    const s = await screen(farmerForm, true);
    expect(s.cubit.state).toMatchObject({ phase: 'ready', consentShown: true });
    // The fields are valid, so only the missing consent stops this submit, before saveForm() is
    // reached.
    await s.cubit.submit();
    expect(s.cubit.state.toast?.text).toBe(CONSENT_MISSING);
    expect(await countRows(bed.db, 'filled_forms')).toBe(0);
    s.cubit.onCBChecked(true);
    await s.cubit.submit();
    expect(await countRows(bed.db, 'filled_forms')).toBe(1);
    const [row] = await bed.t.bed.outboxRows();
    expect(row.entityJsonDetail).toMatchObject({ isGDPRCompliant: true, formTypeId: 2 });
    expect(s.closed).toHaveLength(1);
    expect(s.closed[0]).toMatchObject({ id: 42 });
    expect(s.saved).toEqual([['Visit farmer', 'FARMER_FORM', 'Asha']]);
  });

  // The two booleans are whether consent is required and which isGDPRCompliant the outbox row must
  // carry. The user's own form gets true without a box because the cubit gives the consent itself;
  // when no consent is required it returns before that, and the flag stays false.
  it.each<[string, CustomFormRequest, boolean, boolean]>([
    ['a crop form', { formTypeId: 1, formId: FORM_IDS.crop }, true, false],
    [
      "the signed-in user's own form",
      { formTypeId: 8, formId: FORM_IDS.user, subjectId: 17, isLoggedInUserSpecificForm: true },
      true,
      true,
    ],
    [
      'any form when the company asks no consent',
      { formTypeId: 8, formId: FORM_IDS.user, subjectId: 17, isLoggedInUserSpecificForm: true },
      false,
      false,
    ],
  ])('%s shows no consent box and saves at once', async (_, request, required, consent) => {
    const s = await screen(request, required);
    expect(s.cubit.state.consentShown).toBe(false);
    await s.cubit.submit();
    const [row] = await bed.t.bed.outboxRows();
    expect(row.entityJsonDetail).toMatchObject({ isGDPRCompliant: consent });
  });

  it('shows "Maize-H-1" as what a crop form was filled for', async () => {
    const s = await screen({ formTypeId: 1, formId: FORM_IDS.crop }, false);
    await s.cubit.submit();
    // The third text joins the names of crop 3 and variety 5, which `screen` entered.
    expect(s.saved[0][2]).toBe('Maize-H-1');
  });

  it('with invalid values and no consent tells only of the fields, and draws the form again', async () => {
    const s = await screen(farmerForm, true);
    const body = s.service.customAttributeList ?? [];
    // An attribute in error fails the check whatever its value is.
    body[0].fieldStatus = FieldStatus.error;
    await s.cubit.submit();
    // Both checks fail here, and the text about the fields wins because the consent text is chosen
    // only when the fields are valid. `revision` goes from 0 to 1 so that the error is drawn.
    expect(s.cubit.state).toMatchObject({ toast: { text: FIELDS_INCORRECT }, revision: 1 });
  });

  it('takes one submit until the save answers: a second tap makes no second CREATE', async () => {
    const s = await screen(farmerForm, false);
    // Not awaited on purpose: submit() emits `submitting` before its first await, so the flag is
    // already true on the next line and the second call returns at its guard.
    const first = s.cubit.submit();
    expect(s.cubit.state.submitting).toBe(true);
    await s.cubit.submit();
    await first;
    expect((await bed.t.bed.outboxRows()).map((r) => r.entityTransactionType)).toEqual(['CREATE']);
  });

  it('stays open with the values when the save is refused, and says so', async () => {
    const s = await screen(farmerForm, false);
    await refuseOutboxWrites(bed.db);
    // A refused save comes back as a result that is not ok, so submit() resets `submitting` and
    // returns before it reaches `close`.
    await s.cubit.submit();
    expect(s.closed).toEqual([]);
    expect(s.cubit.state).toMatchObject({ submitting: false, toast: { text: 'FORM_NOT_SAVED' } });
    expect(s.service.valueMap.getValue()).toMatchObject({ id: 42, crop_condition: 'Good' });
  });

  it('waits for the set-up the opener started, without a second run', async () => {
    const s = await screen(farmerForm, false);
    const before = s.service.initialize();
    // Opening again awaits the same set-up promise, so the values entered since are not reset to
    // null.
    await s.cubit.open();
    expect(s.service.initialize()).toBe(before);
    expect(s.service.valueMap.getValue().crop_condition).toBe('Good');
  });
});
