/*
 * Runs the crop, farmer and user form services against a test database, from the set-up through
 * changes and saving to the check before a submit. A test builds a service and awaits
 * initialize(), which provides the attribute lists and the value map, then enters values with
 * dataStreamMap() and calls saveForm() or validate(). Results are read from the service as well as
 * from the stored rows, the outbox and the file queue. No screen takes part, so attribute statuses
 * are set by hand where a test needs them.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { countRows, refuseOutboxWrites } from '../../db_services/testing/repo_test_fixture.ts';
import { FieldStatus } from '../../model/form_enums.ts';
import type { FormStdAttributeData } from '../../services/calc_attribute_form_module/form_std_attribute_data.ts';
import { CropCustomForm, FarmerCustomForm, UserCustomForm } from './custom_form_kinds.ts';
import { CustomFormSaveHelper } from './custom_form_save_helper.ts';
import { customFormsEachTest, FORM_IDS, fileRecord } from './testing/custom_form_fixture.ts';

const bed = customFormsEachTest();

/**
 * The order counts, since the lists are compared with toEqual. The file keys `report` and `sign`
 * used further down are not among them.
 */
const BODY_KEYS = ['crop_condition', 'bags', 'damage_notes', 'photo', 'documents'];
const keysOf = (list: { key: string | null }[] | null) => (list ?? []).map((a) => a.key);

/**
 * Gives the service back with its concrete type once the set-up is done; before that its lists can
 * be null.
 */
async function opened<T extends { initialize(): Promise<true> }>(service: T): Promise<T> {
  await service.initialize();
  return service;
}

describe('setting a custom form up', () => {
  // Each form is built inside a function, so `bed.t` is read when the test runs and not while this
  // table is collected.
  it.each([
    ['user', () => new UserCustomForm(FORM_IDS.user, bed.t.deps), ['id']],
    ['farmer', () => new FarmerCustomForm(FORM_IDS.farmer, bed.t.deps), ['id']],
    ['crop', () => new CropCustomForm(FORM_IDS.crop, bed.t.deps), ['cropId', 'varietyId']],
  ])(
    'a new %s form: visible attributes and the header keys, all empty; the header editable',
    async (_, make, header) => {
      const form = await opened(make());
      expect(form.showHeaderAttributes).toBe(true);
      expect(keysOf(form.customAttributeList)).toEqual(BODY_KEYS);
      expect(keysOf(form.headerAttributes)).toEqual(header);
      // Each key must be present with an explicit null, body and header alike, so the stored
      // values later name the unanswered attributes too.
      expect(form.valueMap.getValue()).toEqual(
        Object.fromEntries([...BODY_KEYS, ...header].map((k) => [k, null])),
      );
      // No subject was passed in, so the user still has to choose one.
      expect(form.headerAttributes?.every((a) => a.isEnabled)).toBe(true);
    },
  );

  it("a farmer's or user's own form holds its subject and locks the header", async () => {
    for (const form of [
      new FarmerCustomForm(FORM_IDS.farmer, bed.t.deps, { farmerId: 42 }),
      new UserCustomForm(FORM_IDS.user, bed.t.deps, { userId: 17 }),
    ]) {
      await form.initialize();
      // Both kinds keep their subject under the key `id`; only the kind of form tells whether it
      // means a farmer or a user.
      expect(form.valueMap.getValue().id).toBe(form instanceof FarmerCustomForm ? 42 : 17);
      expect(form.headerAttributes?.map((a) => a.isEnabled)).toEqual([false]);
    }
  });

  it('runs once: a second call shares the first, so entered values stay', async () => {
    const form = new FarmerCustomForm(FORM_IDS.farmer, bed.t.deps);
    // The promise itself is kept, because toBe below asks for the same object and not merely for
    // an equal result.
    const first = form.initialize();
    await first;
    await form.dataStreamMap({ bags: 12 });
    expect(form.initialize()).toBe(first);
    await form.initialize();
    // A second run would have put null back in place of 12.
    expect(form.valueMap.getValue().bags).toBe(12);
  });

  it('fails without a stored definition of its kind, or for a deleted one', async () => {
    // A farmer definition is stored under this id, but the look-up takes the form type as well, so
    // a user form does not find it.
    await expect(new UserCustomForm(FORM_IDS.farmer, bed.t.deps).initialize()).rejects.toThrow(
      'no formDataAttribute found',
    );
    // The row stays in the table and is only marked, yet the look-up must treat it as absent.
    await bed.db.customStatement(`UPDATE form_data_attributes SET deleted = 1 WHERE id = ${FORM_IDS.user}`);
    await expect(new UserCustomForm(FORM_IDS.user, bed.t.deps).initialize()).rejects.toThrow(
      'no formDataAttribute found',
    );
  });
});

