/**
 * The calculated attributes' benchmark sides, run alike in Node (bench/, over a worker thread) and
 * in Chromium (formula_bench_page.tsx, over a Web Worker): each takes the formula engine of its
 * platform, whose worker runs the benchmarks' tasks (formula_bench_tasks.ts) beside the app's
 * host. Evaluations through the calculated attributes' state holders and a batch's round trip
 * against the same script looped bare in that worker's engine; how soon formulas that do not end
 * are answered, and how long a worker and a form's engine take to start; and a chain of
 * calculated attributes recomputed after one change.
 */
import { BehaviorSubject } from 'rxjs';
import { FormDataAttribute } from '../../src/database/field_records/form_data_attribute_table.ts';
import { Attribute } from '../../src/packages/form_engine/attribute_model.ts';
import type { FormEngineDeps, SelectionMasterData } from '../../src/packages/form_engine/form_engine_deps.ts';
import { FoI, type ValueMap } from '../../src/packages/form_engine/form_interface.ts';
import {
  CalculatedAttributeBloc,
  GetResult,
  ResultState,
} from '../../src/packages/form_engine/ui_attributes/calculated_attribute/calculated_attribute_bloc.ts';
import { CalculatedAttributeFieldState } from '../../src/packages/form_engine/ui_attributes/calculated_attribute/calculated_attribute_field_state.ts';
import type { FormulaEngine } from '../../src/services/calc_attribute/formula_engine.ts';
import { calculationsWithoutRecords } from '../../src/services/calc_attribute/testing/formula_services.ts';

export interface TimedSide {
  label: string;
  /** One timed run, in milliseconds; it checks its own result. */
  sample(): Promise<number>;
}

/** What a form needs beside its calculations, supplied by the platform's page or process. */
export type BenchFormDeps = Omit<FormEngineDeps, 'calculations' | 'masterData'>;

/** The master data of the benchmark forms, which choose nothing from it. */
export const NO_MASTER_DATA: SelectionMasterData = {
  getMDDropDownDataModels: () => Promise.reject(new Error('the benchmark forms have no master data')),
  getMDNameById: () => Promise.reject(new Error('the benchmark forms have no master data')),
};

const FORMULA = 'function (weight, count) { return weight * count + 1; }';
const SCRIPT = `(${FORMULA})(...args)`;

function check(actual: unknown, expected: unknown): void {
  if (actual !== expected) throw new Error(`computed ${String(actual)}, not ${String(expected)}`);
}

interface BareRun {
  ms: number;
  last: number;
}

/** The worker-timed milliseconds of `count` bare evaluations of the formula over 12.5 and 4. */
async function bareLoop(engine: FormulaEngine, count: number): Promise<number> {
  const run = (await engine.task('bareLoop', { script: SCRIPT, args: '[12.5, 4]', count })) as BareRun;
  check(run.last, 51);
  return run.ms;
}

/**
 * `count` bare evaluations of the formula over 12.5 and each of `counts` in turn, each placing
 * its own arguments first: the worker-timed milliseconds. The arguments travel as the
 * application's do, side by side in one text with their lengths in a typed array.
 */
async function bareWithArguments(engine: FormulaEngine, counts: readonly number[], count: number) {
  const args = counts.map((c) => `[12.5, ${c}]`);
  const body = {
    script: SCRIPT,
    text: args.join(''),
    lengths: new Float64Array(args.map((a) => a.length)),
    count,
  };
  const run = (await engine.task('bareWithArguments', body)) as BareRun;
  check(run.last, 12.5 * counts[(count - 1) % counts.length] + 1);
  return run.ms;
}

/**
 * Beside the bare loop, what an evaluation off the page's thread cannot do without, measured the
 * same way: the bare loop placing each evaluation's own arguments, and the platform's limit for
 * the application's work, those evaluations asked of the worker as the application asks them
 * (one message each way for each `batches` entry, its evaluations bare with their arguments).
 */
export interface PlatformSides {
  /** `arguments`: the bare loop with each evaluation's own arguments placed first, worker-timed. */
  readonly arguments: TimedSide;
  /** `limit`: one round trip to the worker for each batch, timed on the page. */
  readonly limit: TimedSide;
  /** The counts of a sample's evaluations, one list for each round trip. */
  readonly batches: () => readonly (readonly number[])[];
}

