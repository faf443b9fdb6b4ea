/**
 * The calculated attributes' benchmark sides, run alike in Node (bench/) and in Chromium
 * (formula_bench_page.tsx): evaluations through the attribute path against the same script
 * looped in a warm context, the engine's load time, how soon formulas that do not end are
 * stopped, and a chain of calculated attributes recomputed after one change.
 */
import releaseVariant from '@jitl/quickjs-wasmfile-release-sync';
import { newQuickJSWASMModuleFromVariant, type QuickJSContext } from 'quickjs-emscripten-core';
import { BehaviorSubject } from 'rxjs';
import { FormDataAttribute } from '../../src/database/field_records/form_data_attribute_table.ts';
import { Attribute } from '../../src/packages/form_engine/attribute_model.ts';
import type {
  CalculatedAttributeServices,
  FormEngineDeps,
  SelectionMasterData,
} from '../../src/packages/form_engine/form_engine_deps.ts';
import { FoI, type ValueMap } from '../../src/packages/form_engine/form_interface.ts';
import { CalculatedAttributeFieldState } from '../../src/packages/form_engine/ui_attributes/calculated_attribute/calculated_attribute_field_state.ts';
import { MyFetcher as TaskFetcher } from '../../src/services/calc_attribute/attributes_type/my_fetcher.ts';
import { ScriptSandbox } from '../../src/services/calc_attribute/script_sandbox.ts';
import { MyFetcher as FormFetcher } from '../../src/services/calc_attribute_form_module/attributes_type_form_module/my_fetcher_form_module.ts';
import { CalcAttributeCoreForm } from '../../src/services/calc_attribute_form_module/calc_attribute_core_form_module.ts';

export interface TimedSide {
  label: string;
  /** One timed run, in milliseconds; it checks its own result. */
  sample(): Promise<number>;
}

const NO_RECORDS = { standard: {}, custom: {}, live: {} };

/** What a form calculates with when no formula reads a stored record. */
export function calculationsWithoutRecords(sandbox: ScriptSandbox): CalculatedAttributeServices {
  return { taskFetcher: new TaskFetcher(NO_RECORDS), formFetcher: new FormFetcher(NO_RECORDS), sandbox };
}

/** The master data of the benchmark forms, which choose nothing from it. */
export const NO_MASTER_DATA: SelectionMasterData = {
  getMDDropDownDataModels: () => Promise.reject(new Error('the benchmark forms have no master data')),
  getMDNameById: () => Promise.reject(new Error('the benchmark forms have no master data')),
};

const FORMULA = 'function (weight, count) { return weight * count + 1; }';
const SCRIPT = `(${FORMULA})(...args)`;

/** Contexts of one bare engine: the release build with nothing of the application around it. */
async function warmContexts(count: number): Promise<QuickJSContext[]> {
  const runtime = (await newQuickJSWASMModuleFromVariant(releaseVariant)).newRuntime();
  return Array.from({ length: count }, () => runtime.newContext());
}

function check(actual: unknown, expected: unknown): void {
  if (actual !== expected) throw new Error(`computed ${String(actual)}, not ${String(expected)}`);
}

/**
 * `count` evaluations of one formula through a form core (the form's values placed, the
 * arguments encoded, the context reused, the deadline armed, the result read and checked)
 * against the same script evaluated `count` times in a warm context of a bare engine.
 */
export async function evaluationSides(
  count: number,
): Promise<{ app: TimedSide; raw: TimedSide; close(): Promise<void> }> {
  const sandbox = new ScriptSandbox();
  const core = new CalcAttributeCoreForm(
    null,
    FORMULA,
    ['weight', 'count'],
    new FormFetcher(NO_RECORDS),
    sandbox,
  );
  const [bare] = await warmContexts(1);
  bare.unwrapResult(bare.evalCode('globalThis.args = [12.5, 4]')).dispose();
  return {
    app: {
      label: 'evaluations through the attribute path',
      async sample() {
        const start = performance.now();
        for (let i = 0; i < count; i++) {
          core.placeValues({ weight: 12.5, count: i });
          check((await core.evaluate()).result, 12.5 * i + 1);
        }
        return performance.now() - start;
      },
    },
    raw: {
      label: 'the same script in a warm bare context',
      async sample() {
        const start = performance.now();
        for (let i = 0; i < count; i++) {
          const value = bare.unwrapResult(bare.evalCode(SCRIPT));
          check(bare.getNumber(value), 51);
          value.dispose();
        }
        return performance.now() - start;
      },
    },
    async close() {
      core.dispose();
      await sandbox.dispose();
      bare.dispose();
      bare.runtime.dispose();
    },
  };
}

