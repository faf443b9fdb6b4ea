/*
 * Runs calculated attributes inside a form fixture, where results are written back into the form's
 * value map and can set off further calculations. A test posts changes as a user edit would, then
 * checks which fields asked their holder to recalculate and what the map, the override map and the
 * attribute's status hold afterwards. Decisions to recalculate are checked right after a post,
 * while results are waited for. The last group checks which element shows a calculated value for
 * each widget type.
 */
import { BehaviorSubject } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FormDataAttribute } from '../../../../database/field_records/form_data_attribute_table.ts';
import { FieldStatus } from '../../../../model/form_enums.ts';
import { type CalcBed, calcBed, FARM } from '../../../../services/calc_attribute/testing/calc_fixture.ts';
import { debugFormulasEachTest } from '../../../../services/calc_attribute/testing/test_formulas.ts';
import { FormStdAttributeData } from '../../../../services/calc_attribute_form_module/form_std_attribute_data.ts';
import { Attribute } from '../../attribute_model.ts';
import type { ValueMap } from '../../form_interface.ts';
import { testForm } from '../../testing/form_fixture.ts';
import { calculatedElementFor } from './calculated_attribute.tsx';
import { ErrorState, GetResult, ResultState } from './calculated_attribute_bloc.ts';
import { CalculatedAttributeFieldState } from './calculated_attribute_field_state.ts';

let bed: CalcBed;
beforeAll(async () => {
  bed = await calcBed();
});
afterAll(() => bed.close());
const formulas = debugFormulasEachTest();

/**
 * Fields are collected here as they are made, so they are closed after the test even when an
 * expectation fails halfway.
 */
const opened: CalculatedAttributeFieldState[] = [];
afterEach(() => {
  // Splicing from 0 hands over the fields and empties the list in one step, so the next test does
  // not close them again.
  for (const field of opened.splice(0)) field.close();
});

/**
 * The extra fields are spread last and therefore win over the defaults, as with the mandatory flag
 * below.
 */
const calculated = (key: string, fn: string, args: string[], fields: Partial<Attribute> = {}) =>
  new Attribute({
    key,
    widgetType: 'text',
    hasCalculation: true,
    calculationFunction: fn,
    incomingArgList: args,
    ...fields,
  });
const plain = (key: string) => new Attribute({ key, widgetType: 'text' });

/** A custom form of the given kind (a crop form unless told) with its calculated attributes running. */
function form(attributes: Attribute[], values: ValueMap = {}, formTypeId = 1) {
  const made = testForm(attributes, values, {
    formData: new FormDataAttribute({ id: 7, name: 'Survey', formTypeId }),
    stdAttributeData: new BehaviorSubject<unknown>(bed.std),
    calculations: bed.services(formulas()),
  });
  const fields = attributes
    .filter((a) => a.hasCalculation)
    .map((a) => {
      const field = new CalculatedAttributeFieldState(made.foI, a);
      opened.push(field);
      return field;
    });
  // No field starts until all of them are built, so a first result cannot land in the form while a
  // later field is still being set up.
  for (const field of fields) field.start();
  const post = (update: ValueMap) => made.foI.post(update);
  const value = (key: string) => made.valueMap.getValue()[key];
  return { ...made, fields, post, value };
}

/**
 * Formulas answer asynchronously, so the check is repeated every 5 ms until it stops throwing, for
 * at most 5 seconds.
 */
const settle = (check: () => void) => vi.waitFor(check, { timeout: 5_000, interval: 5 });

