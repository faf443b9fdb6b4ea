/*
 * Drives one calculated attribute's state holder through its event interface and compares the
 * states it ends in. The helpers build a holder over a shared fixture bed, in a task or another
 * form, send it one initial request and then any changes, and collect the state after each. The
 * cases go from formulas over plain form values, through configuration errors, to stored records
 * and live fields, and end with formulas that never finish. The bed is opened once for the whole
 * run, while the formula engine comes from a getter read within each test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../../env/simple_printer.ts';
import { type CalcBed, calcBed, FARM } from '../../../../services/calc_attribute/testing/calc_fixture.ts';
import {
  debugFormulasEachTest,
  releaseFormulasEachTest,
} from '../../../../services/calc_attribute/testing/test_formulas.ts';
import { FormStdAttributeData } from '../../../../services/calc_attribute_form_module/form_std_attribute_data.ts';
import { Attribute } from '../../attribute_model.ts';
import type { ValueMap } from '../../form_interface.ts';
import {
  CalculatedAttributeBloc,
  type CalculatedAttributeState,
  ErrorState,
  GetResult,
  ResultState,
} from './calculated_attribute_bloc.ts';

const calculated = (fn: string, args: string[], key = 'result') =>
  new Attribute({
    key,
    widgetType: 'Number',
    hasCalculation: true,
    calculationFunction: fn,
    incomingArgList: args,
  });
/**
 * The previous value matters only when the form's value map holds nothing for the key: the holder
 * then starts from it.
 */
const sibling = (key: string, prevValue: unknown = null) =>
  new Attribute({ key, widgetType: 'text', prevValue });

let bed: CalcBed;
beforeAll(async () => {
  bed = await calcBed();
});
afterAll(() => bed.close());
const formulas = debugFormulasEachTest();

type Twin = 'task' | 'form';

/** One calculated attribute's holder in a form of the twin, beside the given sibling attributes. */
function holder(
  attribute: Attribute,
  siblings: Attribute[],
  values: ValueMap | null,
  twin: Twin = 'form',
  on = formulas(),
) {
  // The two twins differ in three linked arguments: a task form passes the task and no standard
  // data, any other form passes its definition record together with the standard data. Mixing them
  // would end in a configuration error or read the wrong records.
  const isTask = twin === 'task';
  return new CalculatedAttributeBloc(
    attribute,
    [attribute, ...siblings],
    isTask ? bed.task : bed.cropForm,
    isTask ? null : bed.std,
    isTask,
    values,
    bed.services(on),
    on.scopeFor('the form'),
  );
}

/** The state after the first calculation, then after each change given. */
async function states(bloc: CalculatedAttributeBloc, ...changes: Record<string, unknown>[]) {
  const seen: CalculatedAttributeState[] = [];
  // The initial request has to come first, because it copies the form's opening values into the
  // arguments. A recalculation only lays its changed values over what is already there.
  await bloc.add(new GetResult(true));
  seen.push(bloc.state);
  for (const change of changes) {
    await bloc.add(new GetResult(false, change));
    seen.push(bloc.state);
  }
  // Closing also disposes the holder's core, so a test that needs further requests on the same
  // holder sends them itself instead of using this helper.
  bloc.close();
  return seen;
}

/**
 * Matching with toEqual ignores classes, but the two kinds of state stay distinct because one
 * carries a result and the other a message.
 */
const result = (value: unknown) => new ResultState(value);
const failed = new ErrorState('#Error');

