/*
 * Runs the re-estimate form's holder, and then the screen's holder built around it, against a real
 * temporary database instead of mocked queries. The first group inserts a variety and stage forms,
 * loads a form through `ReEstimateBloc`, and checks the attributes drawn, the stages offered and
 * the record built from the entered values. The second group drives `ReEstimateScreenCubit`
 * through saving and leaving, with dialogs, toasts and navigation replaced by functions that push
 * words onto a `shown` list. In both groups the rows must be inserted before a form is loaded, and
 * values entered after it, because a load empties them.
 */
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { tempDatabaseEachTest } from '../../../database/testing/temp_database_fixture.ts';
import { countRows, refuseOutboxWrites } from '../../../db_services/testing/repo_test_fixture.ts';
import { ReEstimateScreenCubit } from '../ee_estimate_add_form/re_estimate_screen_cubit.ts';
import {
  AREA,
  insertStageForm,
  insertVariety,
  type PlotFormsTestBed,
  plotFormsTestBed,
} from '../testing/plot_forms_test_bed.ts';
import { ReEstimateBloc } from './re_estimate_bloc.ts';
import type { ReEstimateScreenDeps } from './re_estimate_deps.ts';
import { InitiateForms } from './re_estimate_state_events.ts';

/**
 * Assigned by the fixture's callback, so it can be read inside a running test or a helper called
 * from one, but not while the describe blocks are being collected.
 */
let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * `standardAtributes` must be spelled exactly as `STANDARD_SECTION` is: under another key
 * `sectionOf` returns null and the built-in section is used. Standard entries mark a mandatory
 * field with `required`, custom ones with `mandatory`.
 */
const STAGE_FORM: { standardAtributes: unknown[]; customAttributes: unknown[] } = {
  standardAtributes: [
    { name: 'harvestDate', label: 'NEW_HARVEST_DATE', type: 'date', validation: { required: true } },
    {
      name: 'harvestQuantity',
      label: 'NEW_HARVEST_QUANTITY',
      type: 'Number',
      validation: { required: true },
    },
    { name: 'deliveryDate', label: 'NEW_DELIVERY_DATE', type: 'date' },
  ],
  customAttributes: [
    { name: 'pods', label: 'PODS', type: 'Number', validation: { mandatory: true } },
    { name: 'secret', label: 'SECRET', type: 'text', hidden: true },
    { name: 'photo', label: 'PHOTO', type: 'Image' },
    { name: 'fixed', label: 'FIXED', type: 'text', isEditable: false },
  ],
};

/** A holder asked for the stage's form (-1: the first offered), once it has loaded and the stages are offered. */
async function openedAt(bed: PlotFormsTestBed, stage: number): Promise<ReEstimateBloc> {
  const bloc = new ReEstimateBloc(bed.reEstimate);
  // `getCropStageId` queues the load without awaiting it, so its own promise can settle before the
  // form is drawn. Subscribing before the call makes sure the `FormsLoaded` state is not missed.
  const formLoaded = new Promise<void>((resolve) => {
    bloc.subscribe((state) => {
      if (state.kind === 'FormsLoaded') resolve();
    });
  });
  // Both are awaited because they may finish in either order: one ends with the offered stages
  // published, the other with the attributes in place.
  await Promise.all([bloc.getCropStageId(stage), formLoaded]);
  return bloc;
}

/** A holder whose first form has loaded. */
async function loaded(bed: PlotFormsTestBed, stage: number | null): Promise<ReEstimateBloc> {
  const bloc = new ReEstimateBloc(bed.reEstimate);
  // Adds the event directly and skips `getCropStageId`, so `cropStageList` stays null here. The
  // event carries no row already read, which makes `fetchForm` read the stage's form itself.
  await bloc.add(new InitiateForms(stage));
  return bloc;
}

