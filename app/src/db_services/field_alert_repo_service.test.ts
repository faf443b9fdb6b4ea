/*
 * Runs the alert form source against a temporary database and checks which fields it returns, in
 * which order and with which flags. Database and plot selection are shared variables renewed
 * around the tests, and each test builds its own source from them after selecting a plot and,
 * where needed, linking a form definition to alert type 1. Without a linked form the fields come
 * from the application's attribute file; with one, the file only stands in for standard fields
 * that bring no calculation. The last test swaps the file for an in-memory object.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MyDatabase } from '../database/core/my_database.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { CommonSaveAlert } from '../services/object_locator/common_save_alert.ts';
import { FieldAlertRepoService } from './field_alert_repo_service.ts';
import {
  COMPANY_FIELDS,
  fixtureArea,
  fixtureUnit,
  linkAlertForm,
  readPublicJson,
  selectPlot,
} from './testing/field_alert_fixture.ts';

let db: MyDatabase;
let selection: CommonSaveAlert;
tempDatabaseEachTest((opened) => {
  db = opened;
});
// A unit put into the selection by one test would otherwise switch the next test to the unit list.
beforeEach(() => {
  selection = new CommonSaveAlert();
});

/**
 * Reads the shared variables at call time, so it must be called inside a test, once both are set.
 */
const repo = (readAssetJson = readPublicJson) => new FieldAlertRepoService(db, { selection, readAssetJson });
const keys = (list: readonly { key: string | null }[]) => list.map((a) => a.key);

/** A definition's standard list: one field that brings its own calculation, one that does not, one the file lacks. */
const DEFINED_STANDARD = [
  { name: 'impactedArea', label: 'DEF_IMPACTED', type: 'Number' },
  {
    name: 'reportedLoss',
    label: 'DEF_LOSS',
    type: 'Percentage',
    hasCalculation: 'TRUE',
    calculationFunction: 'function () { return 5; }',
    calculationAttributes: [],
  },
  { name: 'weather', label: 'WEATHER', type: 'text' },
];