describe('a formula over the form values', () => {
  const two = ['this.a', 'this.b'];
  // Rows differ in the formula and its values, with both arguments always passed in the order a,
  // b. Signs matter: -1 / 0 gives negative infinity and counts as a result, while 1 / 0 gives
  // positive infinity and is an error. The date row uses a zero-based month, so month 1, day 29
  // and hour 6 make 06:00 UTC on 29 February.
  it.each([
    ['numbers add', '(a, b) => a + b', { a: 2, b: 3 }, result(5)],
    ['texts join', '(a, b) => a + b', { a: '2', b: '3' }, result('23')],
    ['a text result', '(a, b) => a + " of " + b', { a: 'bag', b: 'seed' }, result('bag of seed')],
    ['a boolean', '(a, b) => a > b', { a: 3, b: 2 }, result(true)],
    ['an array reads as no value', '(a, b) => [a, b]', { a: 1, b: 2 }, result(null)],
    [
      'a date',
      '(a) => new Date(Date.UTC(2024, 1, 29, a))',
      { a: 6, b: 0 },
      result(new Date('2024-02-29T06:00:00.000Z')),
    ],
    [
      'an object becomes a map',
      '(a, b) => ({ total: a * b, unit: "kg" })',
      { a: 2, b: 4 },
      result({ total: 8, unit: 'kg' }),
    ],
    ['negative infinity', '(a, b) => -a / b', { a: 1, b: 0 }, result(Number.NEGATIVE_INFINITY)],
    ['NaN', '(a, b) => a * b', { a: 'x', b: 2 }, failed],
    ['positive infinity', '(a, b) => a / b', { a: 1, b: 0 }, failed],
    ['null', '() => null', { a: 1, b: 0 }, failed],
    ['undefined', '() => {}', { a: 1, b: 0 }, failed],
    ['a missing argument', '(a, b) => b.c', { a: 1, b: null }, failed],
    ['a formula that throws', '() => { throw new Error("no") }', { a: 1, b: 0 }, failed],
    ['a formula that does not parse', 'function (a, b) { return a +', { a: 1, b: 0 }, failed],
  ])('%s', async (_, fn, values, expected) => {
    // Both siblings must exist even where the formula ignores them, since an argument that names
    // no attribute is a configuration error rather than "#Error".
    const bloc = holder(calculated(fn, two), [sibling('a'), sibling('b')], values);
    expect(await states(bloc)).toEqual([expected]);
  });

  // A text that begins with one of the failure words, in whatever case and even with more text
  // after it, is an error. The word must end there: "Nancy" and "Nullah" only share the first
  // letters and pass, and a leading minus sign keeps "-Infinity" a plain text.
  it.each([
    ['NaN', failed],
    ['nan', failed],
    ['Infinity', failed],
    ['NULL', failed],
    ['undefined kg', failed],
    ['null!', failed],
    ['Nancy', result('Nancy')],
    ['Nullah', result('Nullah')],
    ['Infinityland', result('Infinityland')],
    ['-Infinity', result('-Infinity')],
    ['Not a number', result('Not a number')],
  ])('the text result %j', async (text, expected) => {
    // The formula returns its argument untouched, so only the reading of the result decides
    // between value and error.
    const bloc = holder(calculated('(t) => t', ['this.a']), [sibling('a')], { a: text });
    expect(await states(bloc)).toEqual([expected]);
  });

  it('hands a sibling text over unchanged, quotes, backslashes and line breaks included', async () => {
    // The doubled backslash is a single character in the text, which makes it 28 characters long.
    const text = 'He said "6\\" rows"\nthen left';
    const bloc = holder(calculated('(t) => t + "|" + t.length', ['this.a']), [sibling('a')], { a: text });
    // The length is measured inside the formula, so a character lost or escaped twice on the way
    // in shows up even if the way out reversed it.
    expect(await states(bloc)).toEqual([result(`${text}|${text.length}`)]);
  });

  it.each<Twin>(['task', 'form'])('hands a units value over as an object (%s forms)', async (twin) => {
    const area = { count: 2.5, unit: 'acre' };
    const bloc = holder(
      calculated('(u) => u.count * 2 + " " + u.unit', ['this.area']),
      [sibling('area')],
      { area },
      twin,
    );
    // 2.5 * 2 prints as 5. Had the value arrived as text, its count would be undefined and the
    // product NaN.
    expect(await states(bloc)).toEqual([result('5 acre')]);
  });

  it('evaluates a formula without arguments', async () => {
    // A function expression is needed because an arrow function has no arguments object of its
    // own. With nothing passed the sum is 0 + 40, and one stray argument would make it 41.
    const bloc = holder(calculated('function () { return arguments.length + 40 }', []), [], {});
    expect(await states(bloc)).toEqual([result(40)]);
  });

  it('recalculates with the changed values and keeps the rest', async () => {
    const bloc = holder(calculated('(a, b) => a * b', ['this.a', 'this.b']), [sibling('a'), sibling('b')], {
      a: 2,
      b: 3,
    });
    // Changes accumulate: 2 * 3 = 6, then 4 * 3 = 12, then 4 * 10 = 40, where a is still the 4
    // from the change before.
    expect(await states(bloc, { a: 4 }, { b: 10 })).toEqual([result(6), result(12), result(40)]);
  });

  it("reads a value the form holds under the row of a repeated group, or the sibling's initial value", async () => {
    // The attribute's own key starts with row 3, so "this.dose" is looked up as "3.dose", and 7 *
    // 2 gives 14.
    const inRow = holder(calculated('(d) => d * 2', ['this.dose'], '3.total'), [sibling('3.dose')], {
      '3.dose': 7,
    });
    expect(await states(inRow)).toEqual([result(14)]);
    // The value is kept under the full row key only, because the map has no plain "dose" entry.
    expect(inRow.initialValues).toEqual(new Map([['3.dose', 7]]));
    // The value map is empty here, so the sibling's previous value 5 is used and doubled to 10.
    const prefilled = holder(calculated('(d) => d * 2', ['this.dose']), [sibling('dose', 5)], {});
    expect(await states(prefilled)).toEqual([result(10)]);
  });

  it.each([
    ['names no attribute of the form', calculated('(x) => x', ['this.missing']), {}],
    [
      'has no function',
      new Attribute({ key: 'result', hasCalculation: true, incomingArgList: ['this.a'] }),
      {},
    ],
    ['is in a form without values', calculated('(a) => a', ['this.a']), null],
  ])(
    'a definition that %s gives the configuration error on every calculation',
    async (_, attribute, values) => {
      const bloc = holder(attribute, [sibling('a')], values);
      // The definition is checked in the constructor, so the flag is set before any request is
      // sent.
      expect(bloc.configError).toBe(true);
      // The later change does not lift the error: the holder has no core, and each request is
      // answered before any values are placed or a formula run.
      expect(await states(bloc, { a: 1 })).toEqual([
        new ErrorState('PLAN TYPE CONFIGURATION ERROR'),
        new ErrorState('PLAN TYPE CONFIGURATION ERROR'),
      ]);
    },
  );

  it('a form that is no task and has no definition record is a configuration error', () => {
    // Built by hand because the helper passes a proper definition record for this twin. The
    // formula itself is valid, so the plain object in place of the record is what fails.
    const bloc = new CalculatedAttributeBloc(
      calculated('() => 1', []),
      [],
      { id: 1 },
      null,
      false,
      {},
      bed.services(formulas()),
      formulas().scopeFor('the form'),
    );
    expect(bloc.configError).toBe(true);
    bloc.close();
  });
});