function platformSides(engine: FormulaEngine, batches: () => readonly (readonly number[])[]): PlatformSides {
  return {
    arguments: {
      label: "the bare loop placing each evaluation's own arguments",
      sample: () => {
        const all = batches();
        return bareWithArguments(
          engine,
          all.flat(),
          all.reduce((n, batch) => n + batch.length, 0),
        );
      },
    },
    limit: {
      label: 'the same evaluations bare with their arguments, one round trip to the worker a change',
      async sample() {
        const start = performance.now();
        for (const counts of batches()) await bareWithArguments(engine, counts, counts.length);
        return performance.now() - start;
      },
    },
    batches,
  };
}

export const chainDefinition = () => new FormDataAttribute({ id: 1, name: 'Chain', formTypeId: 1 });

const calculated = (key: string, fn: string, args: string[]) =>
  new Attribute({
    key,
    label: key.toUpperCase(),
    widgetType: 'Number',
    hasCalculation: true,
    readOnly: true,
    calculationFunction: fn,
    incomingArgList: args,
  });

/** A custom form of one number "x" and `length` calculated attributes, each one more than the one before. */
export function chainForm(length: number): Attribute[] {
  const attributes = [new Attribute({ key: 'x', label: 'X', widgetType: 'Number' })];
  for (let i = 0; i < length; i++)
    attributes.push(
      calculated(`c${i}`, 'function (p) { return p + 1; }', [i === 0 ? 'this.x' : `this.c${i - 1}`]),
    );
  return attributes;
}

/** A custom form of "weight", "count" and `width` attributes that each compute the formula of the two. */
function wideForm(width: number): Attribute[] {
  const attributes = [
    new Attribute({ key: 'weight', label: 'Weight', widgetType: 'Number' }),
    new Attribute({ key: 'count', label: 'Count', widgetType: 'Number' }),
  ];
  for (let i = 0; i < width; i++)
    attributes.push(calculated(`w${i}`, FORMULA, ['this.weight', 'this.count']));
  return attributes;
}

/** Resolves once the map holds `value` under every one of `keys` (at once when it does already). */
export function whenValues(valueMap: BehaviorSubject<ValueMap>, keys: readonly string[], value: unknown) {
  return new Promise<void>((resolve) => {
    const watch = valueMap.subscribe((map) => {
      if (!keys.every((key) => map[key] === value)) return;
      queueMicrotask(() => watch.unsubscribe());
      resolve();
    });
  });
}

/** A form's holder and its calculated attributes' fields, without a screen. */
function formWithoutScreen(
  attributes: Attribute[],
  values: ValueMap,
  engine: FormulaEngine,
  deps: BenchFormDeps,
) {
  const valueMap = new BehaviorSubject<ValueMap>(values);
  const foI = new FoI(attributes, undefined, undefined, chainDefinition(), undefined, valueMap, {
    deps: { ...deps, calculations: calculationsWithoutRecords(engine), masterData: NO_MASTER_DATA },
  });
  const fields = attributes
    .filter((a) => a.hasCalculation)
    .map((a) => new CalculatedAttributeFieldState(foI, a));
  for (const field of fields) field.start();
  return {
    foI,
    valueMap,
    keys: fields.map((f) => f.attribute.key as string),
    close() {
      for (const field of fields) field.close();
      foI.close();
    },
  };
}

/**
 * `width × changes` evaluations through the calculated attributes' state holders: a form of
 * `width` attributes over "count", whose holders are all asked to recalculate with a new count
 * `changes` times, each time awaited until every holder has its result (the evaluations of one
 * change travel in one message). Against the same number of evaluations of the script in a bare
 * loop in the worker's engine. The form's own merging of the results is not part of it: the chain
 * below runs the whole form.
 */
