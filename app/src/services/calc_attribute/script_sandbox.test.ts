/*
 * Checks what a formula's script gives back to its caller, and what it can neither reach nor
 * outlast. The cases go through the engine as a caller does: scopeFor names a form, newContext
 * gives a context of it, and evaluate takes the arguments as JSON text with a script and resolves
 * to an outcome, either ok with a typed value or a failure with its stage, name and message. The
 * first suite covers values, isolation and failures on a debug build. The second covers time,
 * stack and memory limits on the release build, and evaluates again afterwards to see that the
 * form still works.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import type { FormulaEngine } from './formula_engine.ts';
import {
  debugFormulasEachTest,
  releaseFormulas,
  releaseFormulasEachTest,
  untimedReleaseFormulasEachTest,
} from './testing/test_formulas.ts';

/**
 * The parentheses make a function text an expression, since a script starting with "function ("
 * would not parse. With args '[2]', call('x => x * 2') becomes (x => x * 2)(...args) and gives 4.
 */
const call = (formula: string) => `(${formula})(...args)`;

// Every case runs in the formula worker, as the application's formulas do: a worker thread here.
describe('the script sandbox', () => {
  const formulas = debugFormulasEachTest();
  // The engine is asked for inside a running case, not while the suite is being declared.
  const sandbox = () => formulas().scopeFor('a form');

  // Infinity, NaN and undefined have no JSON form, so these rows also hold that results are not
  // simply carried as JSON. An object does come as JSON text, indented by four spaces, and a
  // function as json null, because JSON.stringify gives undefined for it.
  it.each([
    ['a text', '"a" + "b"', { type: 'string', text: 'ab' }],
    ['a boolean', '1 < 2', { type: 'boolean', value: true }],
    ['an array', '[1, 2]', { type: 'array' }],
    ['a date', 'new Date(Date.UTC(2023, 6, 4, 10))', { type: 'date', text: '2023-07-04T10:00:00.000Z' }],
    ['an invalid date', 'new Date(NaN)', { type: 'date', text: 'Invalid Date' }],
    ['a number', '0.1 + 0.2', { type: 'number', value: 0.30000000000000004 }],
    ['negative infinity', '-1 / 0', { type: 'number', value: Number.NEGATIVE_INFINITY }],
    ['NaN', '0 / 0', { type: 'number', value: Number.NaN }],
    [
      'an object',
      '({ a: 1, b: [true] })',
      { type: 'object', json: '{\n    "a": 1,\n    "b": [\n        true\n    ]\n}' },
    ],
    ['a function', '(() => 1)', { type: 'object', json: null }],
    ['null', 'null', { type: 'null' }],
    ['undefined', 'undefined', { type: 'undefined' }],
    ['a symbol', 'Symbol("s")', { type: 'other' }],
  ])('reads %s by its type', async (_, script, value) => {
    expect(await sandbox().newContext().evaluate('[]', script)).toEqual({ ok: true, value });
  });

  it('sets the arguments from their JSON text, texts with quotes, backslashes and line breaks unchanged', async () => {
    const context = sandbox().newContext();
    // The first text holds quotes, a backslash and a real line break. The joined result follows
    // from the rest: 2.5 * 2 gives 5, join writes null as an empty text (hence "||"), and the last
    // array has length 2.
    const args = ['say "hi"\\ \n next', { count: 2.5, unit: 'acre' }, null, [1, 'a']];
    const outcome = await context.evaluate(
      JSON.stringify(args),
      call('function (t, u, n, l) { return [t, u.count * 2, u.unit, n, l.length].join("|") }'),
    );
    expect(outcome).toEqual({ ok: true, value: { type: 'string', text: 'say "hi"\\ \n next|5|acre||2' } });
  });

  it('gives each evaluation its own arguments or a failure, never those a formula froze on its global', async () => {
    const context = sandbox().newContext();
    // The formula replaces its own args before reading them, so the first evaluation gives 7 and
    // not 1. The property then refuses the next arguments, and the second evaluation must fail at
    // the "arguments" stage instead of quietly computing with [7].
    const freezing = 'Object.defineProperty(globalThis, "args", { value: [7], writable: false }); args[0]';
    expect(await context.evaluate('[1]', freezing)).toEqual({
      ok: true,
      value: { type: 'number', value: 7 },
    });
    expect(await context.evaluate('[2]', 'args[0]')).toEqual({
      ok: false,
      failure: { stage: 'arguments', name: 'TypeError', message: '(not shown)' },
    });
  });

  it('keeps what a formula leaves on its own global, and nothing reaches another context', async () => {
    const first = sandbox().newContext();
    const second = sandbox().newContext();
    // Two runs in one context count 1, then 2. typeof lets the other context ask for n without a
    // ReferenceError when it is absent.
    const counting = 'globalThis.n = (globalThis.n || 0) + 1';
    await first.evaluate('[]', counting);
    expect(await first.evaluate('[]', counting)).toEqual({ ok: true, value: { type: 'number', value: 2 } });
    expect(await second.evaluate('[]', 'typeof n')).toEqual({
      ok: true,
      value: { type: 'string', text: 'undefined' },
    });
  });

  it('reads the result with the built-ins of before the formula, whatever the formula replaced', async () => {
    const context = sandbox().newContext();
    // Both replacements run before the final [1] is read. A reader that looked up the built-ins
    // afterwards would be told that the value is no array, or be handed "forged" as its JSON.
    const outcome = await context.evaluate(
      '[]',
      'JSON.stringify = () => "forged"; Array.isArray = () => false; [1]',
    );
    expect(outcome).toEqual({ ok: true, value: { type: 'array' } });
  });

  // Each row gives the argument text, the script and the part of the failure that must match; rows
  // without a message leave the engine's wording open. The thrown "secret" must come back as "(not
  // shown)", so a formula's data does not travel in a failure. The circular object evaluates well
  // and fails only when written as JSON, hence the stage "result".
  it.each([
    [
      'an argument text that is not JSON',
      '[1, ',
      '1',
      { stage: 'arguments', name: 'SyntaxError', message: '(not shown)' },
    ],
    ['a formula that throws', '[]', 'null.x', { stage: 'formula', name: 'TypeError' }],
    ['a formula that does not parse', '[]', call('function ('), { stage: 'formula', name: 'SyntaxError' }],
    [
      'a thrown value that is not an error',
      '["secret"]',
      'throw args[0]',
      { stage: 'formula', name: 'a thrown value', message: '(not shown)' },
    ],
    [
      'a result that cannot be written as JSON',
      '[]',
      '(() => { const o = {}; o.o = o; return o })()',
      { stage: 'result', name: 'TypeError' },
    ],
  ])('gives a failure for %s, and the context evaluates again', async (_, args, script, failure) => {
    const context = sandbox().newContext();
    const outcome = await context.evaluate(args, script);
    expect(outcome).toEqual({ ok: false, failure: expect.objectContaining(failure) });
    // 2 * 2 = 4 shows that the failure left the context usable, with new arguments in place.
    expect(await context.evaluate('[2]', call('x => x * 2'))).toEqual({
      ok: true,
      value: { type: 'number', value: 4 },
    });
  });

  it('exposes nothing of the host: only the language built-ins and "args" are on the global', async () => {
    const context = sandbox().newContext();
    const names = await context.evaluate(
      '[]',
      'JSON.stringify(Object.getOwnPropertyNames(globalThis).sort())',
    );
    if (!names.ok || names.value.type !== 'string') throw new Error('no names');
    const language = new Set(
      (
        'Error EvalError RangeError ReferenceError SyntaxError TypeError URIError InternalError ' +
        'AggregateError Array Object Function Iterator parseInt parseFloat isNaN isFinite decodeURI ' +
        'decodeURIComponent encodeURI encodeURIComponent escape unescape Infinity NaN undefined eval ' +
        'Number Boolean String Math Reflect Symbol globalThis BigInt Date RegExp JSON Proxy Map Set ' +
        'WeakMap WeakSet ArrayBuffer SharedArrayBuffer Uint8ClampedArray Int8Array Uint8Array ' +
        'Int16Array Uint16Array Int32Array Uint32Array BigInt64Array BigUint64Array Float16Array ' +
        'Float32Array Float64Array DataView Promise WeakRef FinalizationRegistry args'
      ).split(' '),
    );
    // The check goes one way: a global outside the list fails the case and is named in the
    // difference, while a listed built-in that the engine lacks does not.
    expect((JSON.parse(names.value.text) as string[]).filter((name) => !language.has(name))).toEqual([]);
    const host = await context.evaluate(
      '[]',
      '[typeof fetch, typeof process, typeof require, typeof console, typeof XMLHttpRequest, typeof importScripts, typeof window].join()',
    );
    // Seven names are probed above, so seven "undefined" are expected, joined by commas as the
    // script joins them.
    expect(host).toEqual({ ok: true, value: { type: 'string', text: Array(7).fill('undefined').join() } });
  });

  it('refuses a released context', async () => {
    const context = sandbox().newContext();
    // A context is made on first use, so this evaluation makes sure there is one to release.
    await context.evaluate('[]', '1');
    context.dispose();
    await expect(context.evaluate('[]', '1')).rejects.toThrow('released');
  });
});