describe('a formula over stored records and live fields', () => {
  // A live identifier is rewritten before the fetch with the id its key attribute holds, so
  // "skut.livedbfield-sku.name" becomes "skut.livedbfield-<id>-sku.name". The key stays at the
  // end, which keeps two fields on one table apart. An empty value or one that is no whole number,
  // such as "1.5", puts "null" in the id's place, and the formula receives null.
  it.each<[string, Twin, string, string[], ValueMap, unknown]>([
    [
      "the task's plot and farmer form",
      'task',
      '(p, c) => p + ": " + c',
      ['ca.name', `farmerForm.${FARM.farmerFormId}.data.cutsom.crop_name`],
      {},
      'North plot: Maize',
    ],
    [
      "the form's plot and a custom record",
      'form',
      '(p, c) => p + " by " + c',
      ['ca.name', `c.${FARM.contractorId}.name`],
      {},
      'North plot by Ravi Contracting',
    ],
    [
      'a missing record as null',
      'task',
      '(x) => x === null',
      ['farmerForm.99.data.cutsom.crop_name'],
      {},
      true,
    ],
    [
      'a live SKU type and its unit',
      'task',
      '(n, u) => n + " in " + u',
      ['skut.livedbfield-sku.name', 'skut.livedbfield-sku.unitId'],
      { sku: FARM.skuBag },
      '5 kg bag in KG',
    ],
    [
      'an empty key attribute as null',
      'task',
      '(n) => n === null',
      ['skut.livedbfield-sku.name'],
      { sku: null },
      true,
    ],
    [
      'a key attribute holding a fraction as null',
      'task',
      '(n) => n === null',
      ['skut.livedbfield-sku.name'],
      { sku: '1.5' },
      true,
    ],
    [
      'two live fields on one table with different keys',
      'task',
      '(a, b) => a + " / " + b',
      ['skut.livedbfield-first.name', 'skut.livedbfield-second.name'],
      { first: FARM.skuBag, second: FARM.skuTin },
      '5 kg bag / Tin',
    ],
    [
      'a live farmer in other forms',
      'form',
      '(n) => n',
      ['f.livedbfield-farmer.firstName'],
      { farmer: FARM.otherFarmerId },
      'Omar',
    ],
  ])('%s', async (_, twin, fn, args, values, expected) => {
    // Each key of the values becomes an attribute of the form, because a live field's key must
    // name one just as a "this" argument must.
    const keys = Object.keys(values).map((key) => sibling(key));
    const bloc = holder(calculated(fn, args), keys, values, twin);
    expect(await states(bloc)).toEqual([result(expected)]);
  });

  it.each<[string, Twin, string]>([
    ['a live field on a table other than farmers, in other forms', 'form', 'skut.livedbfield-sku.name'],
    ['a custom record on a table the twin does not know', 'task', 'zz.1.name'],
    ['a custom record whose path crosses a text', 'form', `ca.${FARM.areaId}.name.first.x`],
  ])('%s ends as "#Error"', async (_, twin, identifier) => {
    // The formula would turn a mere null into the text "got null", a normal result, so "#Error"
    // here can only come from the failed read.
    const bloc = holder(
      calculated('(x) => "got " + x', [identifier]),
      [sibling('sku')],
      { sku: FARM.skuBag },
      twin,
    );
    expect(await states(bloc)).toEqual([failed]);
  });

  it('other forms fetch their live fields and records again on every recalculation', async () => {
    const bloc = holder(
      calculated('(n, p, k) => n + " on " + p + " x" + k', [
        'f.livedbfield-farmer.firstName',
        'ca.name',
        'this.k',
      ]),
      [sibling('farmer'), sibling('k')],
      { farmer: FARM.farmerId, k: 1 },
    );
    // Requests are sent one by one instead of through the helper, which would close the holder
    // before the standard data is replaced.
    await bloc.add(new GetResult(true));
    expect(bloc.state).toEqual(result('Ines on North plot x1'));
    // Another value changes: the live field keeps the farmer its key names.
    await bloc.add(new GetResult(false, { k: 2 }));
    expect(bloc.state).toEqual(result('Ines on North plot x2'));
    await bloc.add(new GetResult(false, { farmer: FARM.otherFarmerId }));
    // Only the farmer was sent, so k keeps its 2 while the live field is fetched with the new id.
    expect(bloc.state).toEqual(result('Omar on North plot x2'));
    // The records are read for the standard data the form holds now: here, one naming no plot.
    bloc.formStdAttributeData = new FormStdAttributeData({ farmerClientId: FARM.farmerClientId });
    // The new standard data does not start a calculation by itself; the next request picks it up
    // when the records are fetched again.
    await bloc.add(new GetResult(false, { k: 3 }));
    expect(bloc.state).toEqual(result('Omar on null x3'));
    bloc.close();
  });

  it('calculates requests one after another, the last one winning', async () => {
    const bloc = holder(calculated('(a) => a', ['this.a']), [sibling('a')], { a: 0 });
    await bloc.add(new GetResult(true));
    // The five requests are queued without waiting in between. The holder handles them in
    // sequence, so the state left at the end belongs to the last one, 5.
    const done = [1, 2, 3, 4, 5].map((a) => bloc.add(new GetResult(false, { a })));
    await Promise.all(done);
    expect(bloc.state).toEqual(result(5));
    bloc.close();
  });

  it("logs the engine's reason for a failed formula, never the argument values", async () => {
    const lines: string[] = [];
    // The sink is shared by all logging in this process, so the previous one is kept and put back
    // in the finally block even when an expectation fails.
    const previous = setLogSink((line) => lines.push(line));
    try {
      // Throwing the argument itself makes the error value the private text, the most direct way
      // for it to reach a log line.
      const bloc = holder(calculated('(secret) => { throw secret }', ['this.a']), [sibling('a')], {
        a: 'Ines Haddad 7000000000',
      });
      expect(await states(bloc)).toEqual([failed]);
      const bad = holder(calculated('(x) => x.y.z', ['this.a']), [sibling('a')], {
        a: { name: 'Ines Haddad' },
      });
      expect(await states(bad)).toEqual([failed]);
    } finally {
      setLogSink(previous);
    }
    // Without this check the next one would also pass on an empty log.
    expect(lines.some((line) => line.includes('formula failed'))).toBe(true);
    expect(lines.filter((line) => line.includes('Ines'))).toEqual([]);
  });
});