export async function evaluationSides(engine: FormulaEngine, width: number, changes: number) {
  const attributes = wideForm(width);
  const scope = engine.scopeFor('evaluations');
  const services = calculationsWithoutRecords(engine);
  const values: ValueMap = { weight: 12.5, count: 0 };
  const holders = attributes
    .filter((a) => a.hasCalculation)
    .map(
      (a) =>
        new CalculatedAttributeBloc(a, attributes, chainDefinition(), null, false, values, services, scope),
    );
  // Each holder is listened to once, as its field listens to it; a round ends with the last
  // holder's new state.
  let round = { expected: 0, pending: 0, wrong: null as unknown, done: () => {} };
  const subscriptions = holders.map((holder) =>
    holder.stream.subscribe((state) => {
      const result = state instanceof ResultState ? state.result : state;
      if (result !== round.expected) round.wrong ??= result;
      if (--round.pending === 0) round.done();
    }),
  );
  const change = (count: number) =>
    new Promise<void>((resolve, reject) => {
      round = {
        expected: 12.5 * count + 1,
        pending: holders.length,
        wrong: null,
        done: () => (round.wrong === null ? resolve() : reject(new Error(`computed ${String(round.wrong)}`))),
      };
      const event = new GetResult(count === 0, count === 0 ? null : { weight: 12.5, count });
      for (const holder of holders) void holder.add(event);
    });
  await change(0);
  let count = 0;
  const app: TimedSide = {
    label: `evaluations through the attributes' state holders (${width} a change)`,
    async sample() {
      const start = performance.now();
      for (let i = 0; i < changes; i++) await change(++count);
      return performance.now() - start;
    },
  };
  const raw: TimedSide = {
    label: "the same script in a bare loop in the worker's engine",
    sample: () => bareLoop(engine, width * changes),
  };
  // The changes of a sample: `width` evaluations over the same count each.
  const sampleChanges = () =>
    Array.from({ length: changes }, (_, i) => Array<number>(width).fill(count + i + 1));
  return {
    app,
    raw,
    platform: platformSides(engine, sampleChanges),
    close: () => {
      for (const subscription of subscriptions) subscription.unsubscribe();
      for (const holder of holders) holder.close();
    },
  };
}

/**
 * `trips` round trips of a batch of `size` evaluations, each batch sent at once from the page and
 * awaited whole, against the same evaluations looped bare in the worker.
 */
export function batchSides(engine: FormulaEngine, size: number, trips: number) {
  const scope = engine.scopeFor('batch');
  const contexts = Array.from({ length: size }, () => scope.newContext());
  const app: TimedSide = {
    label: `round trips of ${size} evaluations`,
    async sample() {
      const start = performance.now();
      for (let t = 0; t < trips; t++) {
        const outcomes = await Promise.all(contexts.map((c, i) => c.evaluate(`[12.5, ${i}]`, SCRIPT)));
        for (const [i, outcome] of outcomes.entries())
          check(outcome.ok && outcome.value.type === 'number' ? outcome.value.value : null, 12.5 * i + 1);
      }
      return performance.now() - start;
    },
  };
  const raw: TimedSide = {
    label: `${size} bare evaluations in the worker`,
    sample: () => bareLoop(engine, size * trips),
  };
  const trip = Array.from({ length: size }, (_, i) => i);
  return {
    app,
    raw,
    platform: platformSides(engine, () => Array<number[]>(trips).fill(trip)),
    close: () => {
      for (const context of contexts) context.dispose();
    },
  };
}

/** Milliseconds from a new engine to its first answer: the worker's start, its code, a form's engine. */
export async function workerStartMs(newEngine: () => FormulaEngine): Promise<number> {
  const engine = newEngine();
  const start = performance.now();
  const outcome = await engine.scopeFor('first').newContext().evaluate('[]', '1');
  const ms = performance.now() - start;
  await engine.close();
  if (!outcome.ok) throw new Error('the first formula failed');
  return ms;
}

/** Milliseconds of a form's first evaluation on a running worker: its own engine is made first. */
export async function formEngineMs(engine: FormulaEngine, form: string): Promise<number> {
  const context = engine.scopeFor(form).newContext();
  const start = performance.now();
  const outcome = await context.evaluate('[]', '1');
  const ms = performance.now() - start;
  context.dispose();
  if (!outcome.ok) throw new Error('the first formula failed');
  return ms;
}

export interface RunawayEnds {
  deadlineMs: number;
  watchdogMs: number;
  /** How long after it was asked each formula was answered. */
  ends: Record<string, number>;
  /** The evaluation after a stuck one: a new worker started, and a form's engine made. */
  afterRestartMs: number;
  /** A formula stuck in a long built-in call between two quick ones of the same change. */
  amongQuickMs: number;
}

