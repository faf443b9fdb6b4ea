/**
 * What the page and the formula worker say to each other. The page sends "start" once, then
 * messages of operations (as many as the page asked for together) that the worker runs one
 * after another, in the order sent; the worker answers "ready" once its engine code is compiled,
 * then the answers of the operations that ask for one, in the order run.
 *
 * The page's watchdog must know which operation got stuck. Where the two threads can share
 * memory (`FormulaProgress`), the worker counts there each operation it has run, and sends the
 * answers of a message together once its operations have run (and on the way, while a long one
 * runs): each message costs both threads more than most evaluations take, whatever it carries.
 * Elsewhere (a browser page that is not cross-origin isolated has no shared memory) the worker
 * holds answers back only while they took a moment together (`UNSHARED_HOLD_MS`): when it gets
 * stuck, all those it had not answered but one ran quickly, and the page finds the stuck one by
 * sending them to a second worker beside it, to be answered each at once (`each`).
 */
import type { SandboxLimits, ScriptOutcome } from './script_values.ts';

export type FormulaOp =
  /**
   * Evaluates in the context (made on first use) of the form's runtime (made on first use). The
   * script travels once for a context: null is the one last sent for it to this worker.
   */
  | {
      readonly op: 'evaluate';
      readonly id: number;
      readonly scope: number;
      readonly context: number;
      readonly args: string;
      readonly script: string | null;
    }
  /** Releases one context; not answered. */
  | { readonly op: 'release'; readonly scope: number; readonly context: number }
  /** Releases a form's runtime and everything in it; answered once it is released. */
  | { readonly op: 'close'; readonly id: number; readonly scope: number }
  /** What the worker holds: its runtimes and contexts. */
  | { readonly op: 'held'; readonly id: number }
  /** A task the worker's entry installed (the benchmarks' bare loops). */
  | { readonly op: 'task'; readonly id: number; readonly name: string; readonly body: unknown };

export type FormulaMessage =
  | {
      readonly type: 'start';
      readonly limits: SandboxLimits;
      /** The memory of a `FormulaProgress`, where the platform can share one. */
      readonly progress?: SharedArrayBuffer;
    }
  | {
      readonly type: 'ops';
      readonly ops: PackedOps;
      /** Each answer goes as soon as its operation has run, whatever the platform shares. */
      readonly each?: boolean;
    };

/**
 * Operations as they travel. A message costs both threads for every value in it, and a form's
 * change sends one evaluation for each of its calculated attributes: the numbers of all the
 * operations go in one typed array (each operation's kind, then its numeric fields in a fixed
 * order), the evaluations' arguments in one text, one after another (each one's length among its
 * numbers), and only what is neither (the scripts sent, a task's name and body) one by one.
 */
export interface PackedOps {
  readonly numbers: Float64Array;
  readonly args: string;
  readonly values: readonly unknown[];
}

const OP_KINDS = ['evaluate', 'release', 'close', 'held', 'task'] as const;

/** The script a worker was last sent for each context (by context id), with the context's form. */
export type SentScripts = Map<number, { readonly scope: number; readonly script: string | null }>;

/**
 * The operations as they travel to a worker that was sent `sent` before: a context's script goes
 * only when that worker does not hold it already. `sent` is kept in step, in the order the
 * worker runs them (a release or a form's close forgets what the worker drops).
 */
export function packOps(ops: readonly FormulaOp[], sent: SentScripts = new Map()): PackedOps {
  const numbers: number[] = [];
  let args = '';
  const values: unknown[] = [];
  for (const op of ops) {
    switch (op.op) {
      case 'evaluate': {
        const held = sent.get(op.context);
        const known = op.script === null || (held?.scope === op.scope && held.script === op.script);
        if (!known) {
          sent.set(op.context, { scope: op.scope, script: op.script });
          values.push(op.script);
        }
        numbers.push(0, op.id, op.scope, op.context, op.args.length, known ? 0 : 1);
        args += op.args;
        break;
      }
      case 'release':
        sent.delete(op.context);
        numbers.push(1, op.scope, op.context);
        break;
      case 'close':
        for (const [context, held] of sent) if (held.scope === op.scope) sent.delete(context);
        numbers.push(2, op.id, op.scope);
        break;
      case 'held':
        numbers.push(3, op.id);
        break;
      case 'task':
        numbers.push(4, op.id);
        values.push(op.name, op.body);
        break;
    }
  }
  return { numbers: new Float64Array(numbers), args, values };
}

export function unpackOps({ numbers, args, values }: PackedOps): FormulaOp[] {
  const ops: FormulaOp[] = [];
  let i = 0;
  let text = 0;
  let value = 0;
  while (i < numbers.length) {
    const kind = OP_KINDS[numbers[i]];
    const at = i + 1;
    switch (kind) {
      case 'evaluate': {
        const end = text + numbers[at + 3];
        ops.push({
          op: kind,
          id: numbers[at],
          scope: numbers[at + 1],
          context: numbers[at + 2],
          args: args.slice(text, end),
          script: numbers[at + 4] === 1 ? (values[value++] as string) : null,
        });
        text = end;
        i = at + 5;
        break;
      }
      case 'release':
        ops.push({ op: kind, scope: numbers[at], context: numbers[at + 1] });
        i = at + 2;
        break;
      case 'close':
        ops.push({ op: kind, id: numbers[at], scope: numbers[at + 1] });
        i = at + 2;
        break;
      case 'held':
        ops.push({ op: kind, id: numbers[at] });
        i = at + 1;
        break;
      case 'task':
        ops.push({ op: kind, id: numbers[at], name: values[value] as string, body: values[value + 1] });
        value += 2;
        i = at + 1;
        break;
      default:
        throw new TypeError(
          `the formula worker was sent an operation of no known kind: ${String(numbers[i])}`,
        );
    }
  }
  return ops;
}

