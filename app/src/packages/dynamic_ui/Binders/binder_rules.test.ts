/*
 * Checks the rules behind a dynamic form's inputs and profile cards without rendering a view. Raw
 * JSON becomes a widget model, the model becomes field settings, and a value run through those
 * settings gives steps that are compared in order. The order matters because the form receives the
 * steps one by one, so a swapped status and value would be a change of behaviour. Small builders
 * make fresh settings for each case; the country list is shared, and one case checks that
 * localising leaves it as it was.
 */
import { describe, expect, it } from 'vitest';
import { codes } from '../../../model/country_code_list.ts';
import { MasterModel, SchemaError, SectionSchemaModel, WidgetModel } from '../protocol/schema_models.ts';
import { acceptChoice, acceptText, choiceField, textFieldProperty } from './binder_rules.ts';
import { dispatchKind } from './dispatch.ts';
import {
  infoCardProperties,
  infoCardText,
  infoCardValue,
  quantityUnitText,
  quantityUnitVariety,
} from './info_card_rules.ts';
import { isLSPFarmer, localizedCountries, phoneOfStored, phoneStatus } from './phone_rules.ts';

/**
 * Builds through the real parser, so fixtures obey the same type checks as server JSON. The type
 * is unknown so that a case can pass null or an unsupported name.
 */
