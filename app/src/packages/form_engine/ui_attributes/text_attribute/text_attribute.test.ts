/*
 * Tests text fields at three levels: submitProcedure, which judges a typed text by the attribute's
 * type and range; TextAttributeCubit, which shows the text, posts valid values to the form and
 * listens for values from elsewhere; and the rounding helpers for display. A recurring rule is
 * that the text in the field and the value in the form may differ: a refused entry stays visible
 * while the form keeps its last valid value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Pair } from '../../../../extensions/pair.ts';
import { FieldStatus } from '../../../../model/form_enums.ts';
import { Attribute } from '../../attribute_model.ts';
import { removeZero, roundDouble, roundTheValue } from '../../form_text_utils.ts';
import { testForm, withLabels } from '../../testing/form_fixture.ts';
import { TextAttributeCubit } from './text_attribute_cubit.ts';
import { submitProcedure, URL_MAX_LENGTH } from './text_checks.ts';

// Labels set through withLabels outlive the call, so they are reset after each test to keep them
// out of the next one.
afterEach(() => withLabels(undefined));

/**
 * Without a range the attribute gets null, and a null inside the pair leaves that side open. The
 * fields are spread last, so a test can replace even the key.
 */
const attr = (widgetType: string, range?: [unknown, unknown], fields: Partial<Attribute> = {}) =>
  new Attribute({ key: 'k', widgetType, range: range ? new Pair(range[0], range[1]) : null, ...fields });

describe('the checks of a typed text, by type', () => {
  // "Number" and "number" are different types here: the first accepts 12.5, the second refuses 1.5
  // and asks for an integer.
  it.each<[string, Attribute, string, { status?: string; errorText?: string; post?: unknown }]>([
    ['text: any text', attr('text'), 'wet soil', { status: 'ok', post: 'wet soil' }],
    ['e-mail: valid', attr('Email'), 'a.b@farm.io', { status: 'ok', post: 'a.b@farm.io' }],
    [
      'e-mail: no dot after the at sign',
      attr('Email'),
      'a@farm',
      { status: 'error', errorText: 'Invalid entry' },
    ],
    [
      'web address: valid',
      attr('URL Text'),
      'https://www.tillora.example',
      { status: 'ok', post: 'https://www.tillora.example' },
    ],
    [
      'web address: a word alone',
      attr('URL Text'),
      'tillora',
      { status: 'error', errorText: 'Invalid entry' },
    ],
    ['number: within the bounds', attr('Number', [5, 50]), '12.5', { status: 'ok', post: 12.5 }],
    ['number: an integer text posts an integer', attr('Number', [5, 50]), '12', { status: 'ok', post: 12 }],
    ['number: not a number', attr('Number'), '12a', { status: 'error', errorText: 'Invalid Number' }],
    [
      'number: below the minimum',
      attr('Number', [5, 50]),
      '4',
      { status: 'error', errorText: 'Enter value greater than or equal to 5' },
    ],
    [
      'number: above the maximum',
      attr('Number', [5, 50]),
      '51',
      { status: 'error', errorText: 'Enter value less than 50' },
    ],
    ['number: minimum equals maximum, the value', attr('Number', [5, 5]), '5', { status: 'ok', post: 5 }],
    [
      'number: minimum equals maximum, another',
      attr('Number', [5, 5]),
      '6',
      { status: 'error', errorText: 'Only 5 value allowed' },
    ],
    [
      'number: a bound given as text keeps its writing',
      attr('Number', ['10.0', null]),
      '3',
      { status: 'error', errorText: 'Enter value greater than or equal to 10.0' },
    ],
    // Never posted, and now the user is told why.
    [
      'number: negative without bounds',
      attr('Number'),
      '-3',
      { status: 'error', errorText: 'Enter value greater than or equal to 0' },
    ],
    [
      'percentage: above 100',
      attr('Percentage', [0, 100]),
      '101',
      { status: 'error', errorText: 'Enter value less than 100' },
    ],
    ['whole number: an integer', attr('number'), '-7', { status: 'ok', post: -7 }],
    ['whole number: 1.5', attr('number'), '1.5', { status: 'error', errorText: 'Enter an Integer' }],
    [
      'whole number: above its maximum',
      attr('number', [null, 20]),
      '21',
      { status: 'error', errorText: 'Enter value less than 20' },
    ],
    [
      'whole number: below a text minimum',
      attr('number', ['10', '500']),
      '9',
      { status: 'error', errorText: 'Enter value greater than 10' },
    ],
    ['phone digits as a whole number', attr('Phone Number'), '98765', { status: 'ok', post: 98765 }],
  ])('%s', (_, attribute, text, expected) => {
    const outcome = submitProcedure(attribute, text, null);
    // toMatchObject compares only the parts a row names. The posted value keeps its type, so the
    // text "12" must give the number 12.
    expect({ status: outcome.status, errorText: outcome.errorText, post: outcome.post?.value }).toMatchObject(
      expected,
    );
    // A row without a post is a refused entry, and this catches one that would be posted all the
    // same.
    if (!('post' in expected)) expect(outcome.post).toBeUndefined();
  });

  it('currency without bounds refuses a negative and keeps the bounds (0, infinity) on the attribute', () => {
    const currency = attr('Currency');
    expect(submitProcedure(currency, '-1', null)).toMatchObject({
      status: 'error',
      errorText: 'Enter value greater than or equal to 0',
    });
    // The check writes to the attribute: its range was null before the call and holds the default
    // bounds afterwards.
    expect(currency.range).toEqual(new Pair(0, Number.POSITIVE_INFINITY));
  });

  it('a web address longer than 2,048 characters is refused before the pattern runs', () => {
    const long = 'a'.repeat(5_000);
    expect(submitProcedure(attr('URL Text'), `https://www.x.example/${long}`, null)).toMatchObject({
      status: 'error',
      errorText: 'Invalid entry',
    });
    // The prefix has 22 characters, so this address is 8 below URL_MAX_LENGTH and must still pass.
    expect(
      submitProcedure(attr('URL Text'), `https://www.x.example/${'a'.repeat(URL_MAX_LENGTH - 30)}`, null)
        .status,
    ).toBe('ok');
  });
});