describe('formulas that do not end, on the release build', () => {
  const engine = releaseFormulasEachTest();

  // None of these formulas returns by itself, so each row depends on the engine stopping it by a
  // limit on time, stack or memory.
  it.each([
    ['an endless loop', '() => { for (;;) {} }'],
    ['recursion without end', 'function f() { return f() + 1 }'],
    ['allocation without bound', '() => { const all = []; for (;;) all.push(new Array(100000).fill(1)) }'],
    // One built-in call that asks no interrupt: the watchdog ends the worker.
    ['a search of 2^32 indices', '() => Array.prototype.indexOf.call({ length: 2 ** 32 }, 1)'],
    ['a join of 2^30 holes', '() => new Array(2 ** 30).join("")'],
  ])('%s ends as "#Error", and the next calculation of any attribute works', async (_, fn) => {
    const runaway = holder(calculated(fn, []), [], {}, 'form', engine());
    // A second holder with a harmless formula shows that stopping the runaway leaves calculations
    // usable: 21 * 2 must still give 42.
    const other = holder(calculated('(a) => a * 2', ['this.a']), [sibling('a')], { a: 21 }, 'form', engine());
    expect(await states(runaway)).toEqual([failed]);
    expect(await states(other)).toEqual([result(42)]);
    expect(await states(runaway)).toEqual([failed]);
  });
});
