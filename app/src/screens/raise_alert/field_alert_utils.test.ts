/*
 * Checks how loss values become the texts at the top of an alert row, and how CommonSaveAlert
 * builds the payloads of a new alert and of a further version. The first suite calls
 * FieldAlertUtils directly. The second takes a new selection from context() in each case, with
 * fixture records and a stubbed file size, so no case sees another's choices.
 */
import { validate, version } from 'uuid';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { SaveAlert } from '../../database/field_records/save_alert_table.ts';
import { alertVersion } from '../../database/testing/field_record_fixtures.ts';
import { alertType, fixtureArea, fixtureUnit } from '../../db_services/testing/field_alert_fixture.ts';
import { CommonSaveAlert } from '../../services/object_locator/common_save_alert.ts';
import { FieldAlertUtils } from './field_alert_utils.ts';

describe('the loss texts of a filled form', () => {
  // All five loss keys are written, even those the form lacks: numberOfPlantsImpacted is missing
  // here and comes out null, while the number 0 comes out as the empty text. The typed '035' keeps
  // its leading zero.
  it('copies each loss to the top level as a text and drops the heading’s entry', () => {
    const payload: JsonMap = {
      data: {
        customAttributes: {
          impactedArea: 2.25,
          actualImpactedArea: 40,
          reportedLoss: '035',
          plantsImpactedPercentage: 0,
          weather: 'rain',
          null: null,
        },
        fieldAlertImages: [],
      },
    };
    // The result is the payload object itself, but its data and customAttributes are replaced by
    // copies, so a reference taken to them earlier doesn't see the heading's entry go.
    const out = FieldAlertUtils.modifyData(payload);
    expect(out).toBe(payload);
    expect(out).toMatchObject({
      impactedArea: '2.250',
      actualImpactedArea: '40',
      reportedLoss: '035',
      numberOfPlantsImpacted: null,
      plantsImpactedPercentage: '',
      data: { customAttributes: { weather: 'rain' }, fieldAlertImages: [] },
    });
    // toMatchObject ignores extra keys, so the removal needs a check of its own.
    expect(Object.keys((out.data as { customAttributes: JsonMap }).customAttributes)).not.toContain('null');
  });

  // Fractions get three decimals (12.5 gives '12.500', 0.1234 gives '0.123'), whole numbers get
  // none, and typed texts pass unchanged. No value stays null, which keeps it apart from the empty
  // text of a zero.
  it.each<[unknown, string | null]>([
    [null, null],
    [undefined, null],
    [12.5, '12.500'],
    [0.1234, '0.123'],
    [2, '2'],
    // JSON has one zero: a numeric field's 0 is the real 0.0, a typed "0" is kept.
    [0, ''],
    ['0', '0'],
    ['12.50', '12.50'],
  ])('roundTheValue(%s) is %s', (value, text) => {
    expect(FieldAlertUtils.roundTheValue(value)).toBe(text);
  });
});