describe('TextAttributeCubit', () => {
  // Starts the cubit on a form holding the given values, and returns the form's parts beside it so
  // that tests can post and read the map.
  function field(attribute: Attribute, values: Record<string, unknown> = {}) {
    const f = testForm([attribute], values);
    const cubit = new TextAttributeCubit(f.foI, attribute);
    cubit.start();
    return { ...f, cubit };
  }

  // The number 0 is shown as an empty text but the string "0" as "0". Both count as filled: only
  // null gives the empty status.
  it('starts from the stored value as shown text, marked ok', () => {
    const cases: [unknown, string][] = [
      [12.5, '12.500'],
      [0, ''],
      ['0', '0'],
      [7, '7'],
      [null, ''],
      ['wet', 'wet'],
    ];
    for (const [stored, text] of cases) {
      // start writes the status onto the attribute, so each case needs a fresh one.
      const a = attr('Number');
      const { cubit } = field(a, { k: stored });
      expect(cubit.state.text).toBe(text);
      expect(a.fieldStatus).toBe(stored === null ? FieldStatus.empty : FieldStatus.ok);
    }
  });

  it('posts a valid value with its edited key and keeps the typed text; an invalid one keeps the last valid value', () => {
    const f = field(attr('Email'), {});
    f.cubit.changed('a@farm.io');
    f.cubit.changed('a@farm');
    expect(f.valueMap.getValue()).toMatchObject({ k: 'a@farm.io', edited_key: 'k' });
    expect(f.cubit.state).toMatchObject({ text: 'a@farm', fieldStatus: 'error', errorText: 'Invalid entry' });
    expect(f.events).toEqual(['Form_Text_Attribute', 'Form_Text_Attribute']);
  });

  // "1.0" is read as 1, which differs from the stored 1.5 and is posted, yet the field keeps "1.0"
  // so that the user can go on typing decimals.
  it('compares numbers, not texts, while decimals are typed, and never rewrites the field', () => {
    const f = field(attr('Number'), { k: 1.5 });
    f.cubit.changed('1.0');
    expect(f.valueMap.getValue().k).toBe(1);
    expect(f.cubit.state.text).toBe('1.0');
    for (const [stored, typed] of [
      [12.5, '12.50'],
      [12, '12.'],
    ] as const) {
      const g = field(attr('Number'), { k: stored });
      g.cubit.changed(typed);
      // "12.50" equals the stored 12.5 and "12." equals 12, so nothing is emitted to the form;
      // only the shown text changes.
      expect(g.emissions).toBe(0);
      expect(g.valueMap.getValue().k).toBe(stored);
      expect(g.cubit.state.text).toBe(typed);
    }
  });

  // Whatever is typed is stored as typed or refused with the field's message: never as null
  // (an infinite number), never as a neighbouring number, and the last valid value stays.
  it.each<[string, string, string, { post: number } | { errorText: string }]>([
    ['beyond the largest number', 'Number', '1e400', { errorText: 'Invalid Number' }],
    ['below the smallest', 'Number', '-1e400', { errorText: 'Invalid Number' }],
    ['an exponent', 'Currency', '1e3', { errorText: 'Invalid Number' }],
    ['four hundred digits', 'Currency', '9'.repeat(400), { errorText: 'Invalid Number' }],
    ['a decimal comma', 'Number', '1,5', { errorText: 'Invalid Number' }],
    ['digits of another script', 'Percentage', '١٢', { errorText: 'Invalid Number' }],
    ['a whole number past 2^53', 'number', '9007199254740993', { errorText: 'Invalid Number' }],
    ['a real past 2^53', 'Number', '9007199254740993', { errorText: 'Invalid Number' }],
    ['the largest exact whole number', 'number', '9007199254740991', { post: 9007199254740991 }],
    ['a negative zero', 'Number', '-0', { post: 0 }],
    ['a negative whole zero', 'number', '-0', { post: 0 }],
    ['blanks around a number', 'Currency', '  5 ', { post: 5 }],
    ['blanks around a whole number', 'number', ' 42  ', { post: 42 }],
  ])('a number field given %s (%s)', (_case, type, typed, outcome) => {
    // The stored 3 tells the outcomes apart: an accepted entry must replace it, a refused one must
    // leave it.
    const f = field(attr(type), { k: 3 });
    f.cubit.changed(typed);
    if ('post' in outcome) {
      expect(f.cubit.state.fieldStatus).toBe(FieldStatus.ok);
      // Object.is separates 0 from -0, which === does not, so "-0" passes only if a plain 0 is
      // posted.
      expect(Object.is(f.valueMap.getValue().k, outcome.post)).toBe(true);
    } else {
      // 9007199254740993 has no exact double and would turn into 9007199254740992, so it is
      // refused; 9007199254740991, which is 2^53 - 1, is accepted.
      expect(f.cubit.state).toMatchObject({ fieldStatus: FieldStatus.error, ...outcome });
      expect(f.valueMap.getValue().k).toBe(3);
    }
  });

  // The post for the other field leaves k at 25 in the map. That must not count as a new value for
  // this field, or the refused "30" and its message would vanish while the user works elsewhere.
  it('keeps a refused entry in its field while other fields are edited', () => {
    const f = field(attr('Number', [25, 25]), { k: 25 });
    f.cubit.changed('30');
    f.foI.post({ other: 'x', edited_key: 'other' });
    expect(f.cubit.state).toMatchObject({ text: '30', errorText: 'Only 25 value allowed' });
    expect(f.valueMap.getValue().k).toBe(25);
  });

  // Unlike other refused entries, an emptied field does not keep the last valid value: null is
  // posted although the status is error.
  it('an emptied mandatory field says so and clears the value', () => {
    const f = field(attr('text', undefined, { isMandatory: true }), { k: 'x' });
    f.cubit.changed('');
    expect(f.valueMap.getValue().k).toBeNull();
    expect(f.cubit.state).toMatchObject({ text: '', fieldStatus: 'error', errorText: 'Mandatory Field' });
  });

  // The edited key tells the field who wrote the value. With its own key, 20.25 is ignored and the
  // typed "20" stays; with another key, 30.5 is taken and shown with three decimals.
  it('takes a value written from elsewhere, not one it wrote itself', () => {
    const f = field(attr('Number'), {});
    f.cubit.changed('20');
    f.foI.post({ k: 20.25, edited_key: 'k' });
    expect(f.cubit.state.text).toBe('20');
    f.foI.post({ k: 30.5, edited_key: 'other' });
    expect(f.cubit.state.text).toBe('30.500');
  });

  // A value from another field is checked against the range but not rejected: 55 is over 40, so
  // the field shows the error while the map keeps 55. A typed 55 would not be posted.
  it('re-checks a calculated value written into an alert field: shown, flagged, and kept in the map', () => {
    const f = field(attr('Number', [0, 40], { key: 'reportedLoss' }), {});
    f.foI.post({ reportedLoss: 55, edited_key: 'impactedArea' });
    expect(f.cubit.state).toMatchObject({
      text: '55',
      fieldStatus: 'error',
      errorText: 'Enter value less than 40',
    });
    expect(f.valueMap.getValue().reportedLoss).toBe(55);
    // Without an edited key, a field that holds text keeps it.
    f.foI.post({ reportedLoss: 12, edited_key: '' });
    expect(f.cubit.state.text).toBe('55');
  });

  it('asks for the keyboard and hint of its type', () => {
    withLabels({ ENTER_DATA: 'Enter data', ENTER_PERCENTAGE: 'Enter percentage' });
    // The cubit is not started here: hint and keyboard depend on the attribute's type and need no
    // stored value.
    const hint = (type: string) => new TextAttributeCubit(testForm().foI, attr(type));
    expect([hint('Percentage').hint, hint('Email').hint]).toEqual(['Enter percentage %', 'Enter data']);
    expect(
      ['Email', 'URL Text', 'Number', 'Currency', 'Phone Number', 'Long Text'].map((t) => hint(t).keyboard),
    ).toEqual(['email', 'url', 'decimal', 'decimal', 'numeric', 'text']);
  });
});