/** How soon each formula that does not end is answered, and how soon the next one after a restart. */
export async function runawayEnds(engine: FormulaEngine): Promise<RunawayEnds> {
  const formulas: Record<string, string> = {
    'endless loop': 'for (;;) {}',
    'recursion without end': '(function f() { return f() + 1 })()',
    'allocation without bound': '(() => { const all = []; for (;;) all.push(new Array(100000).fill(1)) })()',
    'search of 2^32 indices': 'Array.prototype.indexOf.call({ length: 2 ** 32 }, 1)',
    'join of 2^30 holes': 'new Array(2 ** 30).join("")',
  };
  const ends: Record<string, number> = {};
  let afterRestartMs = Number.NaN;
  for (const [name, script] of Object.entries(formulas)) {
    const context = engine.scopeFor(name).newContext();
    await context.evaluate('[]', '1');
    const restarts = engine.restarts;
    const start = performance.now();
    const outcome = await context.evaluate('[]', script);
    ends[name] = performance.now() - start;
    if (outcome.ok) throw new Error(`the ${name} gave a value`);
    if (engine.restarts > restarts && Number.isNaN(afterRestartMs)) {
      const next = performance.now();
      if (!(await context.evaluate('[]', '1')).ok) throw new Error('no evaluation after the restart');
      afterRestartMs = performance.now() - next;
    }
    context.dispose();
  }
  // A change asking a quick formula, a stuck one and another quick one: the quick ones' values
  // and the stuck one's failure.
  const among = engine.scopeFor('among quick ones');
  const contexts = [among.newContext(), among.newContext(), among.newContext()];
  await Promise.all(contexts.map((context) => context.evaluate('[]', '1')));
  const scripts = ['1 + 1', 'Array.prototype.indexOf.call({ length: 2 ** 32 }, 1)', '2 + 2'];
  const start = performance.now();
  const answered = await Promise.all(
    contexts.map(async (context, i) => {
      const outcome = await context.evaluate('[]', scripts[i]);
      return { ok: outcome.ok, ms: performance.now() - start };
    }),
  );
  for (const context of contexts) context.dispose();
  if (answered.map((a) => a.ok).join() !== 'true,false,true')
    throw new Error('the stuck formula among quick ones was not the only one to fail');
  return {
    deadlineMs: engine.limits.deadlineMs,
    watchdogMs: engine.watchdogMs,
    ends,
    afterRestartMs,
    amongQuickMs: answered[1].ms,
  };
}

/** The limit of a chain's work: its `length` scripts one after another in bare contexts of the worker. */
export function bareChain(
  engine: FormulaEngine,
  length: number,
): TimedSide & { run(x: number): Promise<number> } {
  const run = async (x: number) => {
    const chain = (await engine.task('bareChain', { length, x })) as BareRun;
    check(chain.last, x + length);
    return chain.ms;
  };
  return {
    label: `${length} scripts one after another in bare contexts of the worker`,
    run,
    sample: () => run(0),
  };
}

/**
 * The chain without a screen (its form holder and each attribute's field): one change of "x" to
 * the last attribute's value, against the bare chain.
 */
export async function chainSides(engine: FormulaEngine, length: number, deps: BenchFormDeps) {
  const form = formWithoutScreen(chainForm(length), { x: 0 }, engine, deps);
  const last = [`c${length - 1}`];
  await whenValues(form.valueMap, last, length);
  const bare = bareChain(engine, length);
  let x = 0;
  const app: TimedSide = {
    label: `a change through ${length} calculated attributes`,
    async sample() {
      x++;
      const done = whenValues(form.valueMap, last, x + length);
      const start = performance.now();
      form.foI.post({ x, edited_key: 'x' });
      await done;
      return performance.now() - start;
    },
  };
  return { app, raw: { label: bare.label, sample: () => bare.run(x) }, close: () => form.close() };
}

/**
 * The limit of a worker that shares no memory with its page: the evaluations of each batch bare
 * with their arguments, each answered in a message of its own as it has run, one round trip a
 * batch. `ask` sends a batch's arguments and resolves with the last value once all have come.
 */
export function answeredSide(
  ask: (script: string, args: string[]) => Promise<number>,
  batches: PlatformSides['batches'],
): TimedSide {
  return {
    label:
      'the same evaluations bare with their arguments, each answered in a message of its own, one round trip a change',
    async sample() {
      const start = performance.now();
      for (const counts of batches()) {
        const last = await ask(
          SCRIPT,
          counts.map((c) => `[12.5, ${c}]`),
        );
        check(last, 12.5 * counts[counts.length - 1] + 1);
      }
      return performance.now() - start;
    },
  };
}
