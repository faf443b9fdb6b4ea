/*
 * Checks how form-definition entries become `Attribute` records, how `Attribute` itself builds and
 * copies, and that the stack's fixture definitions can be read in full. Tables feed one entry at a
 * time through the real readers, together with a record's entered values, and compare only the
 * fields a row is about. Translations come from a label source shared by the whole module, so a
 * test that needs them must install them before it builds an attribute.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  COLUMN_HEADER_ATTRIBUTES,
  PLAN_TYPE_ATTRIBUTES,
} from '../../../../devstack/src/farm/fixtures/form_definitions.ts';
import { Pair } from '../../extensions/pair.ts';
import { Attribute } from './attribute_model.ts';
import {
  type DefinitionEntry,
  DefinitionEntryError,
  type EnteredValues,
  FormUtilities,
} from './form_utilities.ts';
import { withLabels } from './testing/form_fixture.ts';

// The label source outlives a test. Without this reset, a later test that expects a key to stay
// itself, such as the `L` label of the copy test, would depend on what ran before.
afterEach(() => withLabels(undefined));

/**
 * Keys are limited to those of `Attribute`, so a misspelt field fails the type check, while values
 * stay `unknown` so that a row may hold any literal.
 */
type Expected = Partial<Record<keyof Attribute, unknown>>;

/**
 * Omitted values reach the reader as `undefined`, which its default turns into an empty record.
 */
const custom = (entry: DefinitionEntry, values?: EnteredValues) =>
  FormUtilities.getCustomAttributes([entry], values)[0];