describe('the re-estimate form of the selected plot', () => {
  it('offers the stages of the variety that have a form, and loads the first one for -1', async () => {
    // The variety lists stages 1 and 2 and the form is linked to 2 and 3, so stage 2 alone is in
    // both. With -1 the holder takes the first offered stage, 2, and so loads form 501.
    await insertVariety(db, [1, 2]);
    // Stage 3 has a form for the variety but is not among the variety's stages.
    await insertStageForm(db, 501, [2, 3], STAGE_FORM);
    const bloc = await openedAt(await plotFormsTestBed(db), -1);
    expect(bloc.cropStageList.value?.map((s) => s.id)).toEqual([2]);
    expect(bloc.cropStageForm?.id).toBe(501);
    // Standard attributes come first, then the custom ones, each in the form's order. `secret` is
    // missing because hidden custom attributes are filtered out.
    expect(bloc.formAttributes.map((a) => a.key)).toEqual([
      'harvestDate',
      'harvestQuantity',
      'deliveryDate',
      'pods',
      // An image without "fileUiHldr" has no key; its value path says so.
      null,
      'fixed',
    ]);
    const [date, , delivery, pods, photo, fixed] = bloc.formAttributes;
    expect([date.isMandatory, delivery.isMandatory, pods.isMandatory]).toEqual([true, false, true]);
    expect(pods.label).toBe('PODS*');
    // The missing key is written into the path as the word "null", the same word `mandatoryFilled`
    // looks a keyless attribute up under.
    expect(photo.mobileAPIHldr).toBe('data.customAttributesEntered.null');
    expect([fixed.readOnly, pods.readOnly]).toEqual([true, false]);
    bloc.close();
  });

  it("loads a stage given as the area's current one, offered or not, and still offers the variety's stages", async () => {
    await insertVariety(db, [1, 2]);
    await insertStageForm(db, 501, [2, 3], STAGE_FORM);
    // Stage 3 is not offered, yet its form loads: for a stage other than -1 the load is queued
    // before the list of stages is awaited, and does not depend on it.
    const bloc = await openedAt(await plotFormsTestBed(db), 3);
    expect(bloc.cropStageForm?.id).toBe(501);
    expect(bloc.formAttributes.map((a) => a.key)).toContain('pods');
    expect(bloc.cropStageList.value?.map((s) => s.id)).toEqual([2]);
    bloc.close();
  });

  it('another stage takes the shown form away at once, and draws its own form anew once it is read', async () => {
    await insertVariety(db, [1, 2]);
    await insertStageForm(db, 501, [2], STAGE_FORM);
    const bloc = await loaded(await plotFormsTestBed(db), 2);
    bloc.valueMap.next({ harvestQuantity: '111' });
    const kinds: string[] = [];
    // The exact list expected below relies on a subscription not replaying the current state;
    // otherwise "loaded 1" would come first. The generation is 2 because `loaded` has already
    // drawn one form.
    bloc.subscribe((state) =>
      kinds.push(state.kind === 'FormsLoaded' ? `loaded ${state.generation}` : state.kind),
    );
    // The old form goes before the new one is read: nothing can be typed into it meanwhile.
    await bloc.add(new InitiateForms(1));
    expect(kinds).toEqual(['FormsEmpty', 'loaded 2']);
    expect(bloc.valueMap.value).toEqual({});
    bloc.close();
  });

  it.each([
    [
      'a stage given: its own form',
      2,
      ['harvestDate', 'harvestQuantity', 'deliveryDate', 'pods', null, 'fixed'],
    ],
    ['-1: the built-in form', -1, ['harvestDate', 'harvestQuantity', 'deliveryDate', 'defaultNote']],
  ])(
    'still loads a form when the offered stages cannot be read, offering none: %s',
    async (_case, stage, keys) => {
      await insertVariety(db, [2]);
      await insertStageForm(db, 501, [2], STAGE_FORM);
      const bed = await plotFormsTestBed(db);
      // Dropped after the inserts, which need the table. The joint read of stages and form now
      // fails, and the form's row is read again by itself. For -1 no stage is offered, so -1
      // itself is looked up, no form is found, and the built-in one is drawn.
      await db.customStatement('DROP TABLE variets');
      const bloc = await openedAt(bed, stage);
      expect(bloc.formAttributes.map((a) => a.key)).toEqual(keys);
      expect(bloc.cropStageList.value).toEqual([]);
      // Two places wait on the same failed read, but just `getCropStageId` logs it; the form's
      // side recovers with its own read, hence one line.
      expect(bed.logs.filter((l) => l.includes('the crop stages were not read'))).toHaveLength(1);
      bloc.close();
    },
  );

  // Has no custom section at all, so `defaultNote` is taken from the built-in form while the
  // standard names stay the stage's own.
  const NEW_NAMES = [
    { name: 'newHarvestDate', label: 'NEW_HARVEST_DATE', type: 'date' },
    { name: 'newHarvestQuantity', label: 'NEW_HARVEST_QUANTITY', type: 'Number' },
  ];
  it.each([
    [
      'a stage form without custom attributes',
      { standardAtributes: NEW_NAMES },
      2,
      ['newHarvestDate', 'newHarvestQuantity', 'defaultNote'],
    ],
    ['no stage at all', null, null, ['harvestDate', 'harvestQuantity', 'deliveryDate', 'defaultNote']],
  ])('takes each missing section from the built-in form: %s', async (_case, form, stage, keys) => {
    await insertVariety(db, [2]);
    if (form !== null) await insertStageForm(db, 502, [2], form);
    const bed = await plotFormsTestBed(db);
    const bloc = await loaded(bed, stage);
    expect(bloc.formAttributes.map((a) => a.key)).toEqual(keys);
    bloc.close();
  });

  it('leaves out a standard entry it cannot read, but a bad custom entry empties the form', async () => {
    await insertVariety(db, [2, 4]);
    const badStandard = [...STAGE_FORM.standardAtributes, { name: 'broken', type: 'select', options: 'A,B' }];
    // An empty custom section counts as present, unlike a missing one: it is used as it is, and
    // `defaultNote` does not appear in the keys below.
    await insertStageForm(db, 503, [2], { standardAtributes: badStandard, customAttributes: [] });
    await insertStageForm(db, 504, [4], {
      standardAtributes: STAGE_FORM.standardAtributes,
      customAttributes: [{ name: 'pods', type: 'Number', validation: { mandatory: 'yes' } }],
    });
    const bed = await plotFormsTestBed(db);
    const bloc = await loaded(bed, 2);
    expect(bloc.formAttributes.map((a) => a.key)).toEqual(['harvestDate', 'harvestQuantity', 'deliveryDate']);
    expect(bed.logs.filter((l) => l.includes('left out'))).toHaveLength(1);
    // Another stage empties what was entered and reads its own form.
    bloc.valueMap.value.harvestDate = '2025-10-01T00:00:00.000Z';
    await bloc.add(new InitiateForms(4));
    // The custom section throws before the attributes are assigned, so the list stays as
    // `resetValue` left it. The standard entries, though readable, are lost with it, and
    // `FormsLoaded` is still emitted.
    expect(bloc.formAttributes).toEqual([]);
    expect(bloc.valueMap.value).toEqual({});
    expect(bed.logs.some((l) => l.includes('was not read'))).toBe(true);
    bloc.close();
  });

  // The presence of `harvestDate` among the values selects the first naming; without it the second
  // is used, which also takes `images` out of the custom values. The quantity is given once as
  // text and once as a number, and both become 12.5.
  it.each([
    [
      'harvestDate',
      { harvestDate: 'D', harvestQuantity: '12.5', deliveryDate: 'X', edited_key: 'K', c1: 'V', images: 'I' },
      { c1: 'V', images: 'I' },
    ],
    [
      'newHarvestDate',
      {
        newHarvestDate: 'D',
        newHarvestQuantity: 12.5,
        newDeliveryDate: 'X',
        edited_key: 'K',
        c1: 'V',
        images: 'I',
      },
      { c1: 'V' },
    ],
  ])('builds the record under the %s naming, from a copy of the values', async (_scheme, entered, left) => {
    await insertVariety(db, [2]);
    await insertStageForm(db, 505, [2], STAGE_FORM);
    const bed = await plotFormsTestBed(db);
    const bloc = await loaded(bed, 2);
    // A copy goes in, so that `entered` stays an independent reference: if building the record
    // deleted keys from the held map, the comparison below would show it.
    bloc.valueMap.next({ ...entered });
    const record = bloc.getReEstimateData();
    expect(record).toMatchObject({
      newHarvestDate: 'D',
      newHarvestQuantity: 12.5,
      newDeliveryDate: 'X',
      formId: 505,
      currentHarvestQuantity: 1200,
      currentDeliveryDate: null,
      data: { customAttributesEntered: left, label_value: { image_lable: 'PHOTO' } },
    });
    // The held values are untouched: a second build finds the same figures.
    expect(bloc.valueMap.value).toEqual(entered);
    expect(bloc.getReEstimateData().newHarvestDate).toBe('D');
    bloc.close();
  });
});