describe('changes from the form engine', () => {
  it("a farmer's id publishes the farmer's standard data before the map; a crop form only the map", async () => {
    const farmer = await opened(new FarmerCustomForm(FORM_IDS.farmer, bed.t.deps));
    const seen: string[] = [];
    farmer.stdAttributeData.subscribe((d) => seen.push(`std ${(d as FormStdAttributeData).farmerClientId}`));
    farmer.valueMap.subscribe((m) => seen.push(`map ${m.id}`));
    // Drops whatever the subscriptions delivered on subscribing, so only what dataStreamMap()
    // publishes is compared.
    seen.length = 0;
    await farmer.dataStreamMap({ id: 42 });
    // The order matters to whoever listens to the map: on seeing id 42 it must already find that
    // farmer's standard data.
    expect(seen).toEqual(['std farmer-42', 'map 42']);
    expect(farmer.stdAttributeData.getValue()).toMatchObject({ contractorId: 9 });

    const crop = await opened(new CropCustomForm(FORM_IDS.crop, bed.t.deps));
    // The object is kept so that toBe can show nothing new was published, not even an equal copy,
    // although the change carries an `id`.
    const std = crop.stdAttributeData.getValue();
    await crop.dataStreamMap({ id: 42, cropId: 3 });
    expect(crop.stdAttributeData.getValue()).toBe(std);
    expect(crop.valueMap.getValue()).toMatchObject({ id: 42, cropId: 3 });
  });

  it("a user's id publishes the user's id as standard data", async () => {
    const user = await opened(new UserCustomForm(FORM_IDS.user, bed.t.deps));
    // The id comes in as text and must be published as the number 17.
    await user.dataStreamMap({ id: '17' });
    expect((user.stdAttributeData.getValue() as FormStdAttributeData).userId).toBe(17);
  });
});

