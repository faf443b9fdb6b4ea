import { filter, firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FormDataAttribute } from '../../../../database/field_records/form_data_attribute_table.ts';
import type {
  FormulaEngine,
  FormulaWorkerStarter,
} from '../../../../services/calc_attribute/formula_engine.ts';
import {
  type FormulaMessage,
  type FormulaReply,
  unpackAnswers,
  unpackOps,
} from '../../../../services/calc_attribute/formula_protocol.ts';
import { formulaThreadStarter } from '../../../../services/calc_attribute/formula_thread.ts';
import { DEFAULT_SANDBOX_LIMITS } from '../../../../services/calc_attribute/script_values.ts';
import { calculationsWithoutRecords } from '../../../../services/calc_attribute/testing/formula_services.ts';
import {
  releaseFormulas,
  releaseFormulasEachTest,
  untimedReleaseFormulasEachTest,
} from '../../../../services/calc_attribute/testing/test_formulas.ts';
import { Attribute } from '../../attribute_model.ts';
import type { ValueMap } from '../../form_interface.ts';
import { testForm } from '../../testing/form_fixture.ts';
import { ErrorState, ResultState } from './calculated_attribute_bloc.ts';
import { CalculatedAttributeFieldState } from './calculated_attribute_field_state.ts';

// Calculated attributes of forms over the formula worker (a worker thread here), on the release
// build the application runs, with its deadline and watchdog.
const formulas = releaseFormulasEachTest();

const MB = 1024 * 1024;
const calculated = (key: string, fn: string, args: string[]) =>
  new Attribute({
    key,
    widgetType: 'Number',
    hasCalculation: true,
    calculationFunction: fn,
    incomingArgList: args,
  });
const plain = (key: string) => new Attribute({ key, widgetType: 'Number' });

const opened: (() => void)[] = [];
afterEach(() => {
  for (const close of opened.splice(0)) close();
});

/** A custom form with its calculated attributes running, until `close`. */
function openForm(attributes: Attribute[], values: ValueMap, engine: FormulaEngine = formulas()) {
  const made = testForm(attributes, values, {
    formData: new FormDataAttribute({ id: 7, name: 'Survey', formTypeId: 1 }),
    calculations: calculationsWithoutRecords(engine),
  });
  const fields = attributes
    .filter((a) => a.hasCalculation)
    .map((a) => new CalculatedAttributeFieldState(made.foI, a));
  for (const field of fields) field.start();
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    for (const field of fields) field.close();
    made.foI.close();
  };
  opened.push(close);
  const field = (key: string) => fields.find((f) => f.attribute.key === key)!;
  return {
    foI: made.foI,
    field,
    post: (update: ValueMap) => made.foI.post(update),
    value: (key: string) => made.valueMap.getValue()[key],
    close,
  };
}

const settle = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 2 });

/** Runs `body` beside a 5 ms timer on this thread: its value and the longest gap between ticks. */
async function whileTicking<T>(body: () => Promise<T>): Promise<{ value: T; longestGapMs: number }> {
  let last = performance.now();
  let longest = 0;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  };
  const timer = setInterval(tick, 5);
  try {
    const value = await body();
    tick();
    return { value, longestGapMs: longest };
  } finally {
    clearInterval(timer);
  }
}

/** A worker started in the calling block (after its first hook) sees no shared memory. */
function withoutSharedMemory(): void {
  beforeAll(() => {
    vi.stubGlobal('SharedArrayBuffer', undefined);
  });
  afterAll(() => {
    vi.unstubAllGlobals();
  });
}

// Both ways the page learns how far the worker got: the progress record in memory both threads
// share (Node, a cross-origin isolated page), and the answers as they come (any other page, whose
// threads share no memory: the worker holds answers back only while they took a moment together).
const progressKinds = [
  ['with the progress in shared memory', false],
  ['with the answers as the sign of progress', true],
] as const;