describe('FormUtilities.getCustomAttributes', () => {
  // Each row is a title, an entry, the entered values and the expected fields. Composite values
  // are read from sibling keys, not from the entry's own name: for `area` the reader looks at
  // `areaCount` and `areaUnits`, so `{ area: 4 }` gives null, and `areaUnits` alone gives a null
  // count beside the unit.
  it.each<[string, DefinitionEntry, EnteredValues, Expected]>([
    [
      'no validation: not mandatory, no star, pattern or bounds; the record value by name',
      { name: 'notes', type: 'text', label: 'NOTES' },
      { notes: 'wet field' },
      {
        key: 'notes',
        label: 'Notes',
        title: 'Notes',
        isMandatory: false,
        regEx: null,
        range: null,
        prevValue: 'wet field',
      },
    ],
    [
      'mandatory: a star on the label only; the pattern carried',
      { name: 'n', type: 'Text', label: 'NOTES', validation: { mandatory: true, pattern: '^a' } },
      {},
      { label: 'Notes*', title: 'Notes', isMandatory: true, regEx: '^a' },
    ],
    [
      'only a maximum: the pair has no minimum',
      { name: 'w', type: 'Number', label: 'W', validation: { maxValue: 50 } },
      {},
      { range: new Pair(null, 50) },
    ],
    [
      'a non-text pattern counts as absent',
      { name: 'w', type: 'text', label: 'W', validation: { pattern: 7, minValue: '1' } },
      {},
      { regEx: null, range: new Pair('1', null) },
    ],
    [
      'units: from name + "Count" and name + "Units"',
      { name: 'area', type: 'units', label: 'AREA' },
      { areaUnits: 'ACRE' },
      { prevValue: { count: null, unit: 'ACRE' } },
    ],
    [
      'units: absent when neither entry is there',
      { name: 'area', type: 'units', label: 'AREA' },
      { area: 4 },
      { prevValue: null },
    ],
    [
      'a signature: key, initial value and path by its "fileUiHldr"',
      { name: 'sig', type: 'Capture Signature', label: 'S', fileUiHldr: 'farmerSignature' },
      { farmerSignature: [{ originalFileName: 'a.png' }], sig: 'not this' },
      {
        key: 'farmerSignature',
        prevValue: [{ originalFileName: 'a.png' }],
        mobileAPIHldr: 'data.customAttributesEntered.farmerSignature',
      },
    ],
    [
      'a file upload keeps the path the definition gives; "fileApiHldr" fills fileUiHldr',
      {
        name: 'r',
        type: 'File Upload',
        label: 'R',
        fileUiHldr: 'reports',
        fileApiHldr: 'api',
        mobileAPIHldr: 'x.y',
      },
      {},
      { key: 'reports', fileUiHldr: 'api', mobileAPIHldr: 'x.y', prevValue: null },
    ],
    [
      'a phone number: dialling code, "-" and the digits',
      { name: 'phone', type: 'Phone Number', label: 'P' },
      { phone: '98765', countryCode: '+91' },
      { prevValue: '+91-98765' },
    ],
    [
      'a phone number without "countryCode": no initial value',
      { name: 'phone', type: 'Phone Number', label: 'P' },
      { phone: '98765' },
      { prevValue: null },
    ],
    [
      'options, master data (else constant data), dependency in its text form, absent condition stays absent',
      {
        name: 7,
        type: 'select',
        label: 'L',
        options: ['a'],
        constantDataKey: 'gender',
        dependentOn: 12,
        dependentOnSelectedValue: 3,
        addNew: true,
      },
      {},
      {
        key: '7',
        options: ['a'],
        masterDataType: 'gender',
        dependentOn: '12',
        dependentOnSelectedValue: 3,
        condition: null,
        addNew: true,
        mobileAPIHldr: 'data.customAttributesEntered.7',
      },
    ],
    [
      'a calculated attribute that may not be edited is read-only',
      {
        name: 'c',
        type: 'Number',
        label: 'C',
        hasCalculation: true,
        isEditable: false,
        calculationAttributes: ['this.a'],
        calculationFunction: 'f',
      },
      {},
      { readOnly: true, hasCalculation: true, incomingArgList: ['this.a'], calculationFunction: 'f' },
    ],
    [
      '"isEditable" false without a calculation is not read-only; hidden is read',
      { name: 'c', type: 'Number', label: 'C', isEditable: false, hidden: true },
      {},
      { readOnly: false, hasCalculation: null, hidden: true },
    ],
  ])('%s', (_, entry, values, expected) => {
    // Must come before the reading, because labels are resolved while the attribute is built. The
    // reader translates `NOTES` to `Notes` and then adds the star; the title is passed on as the
    // bare key and translated by `Attribute`, which is why it carries no star.
    withLabels({ NOTES: 'Notes' });
    // Fields a row leaves out are not compared. An expected null does not match `undefined`, so
    // these rows also fix that absent values arrive as null.
    expect(custom(entry, values)).toMatchObject(expected);
  });

  // The row with two data keys matters because both are type-checked before one is chosen:
  // `masterDataKey` would win with `x`, yet the number under `constantDataKey` still throws.
  it.each<[string, DefinitionEntry]>([
    ['a label that is not a text', { name: 'a', type: 'text', label: 5 }],
    ['a non-boolean condition', { name: 'a', type: 'text', label: 'A', condition: 'yes' }],
    ['options that are not a list', { name: 'a', type: 'select', label: 'A', options: 'a,b' }],
    ['a non-text master data key', { name: 'a', type: 'select', label: 'A', masterDataKey: 3 }],
    [
      'a non-text constant data key beside a good master data key',
      { name: 'a', type: 'select', label: 'A', masterDataKey: 'x', constantDataKey: 3 },
    ],
    [
      'a non-list of formula arguments',
      { name: 'a', type: 'text', label: 'A', calculationAttributes: 'this.b' },
    ],
  ])('%s fails the whole reading', (_, entry) => {
    // The readable entry comes first to show that the error replaces the whole list, rather than
    // returning the attributes read so far.
    expect(() =>
      FormUtilities.getCustomAttributes([{ name: 'ok', type: 'text', label: 'OK' }, entry]),
    ).toThrow(DefinitionEntryError);
  });

  it('a failing initial value leaves the attribute built', () => {
    // Every property read on this record throws. The reader looks up `x` inside its guard, which
    // turns the error into null, whereas errors from the definition's own keys arise outside that
    // guard and reach the caller.
    const values = new Proxy(
      {},
      {
        get() {
          throw new Error('unreadable record');
        },
      },
    );
    const [a] = FormUtilities.getCustomAttributes([{ name: 'x', type: 'text', label: 'X' }], values);
    expect(a).toMatchObject({ key: 'x', prevValue: null });
  });
});