describe('saving a custom form', () => {
  // A row holds the kind, its constructor, the subject entered, the exact key order of the stored
  // data and the names looked up for the subject. The crop row enters `cropId` as the text '3',
  // which must still find Maize.
  it.each([
    [
      'crop',
      () => new CropCustomForm(FORM_IDS.crop, bed.t.deps),
      { cropId: '3', varietyId: 5 },
      ['cropId', 'varietyId', 'cropName', 'varietyName', 'filledDate', 'filledValues', 'customAttributes'],
      { cropName: 'Maize', varietyName: 'H-1' },
    ],
    [
      'farmer',
      () => new FarmerCustomForm(FORM_IDS.farmer, bed.t.deps),
      { id: 42 },
      ['farmerId', 'firstName', 'lastName', 'farmerCode', 'filledValues', 'filledDate', 'customAttributes'],
      { firstName: 'Asha', lastName: 'Rao', farmerCode: 'F-42' },
    ],
    [
      'user',
      () => new UserCustomForm(FORM_IDS.user, bed.t.deps),
      { id: 17 },
      ['userId', 'name', 'filledValues', 'filledDate', 'customAttributes'],
      { name: 'Ravi Kumar' },
    ],
  ])(
    'a new %s form: its data in key order, the subject out of the stored values only',
    async (_, make, subject, keys, names) => {
      const form = await opened(make());
      // Just the subject and one answer are entered. saveForm() needs no validate() before it, so
      // the unanswered attributes do not stop it and are stored as null.
      await form.dataStreamMap({ ...subject, crop_condition: 'Good' });
      const result = await form.saveForm();
      // Throwing narrows the result to a success, so `result.form` can be read, and shows the
      // reason if the save failed.
      if (!result.ok) throw new Error(result.reason);
      const stored = await bed.db.filledFormsDao.getFilledForm(result.form.clientId, form.formTypeId);
      // Comparing the key lists checks their sequence, which differs by kind: a crop form has
      // `filledDate` before `filledValues`, the other two have it after.
      expect(Object.keys(stored.data ?? {})).toEqual(keys);
      expect(stored.data).toMatchObject({ ...names, filledDate: '2026-03-05T10:20:30.456Z' });
      // The subject's keys are gone from here because the subject is stored beside `filledValues`,
      // for a farmer as `farmerId`.
      expect(stored.data?.filledValues).toEqual({
        crop_condition: 'Good',
        bags: null,
        damage_notes: null,
        photo: null,
        documents: null,
      });
      // save() takes over a server id only for an update, so a new form has none. The consent is
      // false because nothing has set it.
      expect(stored).toMatchObject({
        id: null,
        formId: form.formId,
        name: `Visit ${_}`,
        isGDPRCompliant: false,
      });
      // The live map keeps the subject, so the form can be saved again.
      expect(form.valueMap.getValue()).toMatchObject(subject);
      const [row] = await bed.t.bed.outboxRows();
      expect(row).toMatchObject({
        entityType: 'FilledForm',
        entityTransactionType: 'CREATE',
        entityDisplayName: `Visit ${_}`,
        entityClientId: result.form.clientId,
      });
    },
  );

  it('maps every file of a photo and of a row of two file attributes, and queues the files with the form', async () => {
    const form = await opened(new FarmerCustomForm(FORM_IDS.farmer, bed.t.deps, { farmerId: 42 }));
    const photos = [fileRecord('a.jpg'), fileRecord('b.jpg')];
    const report = [fileRecord('report.pdf')];
    const sign = [fileRecord('sign.png')];
    // `report` and `sign` sit inside a row, so their keys are found only by going down into its
    // children.
    await form.dataStreamMap({ crop_condition: 'Good', photo: photos, report, sign });
    // The records are needed in both places: the image map is made from the entered values, while
    // the queue is filled from `fileDtoMap`.
    form.fileDtoMap.next({ photo: photos, report, sign });
    const result = await form.saveForm();
    if (!result.ok) throw new Error(result.reason);
    expect(result.form.images).toEqual({
      'a.jpg': 'data.filledValues.photo',
      'b.jpg': 'data.filledValues.photo',
      'report.pdf': 'data.filledValues.report',
      'sign.png': 'data.filledValues.sign',
    });
    const queued = await bed.db.customSelect(sql`SELECT entityClientId FROM file_transactions`);
    // Two photos, one report and one signature make four entries, each tied to the form by its
    // client id.
    expect(queued).toEqual(Array(4).fill({ entityClientId: result.form.clientId }));
    // Uploads are started once for the whole save, not once per file.
    expect(bed.t.uploadsStarted.count).toBe(1);
    expect(CustomFormSaveHelper.getImageMap(null, 'data.filledValues.photo')).toEqual({});
  });

  it('stores nothing when the outbox refuses its row, says why, and saves on a retry', async () => {
    const form = await opened(new CropCustomForm(FORM_IDS.crop, bed.t.deps));
    await form.dataStreamMap({ cropId: 3, varietyId: 5, photo: [fileRecord('a.jpg')] });
    form.fileDtoMap.next({ photo: [fileRecord('a.jpg')] });
    // Put in place after the values are entered, so the refusal meets the save itself.
    await refuseOutboxWrites(bed.db);
    const refused = await form.saveForm();
    expect(refused).toMatchObject({ ok: false, reason: expect.stringContaining('outbox refused') });
    // The form, its files and its outbox row share one transaction, so refusing the last must take
    // back the other two.
    expect([await countRows(bed.db, 'filled_forms'), await countRows(bed.db, 'file_transactions')]).toEqual([
      0, 0,
    ]);
    expect(bed.t.uploadsStarted.count).toBe(0);
    await bed.db.customStatement('DROP TRIGGER refuse_outbox');
    // The same service is saved again without entering anything anew, so the failed save must have
    // left its values and files in place.
    expect((await form.saveForm()).ok).toBe(true);
    expect([await countRows(bed.db, 'filled_forms'), await countRows(bed.db, 'file_transactions')]).toEqual([
      1, 1,
    ]);
  });

  it('a crop that is not stored fails the save before any write; the subject stays for a retry', async () => {
    const form = await opened(new CropCustomForm(FORM_IDS.crop, bed.t.deps));
    await form.dataStreamMap({ cropId: 99, varietyId: 5 });
    expect((await form.saveForm()).ok).toBe(false);
    // Saving takes the subject out of the stored values only, and a failed save must not lose it
    // from the live map either.
    expect(form.valueMap.getValue()).toMatchObject({ cropId: 99, varietyId: 5 });
    expect(await countRows(bed.db, 'filled_forms')).toBe(0);
    // Only the crop is corrected; `varietyId` 5 is still in the map, because a change is merged
    // into it.
    await form.dataStreamMap({ cropId: 3 });
    expect((await form.saveForm()).ok).toBe(true);
  });

  it('an edit shows what was filled, with the attributes it was filled with, and saves as an update', async () => {
    const first = await opened(new FarmerCustomForm(FORM_IDS.farmer, bed.t.deps, { farmerId: 42 }));
    first.isGDPRCompliant = true;
    await first.dataStreamMap({ crop_condition: 'Good', bags: 4 });
    const saved = await first.saveForm();
    if (!saved.ok) throw new Error(saved.reason);
    // The definition changes after the form was filled.
    await bed.db.customStatement(
      `UPDATE form_data_attributes SET data = '{"customAttributes":[{"name":"other","type":"text","label":"OTHER"}]}' WHERE id = ${FORM_IDS.farmer}`,
    );
    // No farmerId is given: the subject has to come from the filled form that the client id names.
    const edit = await opened(
      new FarmerCustomForm(FORM_IDS.farmer, bed.t.deps, {
        fetchData: true,
        filledFormClientId: saved.form.clientId,
      }),
    );
    expect(edit.valueMap.getValue()).toMatchObject({ id: 42, crop_condition: 'Good', bags: 4 });
    // The old keys come from the `customAttributes` stored with the filled form, not from the
    // changed definition.
    expect(keysOf(edit.customAttributeList)).toEqual(BODY_KEYS);
    // Attributes left unanswered, such as `damage_notes`, start as ok too, so the body of an
    // unchanged edit passes the check.
    expect(edit.customAttributeList?.map((a) => a.fieldStatus)).toEqual(['ok', 'ok', 'ok', 'ok', 'ok']);
    // The first is what the next save writes; the second is what the screen presets its consent
    // box with.
    expect([edit.isGDPRCompliant, edit.wasGDPRCompliant]).toEqual([true, true]);
    expect(edit.headerAttributes?.[0].isEnabled).toBe(false);
    await edit.dataStreamMap({ bags: 5 });
    const updated = await edit.saveForm();
    // The update keeps the client id, so the table still holds one row while the outbox lists both
    // steps.
    expect(updated).toMatchObject({ ok: true, form: { clientId: saved.form.clientId } });
    expect((await bed.t.bed.outboxRows()).map((r) => r.entityTransactionType)).toEqual(['CREATE', 'UPDATE']);
    expect(await countRows(bed.db, 'filled_forms')).toBe(1);
  });
});