describe('the payloads of an alert', () => {
  // The unit's variety 12 differs from the 11 expected for the plot alone, so a case shows which
  // record lent the variety.
  const context = (unit = false) => {
    const selection = new CommonSaveAlert({ sizes: () => ({ getParentFileSize: async () => 321 }) });
    selection.setCropableAreaValue(fixtureArea());
    if (unit) selection.setCropableUnitValue(fixtureUnit({ varietyId: 12, varietyName: 'Late maize' }));
    return selection;
  };

  it('gives a new alert two distinct time-based ids, the plot’s identity and each photo’s place', async () => {
    const payload = await context().getAlertData(alertType(7), { weather: 'rain' }, ['a.jpg', 'b.jpg'], 70);
    // An invalid id makes the expression false, which fails toBe(1), and version() is not reached,
    // where it would throw.
    expect(validate(payload.clientId) && version(payload.clientId as string)).toBe(1);
    expect(validate(payload.historyClientId) && version(payload.historyClientId as string)).toBe(1);
    expect(payload.historyClientId).not.toBe(payload.clientId);
    expect(payload).toMatchObject({
      name: 'Alert 7',
      alertId: 7,
      alertFormId: 70,
      alertType: 'PEST_DISEASE',
      location: 'Hill side',
      varietyId: 11,
      croppableAreaId: 10,
      projectId: 3,
      status: 'OPEN',
      closedOn: null,
      adviceFollowed: false,
      cropUnitId: null,
      images: { 'a.jpg': 'data.fieldAlertImages', 'b.jpg': 'data.fieldAlertImages' },
      data: {
        customAttributes: { weather: 'rain' },
        fieldAlertImages: [
          {
            originalFileName: 'a.jpg',
            identifier: payload.clientId,
            feature: 'alert',
            imageType: 'captured',
            size: 321,
          },
          {
            originalFileName: 'b.jpg',
            identifier: payload.clientId,
            contentType: 'image/jpeg',
            active: true,
          },
        ],
      },
    });
  });

  it('raises on a unit with the unit’s variety and id and the area’s id; no location text gives none', async () => {
    const selection = context(true);
    // Replaces the plot context() set with one whose data is empty; the location must then be
    // null, not undefined.
    selection.setCropableAreaValue(fixtureArea({ data: {} }));
    selection.setCropableUnitValue(fixtureUnit({ varietyId: 12 }));
    const payload = await selection.getAlertData(alertType(7), {}, [], null);
    expect(payload).toMatchObject({
      varietyId: 12,
      cropUnitId: 20,
      croppableAreaId: 10,
      location: null,
      images: {},
    });
  });

  // An unanswered question (-1) is stored like a no: adviceFollowed is true for 1 and false for 0
  // and -1. Closing shows in the status.
  it.each([
    { closing: true, answer: 1, status: 'CLOSED', followed: true },
    { closing: false, answer: 0, status: 'OPEN', followed: false },
    { closing: false, answer: -1, status: 'OPEN', followed: false },
  ])('a version closing: $closing, advice answer $answer', async ({ closing, answer, status, followed }) => {
    const saved = new SaveAlert(
      alertVersion({
        clientId: 'v1',
        historyClientId: 'h1',
        location: 'Hill side',
        alertId: 7,
        cropUnitId: 20,
      }),
    );
    // The selection here has a plot but no unit, so the cropUnitId of 20 expected below has to
    // come from the saved version.
    const payload = await context().getEditAlertId(saved, {
      closing,
      adviceFollowed: answer,
      values: { impactedArea: 3 },
      ownerClientId: 'v1',
      photoNames: ['c.jpg'],
    });
    expect(payload).toMatchObject({
      historyClientId: 'h1',
      location: 'Hill side',
      alertId: 7,
      cropUnitId: 20,
      ownerClintId: 'v1',
      status,
      adviceFollowed: followed,
      images: { 'c.jpg': 'data.fieldAlertImages' },
    });
    // A version gets a new clientId but keeps historyClientId 'h1', which ties it to its history.
    expect(payload.clientId).not.toBe('v1');
    // A new alert carries closedOn as null, but a version leaves the key out, even when closing.
    // The in test tells a missing key from an undefined value.
    expect('closedOn' in payload).toBe(false);
  });

  it('lists a saved alert’s active photos, or its images map’s names', () => {
    const selection = context();
    // The images map has a key too, but the photo list in data wins, and the inactive b.jpg is
    // dropped.
    const listed = new SaveAlert(
      alertVersion({
        images: { fieldAlertImages: 'x' },
        data: {
          fieldAlertImages: [
            { originalFileName: 'a.jpg', active: true },
            { originalFileName: 'b.jpg', active: false },
          ],
        },
      }),
    );
    expect(selection.getFileObject(listed).profileImages).toEqual(['a.jpg']);
    // Names come from the map's keys whatever the values are, so d.jpg counts although its value
    // is 'x'.
    const mapped = new SaveAlert(
      alertVersion({ images: { 'c.jpg': 'data.fieldAlertImages', 'd.jpg': 'x' } }),
    );
    expect(selection.getFileObject(mapped).profileImages).toEqual(['c.jpg', 'd.jpg']);
  });
});