export type FormulaAnswer =
  | { readonly id: number; readonly outcome: ScriptOutcome }
  | { readonly id: number; readonly value: unknown }
  | { readonly id: number; readonly error: string };

/**
 * Answers as they travel, packed as operations are: the numbers of all of them in one typed
 * array (the id, a kind, and a number's value or a text's length), the texts in one text, and
 * only the rest (an outcome that is neither a number nor a text, a value, an error) one by one.
 * A message of answers is mostly numbers and texts, the common outcomes, made into outcomes on
 * the page.
 */
export interface PackedAnswers {
  readonly numbers: Float64Array;
  readonly texts: string;
  readonly values: readonly unknown[];
}

const NUMBER = 0;
const TEXT = 1;
const OUTCOME = 2;
const VALUE = 3;
const ERROR = 4;

/** Answers gathered for one message, in the order run. */
export class AnswerPacker {
  private numbers: number[] = [];
  private texts = '';
  private values: unknown[] = [];

  get empty(): boolean {
    return this.numbers.length === 0;
  }

  add(answer: FormulaAnswer): void {
    const { numbers } = this;
    if ('outcome' in answer) {
      const { outcome } = answer;
      if (outcome.ok && outcome.value.type === 'number') numbers.push(answer.id, NUMBER, outcome.value.value);
      else if (outcome.ok && outcome.value.type === 'string') {
        numbers.push(answer.id, TEXT, outcome.value.text.length);
        this.texts += outcome.value.text;
      } else {
        numbers.push(answer.id, OUTCOME, 0);
        this.values.push(outcome);
      }
    } else if ('value' in answer) {
      numbers.push(answer.id, VALUE, 0);
      this.values.push(answer.value);
    } else {
      numbers.push(answer.id, ERROR, 0);
      this.values.push(answer.error);
    }
  }

  /** What was gathered, as it travels; the packer starts again empty. */
  take(): PackedAnswers {
    const packed = { numbers: new Float64Array(this.numbers), texts: this.texts, values: this.values };
    this.numbers = [];
    this.texts = '';
    this.values = [];
    return packed;
  }
}

export function unpackAnswers({ numbers, texts, values }: PackedAnswers): FormulaAnswer[] {
  const answers: FormulaAnswer[] = [];
  let text = 0;
  let value = 0;
  for (let i = 0; i + 2 < numbers.length; i += 3) {
    const id = numbers[i];
    const carried = numbers[i + 2];
    switch (numbers[i + 1]) {
      case NUMBER:
        answers.push({ id, outcome: { ok: true, value: { type: 'number', value: carried } } });
        break;
      case TEXT: {
        const end = text + carried;
        answers.push({ id, outcome: { ok: true, value: { type: 'string', text: texts.slice(text, end) } } });
        text = end;
        break;
      }
      case OUTCOME:
        answers.push({ id, outcome: values[value++] as ScriptOutcome });
        break;
      case VALUE:
        answers.push({ id, value: values[value++] });
        break;
      default:
        answers.push({ id, error: String(values[value++]) });
    }
  }
  return answers;
}

export type FormulaReply =
  | { readonly type: 'ready' }
  /** Answers of operations run, in the order run; everything before the last of them has run. */
  | { readonly type: 'answers'; readonly answers: PackedAnswers }
  /**
   * A form's engine is being made (its code instantiated over a new memory): no formula runs
   * until the next reply, which the watchdog waits for untimed.
   */
  | { readonly type: 'loading' }
  /** The engine is made: what follows is timed again. */
  | { readonly type: 'loaded' }
  /** The engine code could not be loaded: nothing will be answered. */
  | { readonly type: 'failed'; readonly message: string };

/** What the worker holds, as the "held" operation answers it. */
export interface FormulaWorkerHeld {
  /** One runtime per form that evaluated and is not closed. */
  readonly runtimes: number;
  readonly contexts: number;
}

/**
 * How many of the operations sent the worker has run, and when it last finished one, in memory
 * the page and the worker share: the worker writes it after each operation at the cost of two
 * stores, and the page's watchdog reads it only when its timer is due.
 */
export class FormulaProgress {
  private readonly count: Int32Array;
  private readonly at: Float64Array;
  /** The times are written on a clock both threads read alike: milliseconds since the epoch. */
  private readonly origin = performance.timeOrigin;

  constructor(readonly memory: SharedArrayBuffer) {
    this.count = new Int32Array(memory, 0, 1);
    this.at = new Float64Array(memory, 8, 1);
  }

  /** A record for a new worker, or null where this platform shares no memory between threads. */
  static create(): FormulaProgress | null {
    if (typeof SharedArrayBuffer !== 'function') return null;
    try {
      return new FormulaProgress(new SharedArrayBuffer(16));
    } catch {
      return null;
    }
  }

  /** The worker finished one more operation, now (on its own clock, which it is given back). */
  ran(): number {
    const now = performance.now();
    // The time first: a page that sees the new count sees this time or a later one.
    this.at[0] = this.origin + now;
    Atomics.add(this.count, 0, 1);
    return now;
  }

  /** How many operations have run, and when the last one finished on the page's clock. */
  read(): { readonly ran: number; readonly at: number } {
    const ran = Atomics.load(this.count, 0);
    return { ran, at: this.at[0] - this.origin };
  }
}