describe('validation before the submit', () => {
  // The entered text only has to contain the awaited one: 'Paddy Hybrid' contains 'Paddy', so the
  // empty notes are required and fail, while 'Wheat' does not and the notes are passed over.
  it.each([
    ['Paddy Hybrid', false],
    ['Wheat', true],
  ])(
    'a mandatory conditional attribute waiting for "Paddy" with %s entered: valid %s',
    async (text, valid) => {
      const form = await opened(new UserCustomForm(FORM_IDS.user, bed.t.deps));
      await form.dataStreamMap({ crop_condition: text });
      // With this status settled, the result depends on `damage_notes` alone.
      for (const a of form.customAttributeList ?? [])
        if (a.key === 'crop_condition') a.fieldStatus = FieldStatus.ok;
      expect(form.validate()).toBe(valid);
      const notes = form.customAttributeList?.find((a) => a.key === 'damage_notes');
      // An attribute that was passed over must stay empty and not become ok, or it would escape
      // the check once it is revealed.
      expect(notes?.fieldStatus).toBe(valid ? FieldStatus.empty : FieldStatus.error);
    },
  );

  it('checks a mandatory attribute revealed after an earlier submit like any other', async () => {
    const form = await opened(new UserCustomForm(FORM_IDS.user, bed.t.deps));
    for (const a of form.customAttributeList ?? [])
      if (a.key === 'crop_condition') a.fieldStatus = FieldStatus.ok;
    await form.dataStreamMap({ crop_condition: 'Wheat' });
    // This check passes over the notes and leaves their status empty, which is what lets the next
    // one catch them.
    expect(form.validate()).toBe(true);
    // The value it waits for is chosen now: the notes show, still empty.
    await form.dataStreamMap({ crop_condition: 'Paddy' });
    expect(form.validate()).toBe(false);
    const notes = form.customAttributeList?.find((a) => a.key === 'damage_notes');
    expect(notes?.fieldStatus).toBe(FieldStatus.error);
  });

  it('an empty mandatory header fails farmer and crop forms only; every attribute is visited', async () => {
    const kinds = [
      new FarmerCustomForm(FORM_IDS.farmer, bed.t.deps),
      new CropCustomForm(FORM_IDS.crop, bed.t.deps),
      new UserCustomForm(FORM_IDS.user, bed.t.deps),
    ];
    const results: boolean[] = [];
    for (const form of kinds) {
      await form.initialize();
      // Makes the body valid, so only the empty header can fail a form.
      for (const a of form.customAttributeList ?? []) a.fieldStatus = FieldStatus.ok;
      results.push(form.validate());
      // Type 8 is the user form, whose empty header does not fail. A crop form has two header
      // attributes, and both must end in error, which shows that the check goes on after the first
      // failure.
      if (form.formTypeId !== 8)
        expect(form.headerAttributes?.every((a) => a.fieldStatus === 'error')).toBe(true);
    }
    // In the order of `kinds`: farmer, crop, user.
    expect(results).toEqual([false, false, true]);
  });
});
