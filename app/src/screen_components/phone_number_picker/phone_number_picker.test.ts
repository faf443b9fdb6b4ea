/*
 * Checks the country lookups against the real country list, then drives the phone field's cubit
 * through a test form. The lookup tests pass plain maps or codes and compare ISO codes. The cubit
 * tests go through `picker`, which seeds a form, starts a cubit on it and returns both, so a test
 * can look at the emitted state, the attribute's status and the form's posted updates side by
 * side. Labels are shared between tests and have to be installed before a cubit is built, since
 * its constructor already looks them up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { codes } from '../../model/country_code_list.ts';
import { FieldStatus } from '../../model/form_enums.ts';
import { Attribute } from '../../packages/form_engine/attribute_model.ts';
import { testForm, withLabels } from '../../packages/form_engine/testing/form_fixture.ts';
import { compareIsdCode, fromCountryCode, fromDialCode, getCountryCode } from './country.ts';
import { matchingCountries } from './country_code_picker.tsx';
import { PhoneNumberPickerCubit } from './phone_number_picker_cubit.ts';

// `picker` installs labels outside any one form, so they are taken back after each test.
afterEach(() => withLabels(undefined));

const LABELS = {
  INVALID_NO: 'Invalid number',
  PLEASE_SELECT_ISD: 'Please select the ISD code',
  ENTER_PHONE: 'Enter phone',
};

describe('the country list', () => {
  it('holds 242 countries with distinct codes, "is" before "in", non-ASCII names kept', () => {
    // Both figures are exact, so adding or removing a country means changing them. The set having
    // the same size as the list shows that no ISO code occurs twice, which keeps a lookup by code
    // unambiguous.
    expect(codes).toHaveLength(242);
    expect(new Set(codes.map((c) => c.code)).size).toBe(242);
    expect(codes[0]).toEqual({ name: 'Andorra', code: 'ad', dial_code: '+376' });
    expect([codes[99].code, codes[100].code]).toEqual(['is', 'in']);
    const names = codes.map((c) => c.name);
    for (const name of [
      'ÅlandIslands',
      'SaintBarthélemy',
      "CôteD'ivoire",
      'Curaçao',
      'Réunion',
      'Trinidad&amp;Tobago',
    ])
      expect(names).toContain(name);
  });

  // `fromDialCode` stops at the first match, so reordering the list changes these results: "+1"
  // alone gives "ag", although "us" has the same code.
  it.each([
    ['+1', 'ag'],
    ['+7', 'kz'],
    ['+44', 'gb'],
    ['+61', 'au'],
    ['+262', 're'],
    ['+358', 'ax'],
    ['+590', 'bl'],
    ['+672', 'aq'],
  ])('a shared dialling code %s resolves to the first entry, %s', (dial, code) => {
    expect(fromDialCode(dial)?.code).toBe(code);
  });

  // For the inconsistent pair, "in" leads to "+91", which differs from "+44"; the dialling code
  // then decides and gives "gb".
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['"+1" alone', { countryCode: '+1' }, 'ag', false],
    ['"+1" with "us"', { countryCode: '+1', countryIsoCode: 'us' }, 'us', true],
    ['an inconsistent pair: "+44" with "in"', { countryCode: '+44', countryIsoCode: 'in' }, 'gb', false],
    ['an unknown dialling code', { countryCode: '+999' }, '', false],
    ['nothing stored', {}, '', false],
  ])('the first selection for %s', (_, map, code, consistent) => {
    expect(getCountryCode(map)).toBe(code);
    expect(compareIsdCode(map)).toBe(consistent);
  });

  it('finds a country by its exact lower-case code, with its flag artwork', () => {
    expect(fromCountryCode('in')).toMatchObject({ dialCode: '+91', flagUri: 'flags/in.png' });
    expect(fromCountryCode('IN')).toBeNull();
    // The search puts a plus before the digits, so "254" is looked for as "+254" and leaves out
    // India's "+91".
    expect(
      matchingCountries([fromCountryCode('in')!, fromCountryCode('ke')!], '254').map((c) => c.code),
    ).toEqual(['ke']);
  });
});

describe('PhoneNumberPickerCubit', () => {
  // Labels come first because the constructor localises the country names; `start` comes last
  // because it reads the seeded values and subscribes to later ones.
  function picker(values: Record<string, unknown> = {}) {
    withLabels({ ...LABELS, AntiguaandBarbuda: 'Antigua and Barbuda' });
    const attribute = new Attribute({ key: 'phone', widgetType: 'Phone Number' });
    const f = testForm([attribute], values);
    const cubit = new PhoneNumberPickerCubit(f.foI, attribute);
    cubit.start();
    return { ...f, cubit, attribute };
  }

  it('localises the names of its own copy of the list; the shared list keeps its keys', () => {
    const { cubit, foI } = picker();
    expect(cubit.countries.find((c) => c.code === 'ag')?.name).toBe('Antigua and Barbuda');
    expect(codes.find((c) => c.code === 'ag')?.name).toBe('AntiguaandBarbuda');
    expect(cubit.hint).toBe('Enter phone');
    // A picker made in another language reads the key again, not the first picker's text.
    withLabels({ AntiguaandBarbuda: 'Antigua-et-Barbuda' });
    // This one needs no `start`: the country names are filled in by the constructor.
    const again = new PhoneNumberPickerCubit(foI, new Attribute({ key: 'phone' }));
    expect(again.countries.find((c) => c.code === 'ag')?.name).toBe('Antigua-et-Barbuda');
  });

  it('starts from a stored number and country; a number without a country is in error', () => {
    // "+1" on its own would select "ag"; the stored ISO code agrees with it and so selects "us".
    const stored = picker({ phone: 98765.0, countryCode: '+1', countryIsoCode: 'us' });
    expect(stored.cubit.state).toMatchObject({
      text: '98765',
      fieldStatus: 'ok',
      selectedCountry: { code: 'us' },
    });
    // The missing dialling code sets the error first, and `start` then leaves an attribute in
    // error as it is instead of marking it ok.
    const noCountry = picker({ phone: '98765' });
    expect(noCountry.cubit.state).toMatchObject({
      fieldStatus: 'error',
      errorText: 'Please select the ISD code',
    });
  });

  it('a number before a country: only the number is written, and the country is asked for', () => {
    const p = picker();
    p.cubit.changed('98a765');
    expect(p.posted).toEqual([{ phone: '98765', edited_key: 'phone' }]);
    expect(p.cubit.state).toMatchObject({
      text: '98765',
      fieldStatus: 'error',
      errorText: 'Please select the ISD code',
    });
    // With a number already typed, picking a country runs the length check: "98765" has five
    // digits, the minimum, so the error gives way to ok. The single event comes from this check,
    // as typing without a country never reaches it.
    p.cubit.picked(fromCountryCode('in')!);
    expect(p.valueMap.getValue()).toMatchObject({ phone: '98765', countryCode: '+91', countryIsoCode: 'in' });
    expect(p.cubit.state.fieldStatus).toBe(FieldStatus.ok);
    expect(p.events).toEqual(['Form_Text_Attribute']);
  });

  it.each<[string, string, string]>([
    ['too short', '1234', 'error'],
    ['five digits', '12345', 'ok'],
    ['fifteen digits', '123456789012345', 'ok'],
    ['too long', '1234567890123456', 'error'],
  ])('with a country, %s is %s and still written', (_, digits, status) => {
    const p = picker({ countryCode: '+254', countryIsoCode: 'ke' });
    // The stored codes alone select nothing while the number is empty and the attribute is not in
    // error, so the country is picked before typing.
    p.cubit.picked(fromCountryCode('ke')!);
    p.cubit.changed(digits);
    expect(p.valueMap.getValue()).toMatchObject({ phone: digits, countryCode: '+254', countryIsoCode: 'ke' });
    expect(p.cubit.state.fieldStatus).toBe(status);
    if (status === 'error') expect(p.cubit.state.errorText).toBe('Invalid number');
  });

  it('picking a country for an empty number marks the field without a message; emptying without one clears it', () => {
    const p = picker();
    p.cubit.picked(fromCountryCode('gb')!);
    expect(p.cubit.state).toMatchObject({ fieldStatus: 'error', errorText: '' });
    // The number, dialling code and ISO code are separate updates in this order; only the first
    // carries `edited_key`.
    expect(p.posted.slice(-3)).toEqual([
      { phone: '', edited_key: 'phone' },
      { countryCode: '+44' },
      { countryIsoCode: 'gb' },
    ]);
    // Without a selected country an emptied number is written as null; with one it would be
    // written as an empty text and marked invalid.
    const q = picker({ phone: '123' });
    q.cubit.changed('');
    expect(q.valueMap.getValue().phone).toBeNull();
    expect(q.cubit.state.fieldStatus).toBe(FieldStatus.empty);
  });

  it('takes a number written from elsewhere, with its country, but not its own', () => {
    const p = picker();
    // An `edited_key` other than "phone" lets the update through to the field. No ISO code comes
    // with it, so "+7" resolves to its first entry, "kz".
    p.foI.post({ phone: 55512345, countryCode: '+7', edited_key: 'calc' });
    expect(p.cubit.state).toMatchObject({ text: '55512345', selectedCountry: { code: 'kz' } });
  });
});