describe.each(progressKinds)('a formula that does not end, %s', (_, unshared) => {
  if (unshared) withoutSharedMemory();
  const engine = releaseFormulasEachTest();
  // A timer's own lateness beside the bound: the answer comes at the watchdog's bound (or the
  // engine's deadline) plus the turn of the page it is read in.
  const TURN_MS = 50;

  it.each([
    ['an endless loop', 'for (;;) {}'],
    ['a search of 2^26 indices', 'Array.prototype.indexOf.call({ length: 2 ** 26 }, 1)'],
    ['a search of 2^32 indices', 'Array.prototype.indexOf.call({ length: 2 ** 32 }, 1)'],
    ['a join of 2^30 holes', 'new Array(2 ** 30).join("")'],
  ])(
    '%s shows "#Error" within the bound while the page keeps ticking, and the form goes on',
    async (_, stuck) => {
      // The formula gets stuck once "a" is above 1; the attributes before and after it are asked
      // in the same turn, so the one before has run when the worker gets stuck.
      const form = openForm(
        [
          plain('a'),
          calculated('before', '(a) => a * 3', ['this.a']),
          calculated('stuck', `(a) => { if (a > 1) { ${stuck} } return a }`, ['this.a']),
          calculated('double', '(a) => a * 2', ['this.a']),
        ],
        { a: 1 },
        engine(),
      );
      const values = () => ['before', 'stuck', 'double'].map(form.value);
      await settle(() => expect(values()).toEqual([3, 1, 2]));
      const bound = engine().watchdogMs;

      const { value: elapsed, longestGapMs } = await whileTicking(async () => {
        const failed = firstValueFrom(
          form.field('stuck').bloc.stream.pipe(filter((s) => s instanceof ErrorState)),
        );
        const start = performance.now();
        form.post({ a: 2 });
        expect(await failed).toEqual(new ErrorState('#Error'));
        return performance.now() - start;
      });
      expect(elapsed).toBeLessThan(bound + TURN_MS);
      expect(longestGapMs).toBeLessThan(50);
      expect(form.field('stuck').attribute.errorText).toBe('#Error');
      // The watchdog names the stuck evaluation, not the one that ran before it; the other
      // evaluations are answered.
      await settle(() => expect(values()).toEqual([6, null, 4]));
      expect(form.field('before').bloc.state).toEqual(new ResultState(6));

      form.post({ a: 1 });
      await settle(() => expect(values()).toEqual([3, 1, 2]));
    },
  );
});

describe.each(progressKinds)('a slow formula among quick ones, %s', (_, unshared) => {
  if (unshared) withoutSharedMemory();
  // A bound a little past the engine's deadline: a formula that runs just under the deadline
  // leaves its worker silent past the point where the page starts looking for a stuck one.
  const engine = releaseFormulasEachTest({
    limits: { ...DEFAULT_SANDBOX_LIMITS, deadlineMs: 1_090 },
    watchdogMs: 1_100,
  });

  it('is answered its value within the bound, as are the quick ones, and the worker is kept', async () => {
    const form = openForm(
      [
        plain('a'),
        calculated('before', '(a) => a * 3', ['this.a']),
        calculated(
          'slow',
          '(a) => { if (a > 1) { const end = Date.now() + 1040; while (Date.now() < end); } return a }',
          ['this.a'],
        ),
        calculated('double', '(a) => a * 2', ['this.a']),
      ],
      { a: 1 },
      engine(),
    );
    const values = () => ['before', 'slow', 'double'].map(form.value);
    await settle(() => expect(values()).toEqual([3, 1, 2]));
    const { restarts } = engine();
    form.post({ a: 2 });
    await settle(() => expect(values()).toEqual([6, 2, 4]));
    expect(form.field('slow').bloc.state).toEqual(new ResultState(2));
    expect(engine().restarts).toBe(restarts);
  });
});