/** The engine's load time (fetching or reading the module, compiling it, the runtime), fresh each time. */
export async function engineLoadMs(): Promise<number> {
  const sandbox = new ScriptSandbox();
  await sandbox.ready();
  const ms = sandbox.loadTimeMs ?? Number.NaN;
  await sandbox.dispose();
  return ms;
}

/** How long each formula that does not end runs before its evaluation is stopped, with the deadline. */
export async function runawayEnds(): Promise<{ deadlineMs: number; ends: Record<string, number> }> {
  const sandbox = new ScriptSandbox();
  const formulas: Record<string, string> = {
    'endless loop': '() => { for (;;) {} }',
    'recursion without end': 'function f() { return f() + 1 }',
    'allocation without bound': '() => { const all = []; for (;;) all.push(new Array(100000).fill(1)) }',
  };
  const ends: Record<string, number> = {};
  for (const [name, formula] of Object.entries(formulas)) {
    const core = new CalcAttributeCoreForm(null, formula, [], new FormFetcher(NO_RECORDS), sandbox);
    await core.evaluate();
    const start = performance.now();
    const result = await core.evaluate();
    ends[name] = performance.now() - start;
    if (result.result !== null) throw new Error(`${name} gave a value`);
    core.dispose();
  }
  await sandbox.dispose();
  return { deadlineMs: sandbox.limits.deadlineMs, ends };
}

/** A custom form of one number "x" and `length` calculated attributes, each one more than the one before. */
export function chainForm(length: number): Attribute[] {
  const attributes = [new Attribute({ key: 'x', label: 'X', widgetType: 'Number' })];
  for (let i = 0; i < length; i++) {
    attributes.push(
      new Attribute({
        key: `c${i}`,
        label: `C${i}`,
        widgetType: 'Number',
        hasCalculation: true,
        readOnly: true,
        calculationFunction: 'function (p) { return p + 1; }',
        incomingArgList: [i === 0 ? 'this.x' : `this.c${i - 1}`],
      }),
    );
  }
  return attributes;
}

export const chainDefinition = () => new FormDataAttribute({ id: 1, name: 'Chain', formTypeId: 1 });

/**
 * The limit of a chain's work: its `length` scripts evaluated one after another in warm bare
 * contexts, each on the value before. `run(x)` gives the milliseconds for a change to `x`.
 */
export async function bareChain(length: number) {
  const contexts = await warmContexts(length);
  return {
    label: `${length} scripts one after another in warm bare contexts`,
    run(x: number): number {
      const start = performance.now();
      let value = x;
      for (const context of contexts) {
        const result = context.unwrapResult(context.evalCode(`(function (p) { return p + 1; })(${value})`));
        value = context.getNumber(result);
        result.dispose();
      }
      check(value, x + length);
      return performance.now() - start;
    },
    close(): void {
      for (const context of contexts) context.dispose();
      contexts[0]?.runtime.dispose();
    },
  };
}

/** Resolves once the map holds the value under the key (at once when it does already). */
export function whenValue(valueMap: BehaviorSubject<ValueMap>, key: string, value: unknown): Promise<void> {
  return new Promise<void>((resolve) => {
    const watch = valueMap.subscribe((map) => {
      if (map[key] !== value) return;
      queueMicrotask(() => watch.unsubscribe());
      resolve();
    });
  });
}

/**
 * The chain without a screen (its form holder and each attribute's field): one change of "x" to
 * the last attribute's value, against the bare chain.
 */
export async function chainSides(length: number, deps: Omit<FormEngineDeps, 'calculations' | 'masterData'>) {
  const sandbox = new ScriptSandbox();
  const valueMap = new BehaviorSubject<ValueMap>({ x: 0 });
  const attributes = chainForm(length);
  const foI = new FoI(attributes, undefined, undefined, chainDefinition(), undefined, valueMap, {
    deps: { ...deps, calculations: calculationsWithoutRecords(sandbox), masterData: NO_MASTER_DATA },
  });
  const fields = attributes
    .filter((a) => a.hasCalculation)
    .map((a) => new CalculatedAttributeFieldState(foI, a));
  for (const field of fields) field.start();
  const last = `c${length - 1}`;
  await whenValue(valueMap, last, length);
  const bare = await bareChain(length);
  let x = 0;
  return {
    app: {
      label: `a change through ${length} calculated attributes`,
      async sample() {
        x++;
        const done = whenValue(valueMap, last, x + length);
        const start = performance.now();
        foI.post({ x, edited_key: 'x' });
        await done;
        return performance.now() - start;
      },
    },
    raw: { label: bare.label, sample: async () => bare.run(x) },
    async close() {
      for (const field of fields) field.close();
      foI.close();
      await sandbox.dispose();
      bare.close();
    },
  };
}