/** The screen's holder on the real repository, recording what it showed. */
function screenDeps(bed: PlotFormsTestBed, shown: string[]): ReEstimateScreenDeps {
  // The bed's dependencies are spread first, and the entries below add to them or replace them.
  return {
    ...bed.reEstimate,
    localized: (key) => key,
    localizedLowerCase: (key) => key.toLowerCase(),
    formEngine: {} as ReEstimateScreenDeps['formEngine'],
    store: bed.reEstimates,
    getEstimateReason: async () => [{ id: 1, name: 'Rain' }],
    getHarvestData: () => bed.reEstimates.getHarvestData(),
    // Agrees with the stage that `screen` links its form to.
    getPendingCropStageCA: async () => 2,
    chooseReason: async (names) => names[0] ?? null,
    formIncomplete: (text) => shown.push(`toast ${text}`),
    showError: (text) => shown.push(`error ${text}`),
    showSaved: (title) => shown.push(`saved ${title}`),
    openHistory: () => shown.push('history'),
    // Answers "no", so a test that is asked sees "leave?" without a "close" after it.
    confirmLeave: async () => {
      shown.push('leave?');
      return false;
    },
    close: () => shown.push('close'),
    analytics: { setCurrentScreen: () => undefined },
    trace: { start: () => undefined, end: () => undefined },
  };
}

