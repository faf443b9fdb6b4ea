/*
 * Exercises the count-and-unit cubit on a test form: what it posts, what it shows and which status
 * it leaves on the attribute. The cases start a cubit, then type counts, pick units or post from
 * outside. Results are read from the recorded posts, the form's value map and the cubit's state,
 * because the shown text and the stored count may differ.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FieldStatus } from '../../../../model/form_enums.ts';
import { Attribute } from '../../attribute_model.ts';
import type { ValueMap } from '../../form_interface.ts';
import { testForm, withLabels } from '../../testing/form_fixture.ts';
import { TextAttributeCubit } from '../text_attribute/text_attribute_cubit.ts';
import { keptCount, UnitAttributeCubit } from './unit_attribute_cubit.ts';

// Labels set by one case would otherwise carry over into the next.
afterEach(() => withLabels(undefined));

/**
 * The cubit is already started on return, so stored values and attribute overrides have to be
 * passed in. The overrides are spread last and win over the defaults.
 */
function started(fields: Partial<Attribute> = {}, values: ValueMap = {}) {
  const attribute = new Attribute({ key: 'area', widgetType: 'units', label: 'AREA', ...fields });
  const form = testForm([attribute], values);
  const cubit = new UnitAttributeCubit(form.foI, attribute);
  cubit.start();
  return { ...form, cubit, attribute };
}

/** The counts the element posted, in order. */
const postedCounts = (posted: readonly Record<string, unknown>[]) =>
  posted.map((p) => (p.area as { count: unknown }).count);

describe('typing a count', () => {
  // A row holds the name, the stored count, the texts typed in order, the counts expected in the
  // posts and the count left in the form. In the first row "2." and "2.50" read as 2 and 2.5,
  // which are stored by then, so four texts make two posts.
  it.each<[string, unknown, string[], unknown[], number | null]>([
    ['2, 2., 2.5 and 2.50 post 2 and 2.5 only', null, ['2', '2.', '2.5', '2.50'], [2, 2.5], 2.5],
    ['2.0 keeps 2 until a decimal that changes it', null, ['2', '2.', '2.0', '2.05'], [2, 2.05], 2.05],
    ['1.0 typed over 1.5 (its 5 taken back) stores 1', 1.5, ['1.', '1.0'], [1], 1],
    ['a point typed after the stored count posts nothing', 3, ['3.'], [], 3],
  ])('%s', (_, storedCount, typed, posts, kept) => {
    // Null stands for no value under the key at all, not for a stored value whose count is null.
    const values = storedCount === null ? {} : { area: { count: storedCount, unit: 'ACRE' } };
    const { cubit, posted, valueMap } = started({}, values);
    for (const text of typed) {
      cubit.countChanged(text);
      // The field keeps what the user typed, never rewritten under the cursor.
      expect(cubit.state.text).toBe(text);
    }
    expect(postedCounts(posted)).toEqual(posts);
    expect((valueMap.getValue().area as { count: unknown } | undefined)?.count ?? null).toBe(kept);
  });

  // The pattern is anchored at the start and takes two decimals at most, so "12.345" is cut, not
  // rounded, and a text that does not open with a digit keeps nothing.
  it.each<[string, string]>([
    ['12.345', '12.34'],
    ['12a', '12'],
    ['a12', ''],
    ['.5', ''],
    ['007', '007'],
  ])('keeps %s as %s', (typed, kept) => {
    expect(keptCount(typed)).toBe(kept);
  });

  it('shows a count set elsewhere with three decimals', () => {
    const { cubit, foI } = started();
    // This post bypasses the cubit's own methods. The empty field reads as no count, which differs
    // from 4.56789, so the text is replaced by the rounded form.
    foI.post({ area: { count: 4.56789, unit: 'ACRE' } });
    expect(cubit.state).toMatchObject({ text: '4.568', unit: 'ACRE' });
    // "4.568" does not read as 4, so the text is replaced again.
    foI.post({ area: { count: 4, unit: 'HECTARE' } });
    expect(cubit.state).toMatchObject({ text: '4', unit: 'HECTARE' });
  });

  it('stores no count when a mandatory field is cleared, and says so in lower case', () => {
    const { cubit, valueMap, attribute } = started(
      { isMandatory: true },
      { area: { count: 2, unit: 'ACRE' } },
    );
    cubit.countChanged('');
    // Clearing the count keeps the unit, which is posted from the cubit's state.
    expect(valueMap.getValue().area).toEqual({ count: null, unit: 'ACRE' });
    expect(valueMap.getValue().edited_key).toBe('area');
    expect(attribute.fieldStatus).toBe(FieldStatus.error);
    expect(cubit.errorLine).toBe('mandatory field');
  });
});