describe('FormUtilities.getCustomHeaderAttributes', () => {
  const header = (entry: DefinitionEntry, values: EnteredValues = {}, prefix?: unknown) =>
    FormUtilities.getCustomHeaderAttributes([entry], values, prefix)[0];

  // The fourth column is the row prefix. With prefix 2 and name `qty` the key becomes `2.qty`,
  // while the value lookup and the path still use `qty`. Unlike a custom attribute, a header gets
  // false for an absent condition, and its star goes on the title as well as the label.
  it.each<[string, DefinitionEntry, EnteredValues, unknown, Expected]>([
    [
      'a prefix: the key is prefix.name, the path the name alone',
      { display_value: 'qty', display_name: 'QTY', type: 'Number' },
      { qty: 3 },
      2,
      { key: '2.qty', mobileAPIHldr: 'data.planHeaderAttributesEntered.qty', prevValue: 3, condition: false },
    ],
    [
      'no prefix: the key is the name; label and title both starred when mandatory',
      { display_value: 'qty', display_name: 'QTY', type: 'Number', validation: { mandatory: true } },
      {},
      undefined,
      { key: 'qty', label: 'Quantity*', title: 'Quantity*' },
    ],
    [
      'the selection keys of a header column',
      {
        display_value: 'c',
        display_name: 'C',
        type: 'select',
        valueToSave: 'id',
        valueToDisplay: 'name',
        valueDependent: 't',
      },
      {},
      undefined,
      { keyToSave: 'id', keyToDisplay: 'name', keyDependent: 't' },
    ],
    [
      'an image by its "fileUiHldr"; a header does not read "hidden"',
      { display_value: 'p', display_name: 'P', type: 'Image', fileUiHldr: 'photo', hidden: true },
      { photo: ['f'] },
      1,
      {
        key: '1.photo',
        prevValue: ['f'],
        mobileAPIHldr: 'data.planHeaderAttributesEntered.photo',
        hidden: false,
      },
    ],
    [
      'units from display_value + "Count"/"Units"',
      { display_value: 'dose', display_name: 'D', type: 'units' },
      { doseCount: 2, doseUnits: 'kg' },
      undefined,
      { prevValue: { count: 2, unit: 'kg' } },
    ],
  ])('%s', (_, entry, values, prefix, expected) => {
    withLabels({ QTY: 'Quantity' });
    expect(header(entry, values, prefix)).toMatchObject(expected);
  });

  // The filter looks for `cuttingPlan` anywhere in the finished key, so `4.cuttingPlanRef` is
  // caught despite its prefix. It runs after all entries are read, so a wrongly typed column fails
  // the reading even if it would have been dropped.
  it('drops a cutting-plan column and keeps the others in order', () => {
    const keys = FormUtilities.getCustomHeaderAttributes(
      [
        { display_value: 'a', display_name: 'A', type: 'text' },
        { display_value: 'cuttingPlanRef', display_name: 'C', type: 'text' },
        { display_value: 'b', display_name: 'B', type: 'text' },
      ],
      {},
      4,
    ).map((a) => a.key);
    expect(keys).toEqual(['4.a', '4.b']);
  });

  // A null caption is rejected here, although null counts as absent for the optional text keys. An
  // image needs `fileUiHldr` because that replaces `display_value` as its name.
  it.each<[string, DefinitionEntry]>([
    ['a header image without "fileUiHldr"', { display_value: 'p', display_name: 'P', type: 'Image' }],
    ['a caption that is not a text', { display_value: 'p', display_name: null, type: 'text' }],
    ['a non-text save key', { display_value: 'p', display_name: 'P', type: 'select', valueToSave: 1 }],
  ])('%s fails the reading', (_, entry) => {
    expect(() => FormUtilities.getCustomHeaderAttributes([entry])).toThrow(DefinitionEntryError);
  });
});

