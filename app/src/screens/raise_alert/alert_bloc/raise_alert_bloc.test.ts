/*
 * Checks the alert form's state holder from two sides. One group lets its background loads run
 * against a temporary database and looks at the fields, starting values, photos and queued files
 * that result. The other gives it field lookups that return nothing, sets the attributes by hand
 * and calls the checks directly with rows built in the test. A check result depends on the
 * attributes, the row or value map passed in and, for some checks, the error status on each field,
 * so the tests vary one of these at a time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { SaveAlert } from '../../../database/field_records/save_alert_table.ts';
import { alertVersion } from '../../../database/testing/field_record_fixtures.ts';
import { tempDatabaseEachTest } from '../../../database/testing/temp_database_fixture.ts';
import {
  COMPANY_FIELDS,
  fixtureUnit,
  linkAlertForm,
  selectPlot,
} from '../../../db_services/testing/field_alert_fixture.ts';
import { countRows } from '../../../db_services/testing/repo_test_fixture.ts';
import { Pair } from '../../../extensions/pair.ts';
import { FieldStatus } from '../../../model/form_enums.ts';
import { Attribute } from '../../../packages/form_engine/attribute_model.ts';
import { type RaiseAlertTestBed, raiseAlertTestBed } from '../testing/raise_alert_test_bed.ts';
import { RaiseAlertBloc } from './raise_alert_bloc.ts';

let db: MyDatabase;
let bed: RaiseAlertTestBed;
tempDatabaseEachTest((opened) => {
  db = opened;
});
// The bed is built around the open database, so `db` has to be assigned by the time this runs.
beforeEach(() => {
  bed = raiseAlertTestBed(db);
});

/**
 * The constructor only starts the loads, so reading fields or values before `loaded` settles would
 * see the empty initial state. Each load catches its own error, which means a failed read shows up
 * here as missing data and not as a rejected promise.
 */
async function loadedBloc(saveAlert: SaveAlert | null = null): Promise<RaiseAlertBloc> {
  const bloc = new RaiseAlertBloc(1, bed.deps.bloc, saveAlert);
  await bloc.loaded;
  return bloc;
}

/**
 * Mandatory by default because most of the loss checks skip optional fields; the overrides are
 * spread last, so a test can still turn that off.
 */
const number = (key: string, o: Partial<ConstructorParameters<typeof Attribute>[0]> = {}) =>
  new Attribute({ key, widgetType: 'Number', isMandatory: true, ...o });
const row = (o: Partial<ConstructorParameters<typeof SaveAlert>[0]> = {}) => new SaveAlert(alertVersion(o));

describe('the alert form holder', () => {
  it('lists the standard fields, the heading, then the custom fields that are not hidden, with a value slot each', async () => {
    await selectPlot(db, bed.selection);
    await linkAlertForm(db, 1, 70, {
      standardAtributes: [{ name: 'reportedLoss', label: 'LOSS', type: 'Percentage' }],
      customAttributes: COMPANY_FIELDS,
    });
    const bloc = await loadedBloc();
    expect(bloc.attributes.map((a) => [a.key, a.widgetType])).toEqual([
      ['reportedLoss', 'Percentage'],
      [null, 'label'],
      ['contact', 'Phone Number'],
      ['pestPhoto', 'Image'],
      ['plantsCounted', 'Number'],
      ['actualImpactedArea', 'Percentage'],
    ]);
    expect(bloc.attributes[1]).toMatchObject({ title: 'ADDITIONAL_ATTRIBUTE', isEnabled: false });
    // Six fields give eight slots: the phone field adds the two country slots, and the heading,
    // which has no key, takes the slot named "null".
    expect(bloc.valueMap.getValue()).toEqual({
      reportedLoss: null,
      null: null,
      contact: null,
      countryCode: null,
      countryIsoCode: null,
      pestPhoto: null,
      plantsCounted: null,
      actualImpactedArea: null,
    });
    // The two ids come from separate lookups and start as null and -1, so seeing 70 twice shows
    // that both loads delivered.
    expect([bloc.formId, bloc.formData.id, bloc.isCu]).toEqual([70, 70, false]);
    expect(bloc.stdAttributeData.getValue()).toMatchObject({
      caClientId: 'ca-10',
      farmerClientId: 'farmer-5',
      assetClientId: 'asset-1',
      projectClientId: 'project-3',
      cuClientId: null,
      contractorId: 4,
    });
  });

  it('starts an edit from the saved version: losses from its own fields (as the numbers their fields post), the rest from its custom attributes', async () => {
    await selectPlot(db, bed.selection, { unit: fixtureUnit() });
    await linkAlertForm(db, 1, 70, {
      standardAtributes: [{ name: 'numberOfPlantsImpacted', label: 'PLANTS', type: 'number' }],
      customAttributes: COMPANY_FIELDS,
    });
    // The plant count is stored twice with different values on purpose. A loss key is seeded from
    // the row's own column, so 12 must win over the 99 among the custom attributes, and the text
    // "12" becomes the number 12 because the field's type is a number type.
    const saved = row({
      numberOfPlantsImpacted: '12',
      data: {
        customAttributes: {
          numberOfPlantsImpacted: 99,
          contact: '98765',
          countryCode: '+91',
          plantsCounted: 40,
        },
      },
    });
    const bloc = await loadedBloc(saved);
    expect(bloc.isCu).toBe(true);
    expect(bloc.valueMap.getValue()).toMatchObject({
      numberOfPlantsImpacted: 12,
      contact: '98765',
      countryCode: '+91',
      countryIsoCode: null,
      plantsCounted: 40,
    });
    // A unit's form never asks the definition's own actual impacted area.
    expect(bloc.attributes.map((a) => a.key)).not.toContain('actualImpactedArea');
  });

  it('keeps the form empty when the custom fields cannot be read', async () => {
    await selectPlot(db, bed.selection);
    // The fields are assigned only after both the standard and the custom lists have been read, so
    // one unreadable custom field leaves the whole form empty, heading included.
    await linkAlertForm(db, 1, 70, {
      customAttributes: [{ name: 'x', label: 'X', type: 'text', hidden: 'yes' }],
    });
    const bloc = await loadedBloc();
    expect([bloc.attributes, bloc.state.attributes]).toEqual([[], null]);
  });

  it('adds photos, and removes one copy of a photo added twice', async () => {
    await selectPlot(db, bed.selection);
    const bloc = await loadedBloc();
    bloc.addImage(['a.jpg', 'b.jpg']);
    bloc.addImage(['a.jpg']);
    // The list is a, b, a at this point; the first match, index 0, goes, which leaves b, a and so
    // changes the order too.
    bloc.removeImage('a.jpg');
    expect(bloc.photoNames).toEqual(['b.jpg', 'a.jpg']);
    expect(bloc.state.photoNames).toEqual(['b.jpg', 'a.jpg']);
  });

  it('queues the files of the form’s file fields under the alert', async () => {
    await selectPlot(db, bed.selection);
    const bloc = await loadedBloc();
    const file = (name: string) => ({ originalFileName: name, identifier: 'x', feature: 'alert' });
    // Two files, a null list that is skipped and one more file make the three rows expected below.
    bloc.fileMap.next({ pestPhoto: [file('a.jpg'), file('b.jpg')], notes: null, doc: [file('c.pdf')] });
    await bloc.saveDTOs('alert-1');
    expect(await countRows(db, 'file_transactions')).toBe(3);
  });
});