describe('the display helpers', () => {
  // The result type varies, and toBe makes it count: a fraction becomes a text with three
  // decimals, 12.0 stays the number 12, the number 0 becomes an empty text, and texts and null
  // pass unchanged.
  it.each<[unknown, unknown]>([
    [12.5, '12.500'],
    [0, ''],
    ['0', '0'],
    [12.0, 12],
    [1.2345, '1.235'],
    [-1.2345, '-1.235'],
    [null, null],
    ['7.50', '7.50'],
  ])('roundTheValue(%s) is %s', (value, shown) => {
    expect(roundTheValue(value)).toBe(shown);
  });

  // The negative case matters because Math.round takes -1234.5 up to -1234, which would give
  // -1.234 instead of the expected -1.235.
  it('roundDouble rounds halves away from zero at three decimals; removeZero drops a fraction of zeros', () => {
    expect([roundDouble(1.2345), roundDouble(-1.2345), roundDouble(12.3456)]).toEqual([
      1.235, -1.235, 12.346,
    ]);
    // Only a fraction made up entirely of zeros is dropped: "5.010" keeps its last zero, and
    // "1.0.0", with two dots, is left alone.
    expect(['5.000', '5.00', '5.0', '5.010', '5', '1.0.0'].map(removeZero)).toEqual([
      '5',
      '5',
      '5',
      '5.010',
      '5',
      '1.0.0',
    ]);
  });
});
