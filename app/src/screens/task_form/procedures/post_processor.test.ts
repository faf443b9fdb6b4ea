/*
 * Pins down how form entries are checked and gathered when a task form is stored. The first suite
 * runs the step check on single attributes and on a list, looking at both the returned verdict and
 * the status left on each attribute. The second feeds flat form data through the three accrue
 * methods and compares the stored shape. Attributes are changed in place by these calls, so each
 * case builds its own.
 */
import { describe, expect, it } from 'vitest';
import { FieldStatus } from '../../../model/form_enums.ts';
import { Attribute, type AttributeFields } from '../../../packages/form_engine/attribute_model.ts';
import { PostProcessor } from './post_processor.ts';
import { errorCheckOnAttributes } from './step_checks.ts';

const mandatory = (fields: AttributeFields = {}) => new Attribute({ key: 'a', isMandatory: true, ...fields });
/**
 * Applies only when the entry under method contains Tractor; it is mandatory as well, so a met
 * condition demands a value.
 */
const conditional = (fields: AttributeFields = {}) =>
  mandatory({ condition: true, dependentOn: 'method', dependentOnSelectedValue: 'Tractor', ...fields });

describe('step checks', () => {
  // The value 0 passes although it is falsy, while the text "null" fails like an empty one. An
  // earlier ok status does not save a field whose value has since been removed.
  it.each([
    ['nothing entered', mandatory(), {}, false],
    ['an empty text', mandatory(), { a: '' }, false],
    ['the text "null"', mandatory(), { a: 'null' }, false],
    ['an empty list', mandatory(), { a: [] }, false],
    ['an empty map', mandatory(), { a: {} }, false],
    ['a value', mandatory(), { a: 0 }, true],
    ['nothing entered but a prescribed value', mandatory({ prevValue: 'x' }), { a: null }, true],
    [
      'an earlier ok and the value removed since',
      mandatory({ fieldStatus: FieldStatus.ok }),
      { a: '' },
      false,
    ],
    ['a condition not met', conditional(), { method: 'Knapsack' }, true],
    ['a condition met and nothing entered', conditional(), { method: 'Tractor' }, false],
    ['a condition met and a value', conditional(), { method: 'Tractor', a: 'T-1' }, true],
    [
      'an element error on an optional field',
      new Attribute({ key: 'a', fieldStatus: FieldStatus.error }),
      { a: 'x' },
      false,
    ],
    ['an optional field left empty', new Attribute({ key: 'a' }), {}, true],
  ])('a field with %s passes: %s', (_, attribute, data, passes) => {
    expect(errorCheckOnAttributes(data, [attribute])).toBe(passes);
    // Read after the call above, which sets the status; the error mark must agree with the
    // verdict.
    expect(attribute.fieldStatus === FieldStatus.error).toBe(!passes);
  });

  it('fails a list when any field fails and still checks every field', () => {
    const first = mandatory({ key: 'a' });
    const second = mandatory({ key: 'b' });
    expect(errorCheckOnAttributes({}, [first, second])).toBe(false);
    // The second status shows that checking does not stop at the first failure, so the user sees
    // all the faulty fields at once.
    expect([first.fieldStatus, second.fieldStatus]).toEqual([FieldStatus.error, FieldStatus.error]);
  });
});

describe('PostProcessor', () => {
  it('takes entries, else prescribed values, else nothing, and sets the field statuses', () => {
    const entered = new Attribute({ key: 'executedOn' });
    const prescribed = new Attribute({ key: 'costPerArea', prevValue: 12 });
    const none = new Attribute({ key: 'cropStage', fieldStatus: FieldStatus.ok });
    const out = PostProcessor.accrueStep1Fields({ executedOn: 'd', costPerArea: null }, [
      entered,
      prescribed,
      none,
    ]);
    expect(out).toEqual({ standardAttributesEntered: { executedOn: 'd', costPerArea: 12, cropStage: null } });
    // The null entry for costPerArea gives way to 12 and turns that field ok, while cropStage
    // loses its earlier ok because nothing backs it.
    expect([prescribed.fieldStatus, none.fieldStatus]).toEqual([FieldStatus.ok, FieldStatus.empty]);
  });

  it('leaves out custom fields whose condition fails and those in error, and keeps the country code', () => {
    const attributes = [
      new Attribute({ key: 'method', prevValue: 'Knapsack' }),
      conditional({ key: 'tractor' }),
      new Attribute({ key: 'broken', fieldStatus: FieldStatus.error }),
      new Attribute({ key: 'phone' }),
    ];
    // The condition reads the entry for method, which is null here, and not its prescribed
    // Knapsack. So tractor is dropped although T-1 was entered.
    const data = {
      method: null,
      tractor: 'T-1',
      broken: null,
      phone: '612',
      countryCode: '33',
      countryIsoCode: 'FR',
    };
    expect(PostProcessor.accrueStep2Fields(data, attributes)).toEqual({
      customAttributesEntered: { method: 'Knapsack', phone: '612', countryCode: '33', countryIsoCode: 'FR' },
    });
    // Country keys are copied only when present in the data, so no countryIsoCode appears here.
    expect(PostProcessor.accrueStep2Fields({ countryCode: '1' }, [])).toEqual({
      customAttributesEntered: { countryCode: '1' },
    });
  });

  it('gathers header rows in order under their bare column keys', () => {
    const row = (i: number) => [
      new Attribute({ key: `${i}.batchNumber` }),
      new Attribute({ key: `${i}.totalQuantity`, prevValue: 10 }),
    ];
    const rows = new Map([
      [0, row(0)],
      [1, row(1)],
    ]);
    // Values are looked up by the full key, and the part after the first dot becomes the column.
    // Row 0 has no quantity entered and takes the prescribed 10; in row 1 the entered 4 wins.
    expect(PostProcessor.accrueStep3Fields({ '0.batchNumber': 'B-1', '1.totalQuantity': 4 }, rows)).toEqual({
      planHeaderAttributesEntered: [
        { batchNumber: 'B-1', totalQuantity: 10 },
        { batchNumber: null, totalQuantity: 4 },
      ],
    });
  });
});