describe('the fields of an alert form', () => {
  it.each([
    {
      what: 'an area, no definition: the built-in area fields in file order',
      unit: null,
      standard: ['impactedArea', 'actualImpactedArea', 'reportedLoss'],
      custom: [],
    },
    {
      what: 'a plant-counted unit, no definition: the plant fields only',
      unit: fixtureUnit(),
      standard: ['numberOfPlantsImpacted', 'plantsImpactedPercentage'],
      custom: [],
    },
    {
      what: 'a unit measured in area, no definition: the area fields of the unit list',
      unit: fixtureUnit({ data: { quantity: 4, quantityunit: 'AREA' } }),
      standard: ['impactedArea', 'actualImpactedArea', 'reportedLoss'],
      custom: [],
    },
    {
      what: 'a unit without a quantity unit, no definition: measured like an area',
      unit: fixtureUnit({ data: { quantity: 4 } }),
      standard: ['impactedArea', 'actualImpactedArea', 'reportedLoss'],
      custom: [],
    },
  ])('$what', async ({ unit, standard, custom }) => {
    await selectPlot(db, selection, { unit });
    const source = repo();
    // The flag must agree with the selection: it picks the loss set used as filter, while the
    // selected unit decides which list of the file is read.
    const isCu = unit !== null;
    expect(keys(await source.getStandardAttributes(1, isCu))).toEqual(standard);
    expect(keys(await source.getCustomAttributes(1, isCu))).toEqual(custom);
    expect(await source.getFormId(1)).toBeNull();
  });

  it('takes a definition whole: every standard field, built-in ones only for fields without a calculation', async () => {
    await selectPlot(db, selection);
    await linkAlertForm(db, 1, 70, { standardAtributes: DEFINED_STANDARD, customAttributes: COMPANY_FIELDS });
    const source = repo();
    const standard = await source.getStandardAttributes(1, false);
    // The first field has no calculation, so the file's field replaces it whole and DEF_IMPACTED
    // gives way to AREA_IMPACTED. "TRUE" reads as true, so the second keeps DEF_LOSS.
    expect(standard.map((a) => [a.key, a.title, a.hasCalculation])).toEqual([
      // Replaced by the file's area field, validation included.
      ['impactedArea', 'AREA_IMPACTED', false],
      ['reportedLoss', 'DEF_LOSS', true],
      ['weather', 'WEATHER', false],
    ]);
    // The definition gave this field no validation, so the mandatory flag can only come from the
    // file's field.
    expect(standard[0].isMandatory).toBe(true);
    expect(await source.getFormId(1)).toBe(70);
    const custom = await source.getCustomAttributes(1, false);
    expect(custom.map((a) => [a.key, a.hidden, a.isMandatory])).toEqual([
      ['contact', false, false],
      // An image is known by its file key.
      ['pestPhoto', false, false],
      ['internal', true, false],
      ['plantsCounted', false, true],
      ['actualImpactedArea', false, false],
    ]);
    expect(custom[3].range).toMatchObject({ first: 1, second: 500 });
    // The asterisk is appended after the label look-up, so it never becomes part of the looked-up
    // key.
    expect(custom[3].label).toBe('PLANTS_COUNTED*');
    expect(custom[3].mobileAPIHldr).toBe('data.customAttributesEntered.plantsCounted');
    // On a unit the definition's own actual impacted area is not asked.
    selection.setCropableUnitValue(fixtureUnit());
    expect(keys(await source.getCustomAttributes(1, true))).not.toContain('actualImpactedArea');
  });

  it('skips a standard entry of the wrong type, and fails the custom list on one', async () => {
    await selectPlot(db, selection);
    await linkAlertForm(db, 1, 70, {
      standardAtributes: [
        { name: 'first', label: 'FIRST', type: 'text', options: 'not a list' },
        { name: 'second', label: 'SECOND', type: 'text' },
        'not an entry',
      ],
      customAttributes: [
        { name: 'ok', label: 'OK', type: 'text' },
        { name: 'flagged', label: 'FLAGGED', type: 'text', condition: 'true' },
      ],
    });
    const source = repo();
    // With a form linked, the bare string is not filtered out by name; it reaches the parser,
    // throws there and is caught like the bad options.
    expect(keys(await source.getStandardAttributes(1, false))).toEqual(['second']);
    // Custom flags must be real booleans, and nothing catches the error per entry, so the valid
    // first field is lost too.
    await expect(source.getCustomAttributes(1, false)).rejects.toThrow(/condition/);
  });

  it('reads a standard entry loosely: "true" in any case is true', async () => {
    await selectPlot(db, selection);
    await linkAlertForm(db, 1, 70, {
      standardAtributes: [
        { name: 'weather', label: 'WEATHER', type: 'text', condition: 'True', addNew: 'no' },
      ],
    });
    const [weather] = await repo().getStandardAttributes(1, false);
    // A missing isEditable counts as editable, hence readOnly is false.
    expect([weather.condition, weather.addNew, weather.readOnly]).toEqual([true, false, false]);
  });

  it('keeps the built-in calculations read before a bad entry of the file', async () => {
    await selectPlot(db, selection, { area: fixtureArea() });
    const file = {
      caAttributes: [
        { name: 'impactedArea', label: 'A', type: 'Number' },
        { name: 'actualImpactedArea', label: 'B', type: 'Percentage', hasCalculation: true, options: 7 },
        { name: 'reportedLoss', label: 'C', type: 'Percentage' },
      ],
    };
    // Options of 7 is not a list, so the second entry throws and the loop stops; the valid third
    // one is never read.
    const defaults = await repo(async () => file)._getDefaultCalculation();
    expect([...defaults.keys()]).toEqual(['impactedArea']);
  });
});