describe('the checks of the loss fields', () => {
  // The loads are not awaited here, and they still finish later: they would replace `attributes`
  // with the heading alone and reseed the value map. Tests using this holder must therefore stay
  // synchronous between setting it up and checking it; an `await` in between would wipe their
  // setup.
  const bloc = () => new RaiseAlertBloc(1, { ...bed.deps.bloc, fieldAlerts: noFields });
  const noFields = {
    getFormId: async () => null,
    getFormData: async () => null,
    getStandardAttributes: async () => [],
    getCustomAttributes: async () => [],
  };

  it('checks each mandatory loss key against its own value in the row', () => {
    const holder = bloc();
    holder.attributes = [number('impactedArea'), number('actualImpactedArea', { isMandatory: false })];
    // The share is optional here, so its null is ignored. In the next check the area is missing,
    // and the 20 in the share must not stand in for it.
    expect(holder.checkMandatoryField(row({ impactedArea: '2', actualImpactedArea: null }))).toBe(true);
    expect(holder.checkMandatoryField(row({ impactedArea: null, actualImpactedArea: '20' }))).toBe(false);
    holder.attributes = [number('impactedArea'), number('actualImpactedArea')];
    // The area filled and its share empty: the form is incomplete.
    expect(holder.checkMandatoryField(row({ impactedArea: '2', actualImpactedArea: '' }))).toBe(false);
  });

  it.each<{ what: string; custom: Record<string, string>; status: FieldStatus; passes: boolean }>([
    { what: 'a filled custom value', custom: { weather: 'rain' }, status: FieldStatus.ok, passes: true },
    { what: 'the text "null"', custom: { weather: 'null' }, status: FieldStatus.ok, passes: false },
    { what: 'an absent value', custom: {}, status: FieldStatus.ok, passes: false },
    {
      what: 'a value while the field shows an error',
      custom: { weather: 'rain' },
      status: FieldStatus.error,
      passes: false,
    },
  ])('a mandatory custom field with $what passes: $passes', ({ custom, status, passes }) => {
    const holder = bloc();
    holder.attributes = [
      new Attribute({ key: 'weather', widgetType: 'text', isMandatory: true, fieldStatus: status }),
    ];
    expect(holder.checkMandatoryField(row({ data: { customAttributes: custom } }))).toBe(passes);
    // The two checks part only in the error case: `checkMandatoryData` looks at the value alone
    // and accepts "rain", while `checkMandatoryField` also refuses a custom field whose status is
    // in error.
    expect(holder.checkMandatoryData(custom)).toBe(status === FieldStatus.error || passes);
  });

  it('passes a form of optional fields whatever it holds', () => {
    const holder = bloc();
    holder.attributes = [number('reportedLoss', { isMandatory: false, range: new Pair(0, 10) })];
    // 500 lies far outside the range 0 to 10, yet it passes because the bounds are applied to
    // mandatory fields only.
    const empty = row({ reportedLoss: '500' });
    expect([
      holder.checkMandatoryData({}),
      holder.checkMandatoryField(empty),
      holder.isValidData(empty).first,
    ]).toEqual([true, true, true]);
  });

  it('bounds each mandatory loss by its own range and value', () => {
    const holder = bloc();
    // The area and the share get different maxima so that a mix-up shows: an area of 12 breaks its
    // own limit of 10 but would pass under the share's 100.
    holder.attributes = [
      number('impactedArea', { range: new Pair(0, 10) }),
      number('actualImpactedArea', { range: new Pair(0, 100) }),
      number('reportedLoss', { widgetType: 'Percentage', range: new Pair(0, 100) }),
    ];
    const check = (o: Parameters<typeof row>[0]) => {
      const result = holder.isValidData(row(o));
      return [result.first, result.second];
    };
    expect(check({ impactedArea: '8', actualImpactedArea: '80', reportedLoss: '5' })).toEqual([true, null]);
    // The area is held to its own maximum, not to the share's.
    expect(check({ impactedArea: '12', actualImpactedArea: '80', reportedLoss: '5' })).toEqual([
      false,
      'Enter value less than 10',
    ]);
    expect(check({ impactedArea: '8', actualImpactedArea: '80', reportedLoss: '120.0' })).toEqual([
      false,
      'Enter value less than 100',
    ]);
  });

  // Each row gives the case, the attribute's overrides, the entered text and the expected pair.
  // Bounds may be numbers or texts, and one that does not parse leaves its side open, so 7 passes
  // between "many" and "x". A value of -3 is refused only if it falls below a readable minimum,
  // and a text field returns before its value is parsed at all.
  it.each<[string, Partial<ConstructorParameters<typeof Attribute>[0]>, string, [boolean, string | null]]>([
    ['within both bounds', { range: new Pair(10, 100) }, '50', [true, null]],
    ['below the minimum', { range: new Pair(10, 100) }, '5', [false, 'Enter value greater than 10']],
    ['above the maximum', { range: new Pair('10', '100') }, '150', [false, 'Enter value less than 100']],
    ['a decimal minimum', { range: new Pair(2.5, null) }, '1', [false, 'Enter value greater than 2.5']],
    ['only a maximum', { range: new Pair(null, 50) }, '49.99', [true, null]],
    [
      'ending in zero, past the maximum',
      { range: new Pair(null, 50) },
      '120.0',
      [false, 'Enter value less than 50'],
    ],
    [
      'ending in a point, past the maximum',
      { range: new Pair(null, 50) },
      '120.',
      [false, 'Enter value less than 50'],
    ],
    ['a decimal without bounds', {}, '12.50', [true, null]],
    ['negative without a minimum', {}, '-3', [true, null]],
    ['negative within a range starting below it', { range: new Pair(-10, 10) }, '-3', [true, null]],
    ['letters', {}, 'abc', [false, 'Invalid Number']],
    ['the empty text', {}, '', [false, 'Invalid Number']],
    ['a bound that is no number', { range: new Pair('many', 'x') }, '7', [true, null]],
    ['a text field', { widgetType: 'text', range: new Pair(0, 1) }, 'abc', [true, null]],
    [
      'a whole-number field',
      { widgetType: 'number', range: new Pair(0, 5) },
      '9',
      [false, 'Enter value less than 5'],
    ],
  ])('getValidationMessage: %s', (_what, fields, text, expected) => {
    const result = bloc().getValidationMessage(number('reportedLoss', fields), text);
    expect([result.first, result.second]).toEqual(expected);
  });

  it('marks a never-filled mandatory field in error unless its dependency says it does not apply', () => {
    const holder = bloc();
    const plain = number('a');
    const dependentApplies = number('b', {
      condition: true,
      dependentOn: 'kind',
      dependentOnSelectedValue: 'pest',
    });
    const dependentNot = number('c', {
      condition: true,
      dependentOn: 'kind',
      dependentOnSelectedValue: 'hail',
    });
    const shown = number('d', { isMandatory: false, fieldStatus: FieldStatus.error });
    // The match is looser than equality: "pest attack" counts as holding "pest", so field b
    // applies, while it does not hold "hail", so field c does not.
    holder.valueMap.next({ kind: 'pest attack' });
    expect(holder.errorCheckOnAttributes([dependentNot])).toBe(true);
    expect(dependentNot.fieldStatus).toBe(FieldStatus.ok);
    expect(holder.errorCheckOnAttributes([plain, dependentApplies, shown])).toBe(false);
    // Any one of the three fields would make the result false, so the statuses are checked as
    // well: both unfilled fields must be marked, not just the first one found.
    expect([plain.fieldStatus, dependentApplies.fieldStatus]).toEqual([FieldStatus.error, FieldStatus.error]);
  });
});
