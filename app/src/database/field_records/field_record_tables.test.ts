/*
 * Checks what the field record tables really hold after writes through their DAOs: defaults filled
 * on insert, required fields, stored column forms and JSON round trips. Most tests write through a
 * DAO or row class and then read the raw row, since reading back through the same converters could
 * hide a wrong stored form. The recurring contrast is between an insert, which fills client
 * defaults for fields left out, and a replace by key, which writes NULL for them. The tests share
 * `db`, assigned by the fixture callback.
 */
import { sql } from 'drizzle-orm';
import { validate as isUuid, version as uuidVersion } from 'uuid';
import { describe, expect, it } from 'vitest';
import { Imgs } from '../converters/index.ts';
import { InvalidDataError } from '../core/errors.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { alertVersion } from '../testing/field_record_fixtures.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { FilledForm } from './filled_forms_table.ts';
import { FormDataAttribute } from './form_data_attribute_table.ts';
import { HarvestReceipt } from './harvest_receipt_table.ts';
import { SaveAlert } from './save_alert_table.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * The table name is passed as a quoted identifier, because a bound parameter cannot stand for a
 * table. Ordering by rowid keeps rows in the order they were inserted in these tests.
 */
async function stored(table: string) {
  return db.customSelect(sql`SELECT * FROM ${sql.identifier(table)} ORDER BY rowid`);
}

describe('an insert fills the client defaults, a replace by key writes NULL', () => {
  it('filled forms: name "formName", a v1 client id and false flags, then NULL flags after a replace', async () => {
    await db.filledFormsDao.insertFilledForm({ formName: 'Soil test', formId: 5, formTypeId: 1 });
    const [row] = await stored('filled_forms');
    // The column `name` is separate from `formName`: its default is the literal text "formName",
    // not the "Soil test" given here.
    expect(row).toMatchObject({
      name: 'formName',
      isDeleted: 0,
      isMobileFormrejection: 0,
      isGDPRCompliant: 0,
    });
    expect(uuidVersion(String(row.clientId))).toBe(1);

    // The form is built anew from the client id and the required fields, not read from the stored
    // row, so the flags filled at insert are absent from it and the replace clears them.
    const form = new FilledForm({
      clientId: String(row.clientId),
      formName: 'Soil test',
      formId: 5,
      formTypeId: 1,
    });
    await db.filledFormsDao.updateFilledFormEntry(form.copyWith({ id: 77 }));
    expect((await stored('filled_forms'))[0]).toMatchObject({
      id: 77,
      name: null,
      isDeleted: null,
      isMobileFormrejection: null,
    });
  });

  it('raised alerts: the current second in both dates and "M" as device; NULL after a replace', async () => {
    // The stored dates are whole seconds, so the bounds are floored too. With an unfloored lower
    // bound of 100.9, a stored 100 from the same second would fail.
    const before = Math.floor(Date.now() / 1000);
    await db.saveAlertDao.insertAlert(alertVersion({ clientId: 'a1' }));
    const after = Math.floor(Date.now() / 1000);
    const [row] = await stored('save_alerts');
    expect(row.device).toBe('M');
    expect(row.reportedOn).toBe(row.closedOn);
    expect(Number(row.reportedOn)).toBeGreaterThanOrEqual(before);
    expect(Number(row.reportedOn)).toBeLessThanOrEqual(after);

    // The same client id makes this a replace of the row above; the dates and device are not set
    // on the new entity, so they end as NULL.
    await db.saveAlertDao.updateRaiseAlertEntity(new SaveAlert(alertVersion({ clientId: 'a1', id: 9 })));
    expect((await stored('save_alerts'))[0]).toMatchObject({
      id: 9,
      reportedOn: null,
      closedOn: null,
      device: null,
    });
  });

  it('receipts: false for a left-out isDraft (its SQL default) and a v1 client id', async () => {
    await db.harvestReceiptDao.insertHarvestReceipt({ receiptNumber: 1 });
    // A raw insert bypasses the client defaults, so this row's 0 can come only from the column's
    // SQL default. The first row went through the DAO.
    await db.customUpdate(sql`INSERT INTO harvest_receipts (clientId) VALUES ('raw')`);
    const rows = await stored('harvest_receipts');
    expect(rows.map((r) => r.isDraft)).toEqual([0, 0]);
    // `&&` yields the version number when the id is a valid UUID and false otherwise, so one
    // comparison with 1 checks both.
    expect(isUuid(String(rows[0].clientId)) && uuidVersion(String(rows[0].clientId))).toBe(1);
  });

  it('form definitions: not deleted unless the server says so', async () => {
    await db.formDataAttributeDao.insertFormAttribute(new FormDataAttribute({ id: 1, name: 'Scouting' }));
    expect((await stored('form_data_attributes'))[0].deleted).toBe(0);
  });
});

describe('the integrity check', () => {
  it('names each required alert field left out, by field name, and writes nothing', async () => {
    // Takes two required fields out of an otherwise complete alert. The failure is expected to
    // list both, not to stop at the first.
    const { historyClientId: _, landName: __, ...partial } = alertVersion();
    // The cast lets the incomplete object past the type checker, and the catch turns the rejection
    // into a value to inspect. If the insert succeeded, `failure` would be undefined and the next
    // expectation would fail.
    const failure = await db.saveAlertDao.insertAlert(partial as never).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(InvalidDataError);
    expect((failure as InvalidDataError).fields.map((f) => f.field)).toEqual(['landName', 'historyClientId']);
    expect(String(failure)).toContain("historyClientId: This value was required, but isn't present");
    expect(await stored('save_alerts')).toEqual([]);
  });

  it('refuses a value SQLite would not keep: a boolean column stays 0 or 1', async () => {
    // Raw SQL reaches the column's CHECK constraint without passing the row class. "primary" has
    // to be quoted because it is an SQL keyword.
    await expect(
      db.customUpdate(sql`INSERT INTO harvest_receipts (clientId, "primary") VALUES ('x', 2)`),
    ).rejects.toThrow(/CHECK/);
  });
});