describe('saving a re-estimate', () => {
  async function screen() {
    await insertVariety(db, [2]);
    await insertStageForm(db, 506, [2], STAGE_FORM);
    const bed = await plotFormsTestBed(db);
    const shown: string[] = [];
    const cubit = new ReEstimateScreenCubit(screenDeps(bed, shown));
    await cubit.start();
    // Awaited before a test enters anything: a load still waiting in the queue would clear the
    // values just typed.
    await cubit.bloc.add(new InitiateForms(2));
    return { bed, shown, cubit };
  }

  // The first two cases lack the mandatory `pods`. The third fills each mandatory field, but its
  // quantity is spelled with letters O, so it passes the mandatory check and fails when read as a
  // number.
  it.each([
    ['with a comment', 'late rains', { harvestDate: '2025-10-01T00:00:00.000Z', harvestQuantity: '900' }],
    [
      'with neither comment nor reason',
      '',
      { harvestDate: '2025-10-01T00:00:00.000Z', harvestQuantity: '900' },
    ],
    ['with a quantity that is no number', '', { harvestDate: 'D', harvestQuantity: '9OO', pods: 3 }],
    ['without a quantity', '', { harvestDate: 'D', pods: 3 }],
  ])(
    'refuses an incomplete form %s with FORM_INCOMPLETE, storing nothing',
    async (_case, comment, values) => {
      const { bed, shown, cubit } = await screen();
      cubit.setComment(comment);
      // Copied because a load deletes keys from the held map in place, which would otherwise empty
      // the case's own object.
      cubit.bloc.valueMap.next({ ...values });
      await cubit.saveHarvestForm();
      expect(shown).toEqual(['toast FORM_INCOMPLETE']);
      expect(await countRows(db, 'harvest_re_estimates')).toBe(0);
      expect(await bed.outbox.outboxRows()).toEqual([]);
      cubit.close();
    },
  );

  it('asks before leaving with entries, and leaves at once without', async () => {
    const { shown, cubit } = await screen();
    await cubit.back();
    expect(shown).toEqual(['close']);
    // A comment alone counts as an entry, with no form value typed.
    cubit.setComment('late rains');
    await cubit.back();
    expect(shown).toEqual(['close', 'leave?']);
    cubit.close();
  });

  it('after a failed save, the retry stores the entered figures with its outbox row, on the area too', async () => {
    const { bed, shown, cubit } = await screen();
    await cubit.pickReason();
    cubit.setComment('late rains');
    cubit.bloc.valueMap.next({ harvestDate: '2025-10-01T00:00:00.000Z', harvestQuantity: '900', pods: 3 });
    // Makes the outbox insert fail while the re-estimates table still accepts rows. The count of 0
    // below therefore shows that the two are stored together or not at all.
    await refuseOutboxWrites(db);
    await cubit.saveHarvestForm();
    expect(shown).toEqual(['error RE_ESTIMATE_NOT_SAVED']);
    expect(await countRows(db, 'harvest_re_estimates')).toBe(0);

    await db.customStatement('DROP TRIGGER refuse_outbox');
    // Nothing is entered again: the record is built from a copy, so the held figures, the reason
    // and the comment outlast the failed attempt.
    await cubit.saveHarvestForm();
    expect(shown.at(-1)).toBe(`saved ${AREA.name}`);
    const [row] = await bed.reEstimates.getHarvestData();
    expect(row).toMatchObject({
      newHarvestDate: '2025-10-01T00:00:00.000Z',
      newHarvestQuantity: 900,
      currentHarvestQuantity: 1200,
      reason: 'Rain',
      comment: 'late rains',
      croppableAreaId: AREA.id,
      cropUnitId: null,
      projectId: AREA.projectId,
      formId: 506,
      data: { customAttributesEntered: { pods: 3 } },
    });
    // No made-up server id: the repository's own until the server answers.
    expect(row.id).toBeLessThan(0);
    const outbox = await bed.outbox.outboxRows();
    // Exactly one row is expected, so the failed attempt left none behind. It points to the
    // re-estimate by client id, which exists before any server id does.
    expect(outbox.map((r) => [r.entityType, r.entityTransactionType, r.entityClientId])).toEqual([
      ['HarvestReEstimate', 'CREATE', row.clientId],
    ]);
    // The save also writes the new quantity and date onto the area itself, with the text "900"
    // stored as the number 900.
    const area = await db.croppableAreaDao.getCroppableAreaByClientId(AREA.clientId);
    expect([area.reestimatedValue, area.reestimatedDate]).toEqual([900, '2025-10-01T00:00:00.000Z']);
    cubit.close();
  });
});