describe('when a calculated attribute recalculates', () => {
  /** The recalculations the field asks its holder for, from now on (decided as the map changes). */
  const requests = (field: CalculatedAttributeFieldState) => {
    // The spy still calls the real method, so recalculations go on as usual. It counts from this
    // moment, which is why tests first wait for the opening result.
    const add = vi.spyOn(field.bloc, 'add');
    return () => add.mock.calls.filter(([event]) => event instanceof GetResult && !event.isInitial).length;
  };

  it('a referenced value changed recalculates only when its text form changed', async () => {
    const f = form([plain('a'), plain('b'), calculated('total', '(a, b) => a * b', ['this.a', 'this.b'])], {
      a: 2,
      b: 3,
    });
    await settle(() => expect(f.value('total')).toBe(6));
    const asked = requests(f.fields[0]);
    // The number 2 and the text "2" read the same as text, so this is no change for the formula.
    // The next post touches a key that is not among its arguments.
    f.post({ a: '2' });
    f.post({ unrelated: 'x' });
    // No waiting is needed, because the field decides while the post is being handled.
    expect(asked()).toBe(0);
    f.post({ a: 4 });
    expect(asked()).toBe(1);
    await settle(() => expect(f.value('total')).toBe(12));
  });

  it("the attribute's own edit does not recalculate it, and shows in the override map", async () => {
    // The form helper above sets up no override map, so this form is made directly with an empty
    // one.
    const made = testForm(
      [plain('a'), calculated('total', '(a) => a * 10', ['this.a'])],
      { a: 1 },
      {
        formData: new FormDataAttribute({ id: 7, formTypeId: 1 }),
        overrides: {},
        calculations: bed.services(formulas()),
      },
    );
    const field = new CalculatedAttributeFieldState(made.foI, made.foI.attributes[1]);
    opened.push(field);
    field.start();
    await settle(() => expect(made.valueMap.getValue().total).toBe(10));
    const asked = requests(field);
    // The edited key tells the form whose edit this is. Here it names the calculated attribute
    // itself, so its typed value stays and is marked as an override.
    made.foI.post({ total: 'typed by the user', edited_key: 'total' });
    expect(asked()).toBe(0);
    expect(made.overrideMapSubject?.getValue()).toEqual({ total: true });
    made.foI.post({ a: 2, edited_key: 'a' });
    await settle(() => expect(made.valueMap.getValue().total).toBe(20));
    // The recalculation replaced the typed text with 2 * 10 = 20, and the override mark went with
    // it.
    expect(made.overrideMapSubject?.getValue()).toEqual({});
  });

  it('a result reaches the calculated attributes that reference it, and the chain stops when a value repeats', async () => {
    // The second formula takes the first one's result as its argument. With x = 3 the chain gives
    // 6 and 7; with x = 5 it gives 10 and 11; with x = 6 the product 12 is capped at 10, the value
    // already held.
    const f = form(
      [
        plain('x'),
        calculated('double', '(x) => Math.min(x * 2, 10)', ['this.x']),
        calculated('plusOne', '(d) => d + 1', ['this.double']),
      ],
      { x: 3 },
    );
    await settle(() => expect([f.value('double'), f.value('plusOne')]).toEqual([6, 7]));
    const [double, plusOne] = f.fields.map(requests);
    f.post({ x: 5 });
    await settle(() => expect([f.value('double'), f.value('plusOne')]).toEqual([10, 11]));
    // One post leads to one request for each field: the first from x, the second from the first
    // field's new result.
    expect([double(), plusOne()]).toEqual([1, 1]);
    // "double" gives 10 again: the map does not change, and "plusOne" is not asked.
    f.post({ x: 6 });
    await settle(() => expect(double()).toBe(2));
    await settle(() => expect(f.fields[0].bloc.argValues.get('x')).toBe(6));
    expect(plusOne()).toBe(1);
    expect([f.value('double'), f.value('plusOne')]).toEqual([10, 11]);
  });

  it("in a farmer form every change recalculates, except the attribute's own edit", async () => {
    // The last argument makes this a farmer form, where the field does not compare the referenced
    // values first.
    const f = form([plain('a'), calculated('seen', '(a) => a + "!"', ['this.a'])], { a: 'k' }, 2);
    await settle(() => expect(f.value('seen')).toBe('k!'));
    const asked = requests(f.fields[0]);
    // The formula does not use this key, yet the count rises to 1, unlike in the crop form tested
    // above.
    f.post({ unrelated: 1, edited_key: 'unrelated' });
    expect(asked()).toBe(1);
    f.post({ seen: 'mine', edited_key: 'seen' });
    expect(asked()).toBe(1);
    await settle(() => expect(f.fields[0].bloc.state).toEqual(new ResultState('k!')));
  });

  it('an error clears the value, and marks only a mandatory attribute', async () => {
    // The same formula serves both attributes: it returns 1 for a = 1 and throws for a = 2, so
    // only the mandatory flag can explain a different outcome.
    const failing = '(a) => { if (a > 1) throw new Error("too big"); return a }';
    const mandatory = calculated('checked', failing, ['this.a'], { isMandatory: true });
    const optional = calculated('noted', failing, ['this.a']);
    const f = form([plain('a'), mandatory, optional], { a: 1 });
    await settle(() => expect([f.value('checked'), f.value('noted')]).toEqual([1, 1]));
    expect([mandatory.fieldStatus, optional.fieldStatus]).toEqual([FieldStatus.ok, FieldStatus.ok]);
    f.post({ a: 2 });
    await settle(() => expect([f.value('checked'), f.value('noted')]).toEqual([null, null]));
    expect([mandatory.fieldStatus, optional.fieldStatus]).toEqual([FieldStatus.error, FieldStatus.ok]);
    // Both attributes keep the error text; the optional one differs in its status alone.
    expect([mandatory.errorText, optional.errorText]).toEqual(['#Error', '#Error']);
    // The element is made afresh for the error, so it shows the attribute's new status.
    expect(f.fields[0].state.elementKey).toBe(2);
  });

  it('a stored value is shown as it is, and recalculated after a referenced change', async () => {
    const f = form([plain('a'), calculated('total', '(a) => a * 10', ['this.a'])], {
      a: 2,
      total: 'stored 99',
    });
    // The stored value stays in the map, so the end of the first calculation cannot be seen there
    // and the holder's flag is awaited instead.
    await settle(() => expect(f.fields[0].bloc.initialised).toBe(true));
    expect(f.value('total')).toBe('stored 99');
    // A referenced change gives up the stored text for the computed 3 * 10 = 30.
    f.post({ a: 3 });
    await settle(() => expect(f.value('total')).toBe(30));
  });

  it('a first calculation that failed still listens, and recalculates on a referenced change', async () => {
    // Other forms have no live SKU types: every fetch of this one fails.
    const failing = calculated('unit', '(name, a) => name + a', ['skut.livedbfield-ref.name', 'this.a']);
    // The key attribute "ref" exists, so the definition is accepted and the failure comes from the
    // fetch, not from the configuration.
    const f = form([plain('ref'), plain('a'), failing], { ref: FARM.skuBag, a: 1 });
    await settle(() => expect(f.fields[0].bloc.state).toEqual(new ErrorState('#Error')));
    // A failed first calculation must also set this flag, since it is what opens the attribute to
    // later changes.
    expect(f.fields[0].bloc.initialised).toBe(true);
    const asked = requests(f.fields[0]);
    f.post({ a: 2 });
    expect(asked()).toBe(1);
  });

  it('a value changed while the first calculation ran is caught up with', async () => {
    const f = form([plain('a'), calculated('total', '(a) => a * 10', ['this.a'])], { a: 1 });
    // Posted with no wait after the form starts, so the first calculation is still under way with
    // a = 1. The final value must come from a = 5, which gives 50.
    f.post({ a: 5 });
    await settle(() => expect(f.value('total')).toBe(50));
  });

  it('the records of other forms are read for the standard data the form publishes last', async () => {
    const f = form([plain('a'), calculated('owner', '(f, a) => f + a', ['f.firstName', 'this.a'])], {
      a: '!',
    });
    await settle(() => expect(f.value('owner')).toBe('Ines!'));
    // Publishing new standard data is followed by a change to a referenced value, which is what
    // makes the field read the owner again.
    f.foI.stdAttributeData?.next(
      new FormStdAttributeData({ farmerClientId: '00000000-0000-1000-8000-000000000012' }),
    );
    f.post({ a: '?' });
    await settle(() => expect(f.value('owner')).toBe('Omar?'));
    // The client id published above is a literal that does not follow the fixture, so this pins
    // the number of the other farmer it ends in.
    expect(FARM.otherFarmerId).toBe(12);
  });
});