const widget = (type: unknown, property: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
  WidgetModel.fromJson({ type, property, ...extra });

describe('the schema', () => {
  // Widget types match by exact case, so "Column" is missing. The key "country" matches in
  // capitals too, while "MobileNumber" falls back to a plain text field. The "toString" row guards
  // against a lookup that finds members every JavaScript object inherits. A null type is drawn as
  // missing, not refused.
  it.each([
    ['column', {}, 'ColumnBinder'],
    ['Column', {}, 'MissingFieldBinder'],
    ['row', {}, 'RowBinder'],
    ['textField', { key: 'country' }, 'CountryCodeTextFieldBinder'],
    ['textField', { key: 'COUNTRY' }, 'CountryCodeTextFieldBinder'],
    ['textField', { key: 'mobileNumber' }, 'PhoneNumberBinder'],
    ['textField', { key: 'MobileNumber' }, 'TextFieldBinder'],
    ['textField', { key: 'firstName' }, 'TextFieldBinder'],
    ['dateTime', {}, 'DateTimeBinder'],
    ['dropDown', {}, 'DropDownBinder'],
    ['checkBox', {}, 'CheckBoxBinder'],
    ['button', {}, 'ButtonBinder'],
    ['infoCard', {}, 'InfoCard'],
    ['multiSelect', {}, 'MultiSelect'],
    ['radioButton', {}, 'RadioButton'],
    ['toString', {}, 'MissingFieldBinder'],
    [null, {}, 'MissingFieldBinder'],
  ])('dispatches %s %j to %s', (type, property, kind) => {
    expect(dispatchKind(widget(type, property))).toBe(kind);
  });

  // Each row holds a function, because a direct call would throw while the table is still being
  // built, before any case runs.
  it.each([
    ['a text field without a key', () => dispatchKind(widget('textField', {}))],
    ['a widget whose type is not a text', () => WidgetModel.fromJson({ type: 3 })],
    ['children that are not a list', () => WidgetModel.fromJson({ type: 'column', children: {} })],
    ['an id that is not an integer', () => WidgetModel.fromJson({ type: 'row', id: 1.5 })],
    ['a section whose schema is a list', () => SectionSchemaModel.fromJson({ schema: [] })],
    ['a section flag that is text', () => SectionSchemaModel.fromJson({ isCollapsible: 'yes' })],
    ['sections that are not a list', () => MasterModel.fromJson({ sectionSchema: {} })],
    ['a schema that is not an object', () => MasterModel.fromJson(null)],
  ])('refuses %s with a schema error', (_case, read) => {
    // Naming the class matters: a TypeError from reading a property of null would not pass as a
    // refusal.
    expect(read).toThrow(SchemaError);
  });

  it('keeps ids and headers of their own types without effect', () => {
    // A text as header and a number as section id must not throw, unlike the text given for
    // "isCollapsible" above, which is refused.
    const model = MasterModel.fromJson({
      screenHeader: 'x',
      screenBottom: 'y',
      sectionSchema: [],
      inputKeys: [],
    });
    expect([model.sectionSchema, model.inputKeys]).toEqual([[], []]);
    expect(SectionSchemaModel.fromJson({ sectionId: 7, sectionLabel: 'A' }).sectionLabel).toBe('A');
  });
});

/**
 * The empty "validation" object is needed, since a text field without one throws; being empty, it
 * switches off the minimum and length rules. Overrides are spread last, so a case replaces the
 * whole object.
 */
const text = (property: Record<string, unknown>) =>
  textFieldProperty(widget('textField', { key: 'k', validation: {}, input: 'text', ...property }));

describe('text field acceptance', () => {
  // The minimum rule is the one that publishes before its status: "3" under 5 still reaches the
  // form, marked invalid. A wrong length sends the status alone, so the form is not given the new
  // value.
  it.each([
    ['any text with an empty validation', {}, 'ab', [{ status: true }, { value: { k: 'ab' } }]],
    [
      'a text under the minimum: published, invalid',
      { validation: { min: 5 } },
      '3',
      [{ value: { k: '3' } }, { status: false }],
    ],
    [
      'a wrong length: invalid, nothing published',
      { validation: { numberLength: 4 } },
      'abc',
      [{ status: false }],
    ],
    [
      'the right length',
      { validation: { numberLength: 3 } },
      'abc',
      [{ status: true }, { value: { k: 'abc' } }],
    ],
    ['a cleared mandatory field: invalid, nothing published', { isMandatory: true }, '', [{ status: false }]],
    ['a cleared optional field: the empty text', {}, '', [{ status: true }, { value: { k: '' } }]],
    [
      'raw data: nested first, then flat',
      { isRawData: true, storeIn: 'data' },
      'x',
      [{ status: true }, { value: { data: { k: 'x' } } }, { value: { k: 'x' } }],
    ],
  ])('%s', (_case, property, typed, steps) => {
    expect(acceptText(text(property), typed === '' ? '' : typed, typed).steps).toEqual(steps);
  });

  // The limit is written as a real number's text, so a minimum of 5 reads "5.0".
  it('says the minimum in its message', () => {
    expect(acceptText(text({ validation: { min: 5 } }), '3', '3').minError).toBe(
      'Area cant be less than 5.0',
    );
  });

  // No pattern is given, so the default of two to four digits applies. "ab12" contains a match but
  // is refused, because the whole text must fit.
  it.each([
    ['4000', true],
    ['12', true],
    ['ab12', false],
    ['a1', false],
    ['1234567', false],
  ])('a postal code %s is wholly the pattern: %s, and that is its status', (code, valid) => {
    const outcome = acceptText(text({ key: 'postalCode' }), code, code);
    expect([outcome.isValid, outcome.steps[0]]).toEqual([valid, { status: valid }]);
  });

  it.each([
    ['amina@example.org', true],
    ['not-an-email', false],
    ['amina@example', false],
  ])('an e-mail address %s passes the e-mail check: %s, and that is its status', (address, valid) => {
    const outcome = acceptText(text({ key: 'email' }), address, address);
    expect([outcome.isValid, outcome.steps[0]]).toEqual([valid, { status: valid }]);
  });

  // An emptied number field arrives as null, since Number('') would give 0. The optional field
  // publishes that null, where a text field publishes the empty text.
  it.each([
    ['mandatory', true, [{ status: false }]],
    ['optional', false, [{ status: true }, { value: { k: null } }]],
  ])('a cleared %s number field publishes no 0', (_case, isMandatory, steps) => {
    expect(acceptText(text({ input: 'number', isMandatory }), null, '').steps).toEqual(steps);
  });

  // The real text of 12 is "12.0", four characters long, which would fail a length of 2; the typed
  // "12" passes.
  it('counts the digits typed for a number length, not the number text', () => {
    const prop = text({ input: 'number', validation: { numberLength: 2 } });
    expect(acceptText(prop, 12, '12').steps).toEqual([{ status: true }, { value: { k: 12 } }]);
  });
});

describe('phone fields', () => {
  // The dial code decides and the ISO code only picks among countries sharing it: "+1" with "us"
  // gives "us", but "+91" with "us" gives "in".
  it.each([
    [
      'a dial code several countries share, no ISO code',
      { countryCode: '+1', mobileNumber: '5550001' },
      'ag',
    ],
    [
      'the ISO code when it agrees',
      { countryCode: '+1', countryIsoCode: 'us', mobileNumber: '5550001' },
      'us',
    ],
    ['the dial code when the ISO code disagrees', { countryCode: '+91', countryIsoCode: 'us' }, 'in'],
    ['no country for an ISO code the list lacks', { countryIsoCode: 'zz', mobileNumber: '1' }, null],
  ])('selects %s', (_case, stored, code) => {
    expect(phoneOfStored(stored).country?.code ?? null).toBe(code);
  });

  // An optional field is valid when empty only while no country is chosen; with "in" selected, an
  // empty number is invalid.
  it.each([
    [true, null, '', false],
    [false, null, '', true],
    [true, 'in', '123', false],
    [true, 'in', '12345', true],
    [true, 'in', '1234567890123456', false],
    [false, 'in', '', false],
  ])('mandatory %s, country %s, number %s: %s', (mandatory, code, number, valid) => {
    const country =
      code === null ? null : phoneOfStored({ countryCode: '+91', countryIsoCode: code }).country;
    expect(phoneStatus(mandatory, country, number)).toBe(valid);
  });

  it('localises a copy of the country list and leaves the shared one as shipped', () => {
    // The names are copied out as texts before the call; keeping the entries themselves would
    // compare a changed object with itself.
    const before = codes.map((c) => c.name);
    const copy = localizedCountries((key) => `~${key}`);
    expect(copy[0].name).toBe(`~${before[0]}`);
    expect(codes.map((c) => c.name)).toEqual(before);
  });

  it('locks the number of a partner-programme farmer', () => {
    expect([isLSPFarmer({ isLoamsteadEnabled: true }), isLSPFarmer({}), isLSPFarmer(null)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('fixed choices', () => {
  // With "isRawData" left out, a choice field counts as raw data stored in "data", the reverse of
  // a text field's default.
  const field = (property: Record<string, unknown>) =>
    choiceField(
      widget('checkBox', { key: 'crops', labelText: 'CROPS', options: ['a', 'b', 'c'], ...property }),
    );

  // An empty choice is still published, unlike a cleared mandatory text, so the form learns that
  // the earlier choice is gone. Both [] and '' count as no choice.
  it.each([
    ['a mandatory field with a choice', true, ['a', 'c'], true],
    ['a mandatory field confirmed empty', true, [], false],
    ['a mandatory radio left empty', true, '', false],
    ['an optional field confirmed empty', false, [], true],
  ])('%s is valid: %s', (_case, isMandatory, value, valid) => {
    expect(acceptChoice(field({ isMandatory }), value)).toEqual([
      { value: { data: { crops: value } } },
      { value: { crops: value } },
      { status: valid },
    ]);
  });

  it('writes only the flat value without raw data', () => {
    expect(acceptChoice(field({ isRawData: false }), ['b'])).toEqual([
      { value: { crops: ['b'] } },
      { status: true },
    ]);
  });
});

describe('profile cards', () => {
  const card = (property: Record<string, unknown>, entity: Record<string, unknown>, unit = 'ACRE') => {
    const prop = infoCardProperties(property);
    return infoCardText(prop, infoCardValue(prop, entity), unit, null);
  };

  // Masking keeps the first and last two digits: twelve digits show eight stars between "12" and
  // "12". Dotted keys walk into nested objects, and a missing step shows "--" instead of throwing.
  it.each([
    ['a masked identity number', { key: 'aadhaarNumber' }, { aadhaarNumber: '123456789012' }, '12********12'],
    [
      'an area with two decimals',
      { key: 'declaredArea.count' },
      { declaredArea: { count: 2.5 } },
      '2.50 ACRE',
    ],
    ['an area given as text', { key: 'declaredArea.count' }, { declaredArea: { count: '3' } }, '3.00 ACRE'],
    [
      'a number with its dial code',
      { key: 'mobileNumber', label: 'MOBILE_NUMBER', fromRawData: true, inside: 'data' },
      { data: { countryCode: '+91', mobileNumber: '98765' } },
      '+91-98765',
    ],
    ['a nested entry', { key: 'address.locality' }, { address: { locality: 'bondo' } }, 'bondo'],
    ['a missing nested object', { key: 'address.locality' }, {}, '--'],
    ['the assigned users', { key: 'assignedTo' }, { assignedTo: [{ name: 'A' }, { name: 'B' }] }, 'A,B'],
  ])('shows %s', (_case, property, entity, shown) => {
    expect(card(property, entity)).toBe(shown);
  });

  // Whether the column shows depends on the card's key, not on the variety: "sowingDate" has none
  // even though the entity holds variety 7.
  it.each([
    ['the expected quantity', { key: 'expectedQuantity' }, { varietyId: 7 }, { shown: true, varietyId: 7 }],
    ['the re-estimate without a variety', { key: 'reestimatedValue' }, {}, { shown: true, varietyId: null }],
    ['another card', { key: 'sowingDate' }, { varietyId: 7 }, { shown: false, varietyId: null }],
  ])('has a quantity-unit column for %s', (_case, property, entity, column) => {
    expect(quantityUnitVariety(infoCardProperties(property), entity)).toEqual(column);
  });

  it('shows the variety\'s unit in title case, "--" while it loads or when there is none', () => {
    // This helper throws on null and turns '' into "undefined", so the "--" results also show that
    // its output is not used for those two.
    const titleCase = (key: string) => `${key[0]}${key.slice(1).toLowerCase()}`;
    expect([null, '', 'KILOGRAM'].map((unit) => quantityUnitText(unit, titleCase))).toEqual([
      '--',
      '--',
      'Kilogram',
    ]);
  });

  // Presence counts here, not the value, unlike flags such as "isMandatory" that must be exactly
  // true.
  it('draws a heading whenever "isHeading" is given, false included', () => {
    expect(infoCardProperties({ isHeading: false }).isHeading).toBe(true);
  });
});