describe('picking a unit', () => {
  it('before any count stores the unit alone and marks the field, until a count is typed', () => {
    const { cubit, valueMap, attribute } = started();
    cubit.unitChanged('KG');
    // With nothing stored there is no count to carry over, so the unit is posted with a null count
    // and the field is in error even though it is not mandatory.
    expect(valueMap.getValue().area).toEqual({ count: null, unit: 'KG' });
    expect(attribute.fieldStatus).toBe(FieldStatus.error);
    // Picking a unit sets a status but no message, so the error line falls back to its general
    // word.
    expect(cubit.errorLine).toBe('Error');
    cubit.countChanged('12');
    // Typing the count posts the unit picked before, because the cubit kept it in its state.
    expect(valueMap.getValue().area).toEqual({ count: 12, unit: 'KG' });
    expect(attribute.fieldStatus).toBe(FieldStatus.ok);
  });

  it('checks a mandatory field for both halves', () => {
    const { cubit, attribute } = started({ isMandatory: true }, { area: { count: 5, unit: null } });
    // The stored 5 and the picked unit make both halves present, so the status becomes ok.
    cubit.unitChanged('KG');
    expect(attribute.fieldStatus).toBe(FieldStatus.ok);
    // An empty pick means no unit. The count is still 5, but one missing half is enough to put a
    // mandatory field in error.
    cubit.unitChanged('');
    expect(attribute.fieldStatus).toBe(FieldStatus.error);
  });

  it('offers the units by name under the caption with the unit label', () => {
    withLabels({ AREA: 'Area', UNIT: 'unit' });
    // The id and code keys are given to show that the picker's attribute replaces both with the
    // name.
    const { cubit } = started({ keyToSave: 'id', keyToDisplay: 'code' });
    expect(cubit.unitAttribute).toMatchObject({
      key: 'area',
      keyToSave: 'name',
      keyToDisplay: 'name',
      label: 'Area unit',
    });
  });
});

describe('a reopened form and the form around it', () => {
  // A row holds the name, the previous value, the expected text and the expected unit. A count may
  // arrive as text: "2.5" is read as a number, while "many" gives no count and leaves the unit in
  // place.
  it.each<[string, unknown, string, string | null]>([
    ['a previous count and unit', { count: '2.5', unit: 'ACRE' }, '2.5', 'ACRE'],
    ['a previous value without a count', { count: null, unit: 'ACRE' }, '', 'ACRE'],
    ['a previous count that is not a number', { count: 'many', unit: 'ACRE' }, '', 'ACRE'],
  ])('shows %s without posting it', (_, prevValue, text, unit) => {
    // The previous value is used only because nothing is stored under the key. It goes into the
    // cubit's state alone, hence no post.
    const { cubit, posted, attribute } = started({ prevValue });
    expect(cubit.state).toMatchObject({ text, unit });
    expect(attribute.fieldStatus).toBe(FieldStatus.ok);
    expect(posted).toEqual([]);
  });

  it('leaves the form open for the other elements when it goes', () => {
    const text = new Attribute({ key: 'notes', widgetType: 'text' });
    const units = new Attribute({ key: 'area', widgetType: 'units' });
    const { foI, valueMap } = testForm([text, units]);
    const unitCubit = new UnitAttributeCubit(foI, units);
    const textCubit = new TextAttributeCubit(foI, text);
    unitCubit.start();
    textCubit.start();
    // Closing must end only what this cubit owns. The form is shared, and the text field still
    // posts through it afterwards.
    unitCubit.close();
    textCubit.changed('still here');
    expect(foI.isClosed).toBe(false);
    expect(valueMap.getValue().notes).toBe('still here');
  });
});