describe('Attribute', () => {
  it('localises label and title when built; a key without a translation stays itself', () => {
    withLabels({ CROP: 'Crop' });
    const a = new Attribute({ label: 'CROP', title: 'UNKNOWN_KEY' });
    expect([a.label, a.title]).toEqual(['Crop', 'UNKNOWN_KEY']);
    // False is the default for a condition that is not given at all; a custom attribute passes
    // null explicitly and keeps it, as the options row above shows.
    expect(new Attribute()).toMatchObject({
      condition: false,
      isEnabled: true,
      errorText: '',
      fieldStatus: 'empty',
    });
  });

  it('copyWith takes the given keys and label, keeps the rest, and is never hidden', () => {
    const a = new Attribute({
      key: 'k',
      label: 'L',
      keyToSave: 'id',
      hidden: true,
      isMandatory: true,
      options: [1],
    });
    // A null argument means "keep the old value", so `keyToSave` stays `id`; a copy cannot clear
    // the key this way.
    const copy = a.copyWith({ key: 'k2', keyToSave: null });
    expect(copy).toMatchObject({
      key: 'k2',
      label: 'L',
      keyToSave: 'id',
      hidden: false,
      isMandatory: true,
      options: [1],
    });
    expect(copy).not.toBe(a);
  });
});

describe("the stack's form definitions", () => {
  // Spellings are matched exactly, case included, so `Text` and `text` are separate entries.
  const SPELLINGS = [
    'label',
    'text',
    'Text',
    'Long Text',
    'Percentage',
    'URL Text',
    'Email',
    'Number',
    'Phone Number',
    'Currency',
    'Whole Number',
    'number',
    'selectinsideselect',
    'select',
    'Drop down',
    'multi-select',
    'Multi-Select',
    'date',
    'Date',
    'units',
    'Image',
    'File Upload',
    'GeoTag',
    'Capture Signature',
    'Text QR Code',
  ];

  it('read whole, with every attribute type spelling and calculations over each kind of argument', () => {
    // One mistyped entry would throw here, so getting past this call already shows that every
    // custom definition is readable.
    const attributes = FormUtilities.getCustomAttributes(PLAN_TYPE_ATTRIBUTES as DefinitionEntry[]);
    // Set equality works in both directions: a spelling added to the definitions but not listed
    // fails, and so does a listed one that no definition uses any more. Repeats do not matter.
    expect(new Set(attributes.map((a) => a.widgetType))).toEqual(new Set(SPELLINGS));
    const args = attributes.flatMap((a) => (a.incomingArgList ?? []) as string[]);
    // Each pattern needs at least one matching argument somewhere in the definitions; attributes
    // without a list add nothing to the pool.
    for (const kind of [/^this\./, /^ca\.name$/, /^\w+\.\d+\./, /livedbfield/])
      expect(args.some((a) => kind.test(a))).toBe(true);
    const header = FormUtilities.getCustomHeaderAttributes(
      COLUMN_HEADER_ATTRIBUTES as DefinitionEntry[],
      {},
      1,
    );
    // The exact list fixes the column order too, so adding, removing or moving a header column in
    // the definitions means updating it.
    expect(header.map((a) => a.key)).toEqual([
      '1.cropId',
      '1.variety',
      '1.typeId',
      '1.chemical',
      '1.dose',
      '1.applied',
      '1.containerPhoto',
    ]);
  });
});