describe('the element of a calculated value', () => {
  // Widget types are matched by their exact text: both spellings of multi-select are known, while
  // "number " with a trailing space falls through to the element for unknown types.
  it.each([
    ['Number', 'TextAttribute'],
    ['Phone Number', 'TextAttribute'],
    ['Whole Number', 'TextAttribute'],
    ['Date', 'DateAttribute'],
    ['label', 'LabelElement'],
    ['select', 'SingleSelectionAttribute'],
    ['Drop down', 'SingleSelectionAttribute'],
    ['multi-select', 'MultiSelectAttribute'],
    ['Multi-Select', 'MultiSelectAttribute'],
    ['units', 'UnitAttribute'],
    ['Image', 'TakePictureAttribute'],
    ['number ', 'NotAvailable'],
  ])('%j shows through %s', (widgetType, element) => {
    // Only the name of the chosen component is compared; nothing is rendered.
    expect(calculatedElementFor(new Attribute({ widgetType })).name).toBe(element);
  });

  it('a whole number is shown by the text element as a number', () => {
    const attribute = new Attribute({ widgetType: 'Whole Number' });
    // Called for its side effect: choosing the element rewrites the widget type on the attribute
    // passed in.
    calculatedElementFor(attribute);
    expect(attribute.widgetType).toBe('number');
  });
});