describe('the limits, on the release build the application runs', () => {
  // The deadline and the memory limit as the application sets them; each case is then followed
  // by a normal evaluation in the same context and in another one.
  const formulas = releaseFormulasEachTest();
  // The second loop catches whatever is thrown inside it, so it ends only if the interruption
  // cannot be caught by the script.
  it.each([
    ['an endless loop', 'while (true) {}', 'interrupted'],
    [
      'an endless loop that catches what stops it',
      'for (;;) { try { while (true) {} } catch {} }',
      'interrupted',
    ],
    ['recursion without end', '(function f(n) { return f(n + 1) + 1 })(0)', 'stack overflow'],
  ])("%s ends the evaluation with the engine's reason", async (_, script, message) => {
    await endsWithReason(formulas(), script, message);
  });

  // The memory cases under a deadline no run reaches, so that only the memory limit can end them.
  const untimed = untimedReleaseFormulasEachTest();
  it.each([
    [
      'allocation without bound',
      '(() => { const a = []; for (;;) a.push(new Array(100000).fill(1)) })()',
      'out of memory',
    ],
    ['one allocation past the limit', 'new Array(1e7).fill(0).length', 'out of memory'],
    [
      'text growth without bound',
      '(() => { const a = []; for (;;) a.push("x".repeat(100000) + a.length) })()',
      'out of memory',
    ],
  ])("%s ends the evaluation with the engine's reason", async (_, script, message) => {
    await endsWithReason(untimed(), script, message);
  });

  // Takes the engine as a parameter so that the timed and untimed cases share the same checks. The
  // failure is an InternalError at the formula stage in all of them; only the message tells which
  // limit ended the script.
  async function endsWithReason(engine: FormulaEngine, script: string, message: string) {
    const form = engine.scopeFor('a form');
    const context = form.newContext();
    const other = form.newContext();
    // The neighbour context is in use before the limit is hit, so the last check covers one that
    // already existed in the form.
    await other.evaluate('[]', '1');
    expect(await context.evaluate('[]', script)).toEqual({
      ok: false,
      failure: { stage: 'formula', name: 'InternalError', message },
    });
    const after = { ok: true, value: { type: 'number', value: 3 } };
    expect(await context.evaluate('[1, 2]', call('(a, b) => a + b'))).toEqual(after);
    expect(await other.evaluate('[1, 2]', call('(a, b) => a + b'))).toEqual(after);
  }

  it("a text nested deeper than the host can parse drops the form's engine, and every context of the form evaluates on a new one", async () => {
    // A browser worker's stack, smaller than a Node thread's, is exhausted before the engine's
    // own limit is met.
    const browserLike = releaseFormulas({}, { stackSizeMb: 1 });
    // This engine is made inside the case, so the case closes it itself, even when an expectation
    // fails.
    onTestFinished(() => browserLike.close());
    const form = browserLike.scopeFor('a form');
    const context = form.newContext();
    const other = form.newContext();
    // A mark on the neighbour's global, which tells later whether that context is still the old
    // one.
    await other.evaluate('[]', 'globalThis.kept = 1');
    // A million open brackets. Only the lack of success is checked, not a stage or message.
    const outcome = await context.evaluate('[]', 'JSON.parse("[".repeat(1000000))');
    expect(outcome.ok).toBe(false);
    // The same context object is used again: its holder need not ask the form for a new one after
    // the engine was replaced.
    expect(await context.evaluate('[1, 2]', call('(a, b) => a + b'))).toEqual({
      ok: true,
      value: { type: 'number', value: 3 },
    });
    // The other context lost its global with the old engine.
    expect(await other.evaluate('[]', 'typeof kept')).toEqual({
      ok: true,
      value: { type: 'string', text: 'undefined' },
    });
  });
});