describe("each form's memory", () => {
  // About memory, not time: only the memory limit may end these formulas, however loaded the machine.
  const untimed = untimedReleaseFormulasEachTest();
  it("a formula that holds its form's memory fails only there: another form computes, and the failure frees what the form held", async () => {
    const holding = openForm(
      [
        plain('n'),
        plain('m'),
        calculated('kept', '(n) => { globalThis.kept = "x".repeat(n); return n }', ['this.n']),
        calculated('more', '(m) => "y".repeat(m).length', ['this.m']),
      ],
      { n: 10 * MB, m: 0 },
      untimed(),
    );
    const other = openForm(
      [plain('m'), calculated('more', '(m) => "y".repeat(m).length', ['this.m'])],
      { m: 0 },
      untimed(),
    );
    await settle(() =>
      expect([holding.value('kept'), holding.value('more'), other.value('more')]).toEqual([10 * MB, 0, 0]),
    );

    // Ten megabytes are held in the first form: six more fit in the other form, not there.
    other.post({ m: 6 * MB });
    await settle(() => expect(other.value('more')).toBe(6 * MB));
    holding.post({ m: 6 * MB });
    await settle(() => expect(holding.field('more').bloc.state).toEqual(new ErrorState('#Error')));

    // The failure took the form's whole engine, and what it held, with it.
    holding.post({ m: 6 * MB + 1 });
    await settle(() => expect(holding.value('more')).toBe(6 * MB + 1));
  });

  it('a form closed releases its engine, and a form still open keeps its own', async () => {
    const engine = formulas();
    const attributes = [plain('a'), calculated('b', '(a) => a + 1', ['this.a'])];
    const first = openForm(attributes, { a: 1 });
    // The holder of a view that never showed (a render the screen dropped): never started, never closed.
    new CalculatedAttributeFieldState(first.foI, attributes[1]);
    const second = openForm(
      [plain('a'), calculated('b', '(a) => a + 1', ['this.a']), calculated('c', '(a) => a + 2', ['this.a'])],
      { a: 1 },
    );
    await settle(() => expect([first.value('b'), second.value('b'), second.value('c')]).toEqual([2, 2, 3]));
    expect(await engine.held()).toEqual({ runtimes: 2, contexts: 3 });
    first.close();
    expect(await engine.held()).toEqual({ runtimes: 1, contexts: 2 });
    second.post({ a: 5 });
    await settle(() => expect([second.value('b'), second.value('c')]).toEqual([6, 7]));
    second.close();
    expect(await engine.held()).toEqual({ runtimes: 0, contexts: 0 });
  });
});

describe.each(progressKinds)('the evaluations of a form, %s', (_, unshared) => {
  if (unshared) withoutSharedMemory();
  const sent: FormulaMessage[] = [];
  const answered: FormulaReply[] = [];
  const thread = formulaThreadStarter();
  const recording: FormulaWorkerStarter = (handlers) => {
    const link = thread({
      ...handlers,
      reply: (reply) => {
        answered.push(reply);
        handlers.reply(reply);
      },
    });
    const post = (message: FormulaMessage) => {
      sent.push(message);
      link.post(message);
    };
    return { ...link, post };
  };
  const engine = releaseFormulas({ start: recording });
  afterAll(() => engine.close());

  it.each([
    // Held together while they take a moment: in one message unless the worker was held up
    // between them for that moment (a busy machine), and never each in one of its own.
    ['quick formulas, answered together', (i: number) => `(a) => a + ${i}`, 'together'],
    // Answers are shown as they come, not all at the end of the change.
    [
      'formulas that take a while, each answered as it is ready',
      (i: number) => `(a) => { const end = Date.now() + 30; while (Date.now() < end); return a + ${i} }`,
      'each',
    ],
  ] as const)(
    'the attributes one change recomputes travel to the worker in one message: %s',
    async (_, formula, answering) => {
      const keys = ['b', 'c', 'd', 'e', 'f'];
      const form = openForm(
        [plain('a'), ...keys.map((key, i) => calculated(key, formula(i), ['this.a']))],
        { a: 1 },
        engine,
      );
      await settle(() => expect(keys.map(form.value)).toEqual([1, 2, 3, 4, 5]));
      sent.length = 0;
      answered.length = 0;
      form.post({ a: 10 });
      await settle(() => expect(keys.map(form.value)).toEqual([10, 11, 12, 13, 14]));
      // Only the messages of operations and of answers: a spare worker's start says nothing of them.
      expect(
        sent.flatMap((m) =>
          m.type === 'ops' ? [unpackOps(m.ops).filter((op) => op.op === 'evaluate').length] : [],
        ),
      ).toEqual([5]);
      const messages = answered.flatMap((r) =>
        r.type === 'answers' ? [unpackAnswers(r.answers).length] : [],
      );
      expect(messages.reduce((n, m) => n + m, 0)).toBe(5);
      if (answering === 'each') expect(messages).toEqual([1, 1, 1, 1, 1]);
      else expect(messages.length).toBeLessThan(5);
    },
  );
});