describe('stored forms of a raised alert', () => {
  it('keeps the area under "affectedarea" and the photos as the JSON of their record under "ImgSd"', async () => {
    await db.saveAlertDao.insertAlert(
      alertVersion({ clientId: 'a1', croppableArea: '2.5', imgs: new Imgs(['p1.jpg', null]) }),
    );
    const [row] = await stored('save_alerts');
    // The null photo keeps its place in the stored list, so positions survive a save and a read.
    expect([row.affectedarea, row.ImgSd]).toEqual(['2.5', '{"profileImages":["p1.jpg",null]}']);
    const alert = await db.saveAlertDao.getAlertByClientId('a1');
    expect(alert.toJson()).toMatchObject({ croppableArea: '2.5', imgs: { profileImages: ['p1.jpg', null] } });
    // Passing through JSON text shows that `toJson` gives values `fromJson` accepts after real
    // serialisation, not only while they are still live objects.
    expect(SaveAlert.fromJson(JSON.parse(JSON.stringify(alert.toJson()))).equals(alert)).toBe(true);
  });

  it('keeps whole seconds of a date-time; its JSON carries that second in milliseconds', async () => {
    // Months count from 0, so this is 1 March, 08:30:15.750. The column keeps seconds, so the 750
    // ms are cut off, not rounded up to 16.
    const reportedOn = new Date(Date.UTC(2026, 2, 1, 8, 30, 15, 750));
    await db.saveAlertDao.insertAlert(alertVersion({ clientId: 'a1', reportedOn }));
    const alert = await db.saveAlertDao.getAlertByClientId('a1');
    expect(alert.reportedOn?.getTime()).toBe(Date.UTC(2026, 2, 1, 8, 30, 15));
    expect(alert.toJson().reportedOn).toBe(Date.UTC(2026, 2, 1, 8, 30, 15));
  });

  it('reads from JSON: a missing photo record is none, a required field missing fails', () => {
    const json = new SaveAlert(alertVersion({ clientId: 'a1' })).toJson();
    expect(SaveAlert.fromJson({ ...json, imgs: undefined }).imgs).toBeNull();
    // Null counts as missing for a required field, and the message names the field.
    expect(() => SaveAlert.fromJson({ ...json, historyClientId: null })).toThrow(/historyClientId/);
  });
});

describe('a receipt row through the table', () => {
  it('quotes its "primary" column and keeps every value, the record fields by their JSON', async () => {
    const receipt = HarvestReceipt.fromJson({
      clientId: 'r1',
      isDraft: false,
      primary: true,
      deleted: false,
      receiptDate: '2026-03-01T10:15:30.125Z',
      totalAmount: 150,
      data: {
        planName: 'Harvest',
        currency: 'KES',
        harvestDetails: [{ amount: 150, quantity: 10, gradeId: 3 }],
      },
      taxDetails: [{ taxName: 'VAT', taxAmount: '7.5', taxPercentage: 5 }],
      additionalCostDetails: [],
      images: { signatureImage: 'user_signature_1.jpg' },
    });
    await db.harvestReceiptDao.insertHarvestReceipt(receipt);
    const [row] = await stored('harvest_receipts');
    // `receiptDate` keeps its milliseconds because it is stored as text, unlike the alert dates.
    // An empty cost list is stored as an object around an empty list, not as NULL, so "none
    // entered" stays distinct from "not set".
    expect(row).toMatchObject({
      primary: 1,
      receiptDate: '2026-03-01T10:15:30.125Z',
      additional_cost_details: '{"additionalCostDetails":[]}',
    });
    const back = await db.harvestReceiptDao.getReceiptByClientId('r1');
    expect(back.equals(receipt)).toBe(true);
    expect(back.data?.harvestDetails?.[0]).toMatchObject({ amount: 150, gradeId: 3 });
    // The tax amount went in as the text '7.5' and is a number after reading. `equals` above still
    // holds because `fromJson` had already converted it in `receipt`.
    expect(back.taxDetails?.[0]).toMatchObject({ taxAmount: 7.5, rowId: null });
  });

  it('has every record key in its JSON, null where empty, and the tax list unwrapped', () => {
    const json = new HarvestReceipt({ clientId: 'r1' }).toJson();
    expect([json.data, json.taxDetails, json.additionalCostDetails, json.images]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // Keys with no value are counted as well, so adding or removing a receipt field changes this
    // number.
    expect(Object.keys(json)).toHaveLength(31);
    const withTaxes = HarvestReceipt.fromJson({ ...json, taxDetails: [{ taxName: 'a' }, { taxName: 'b' }] });
    // Taking the length of the parsed JSON shows that the tax list leaves as a plain array,
    // without the wrapping object used in storage.
    expect(JSON.parse(JSON.stringify(withTaxes.toJson())).taxDetails).toHaveLength(2);
  });
});
