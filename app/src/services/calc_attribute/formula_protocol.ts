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
 * Operations as they travel: flat, each its kind and then its fields in a fixed order. A message
 * costs both threads for every object in it, and a form's change sends one evaluation for each
 * of its calculated attributes.
 */
export type PackedOps = unknown[];

const OP_KINDS = ['evaluate', 'release', 'close', 'held', 'task'] as const;

/** The script a worker was last sent for each context (by context id), with the context's form. */
export type SentScripts = Map<number, { readonly scope: number; readonly script: string | null }>;

/**
 * The operations as they travel to a worker that was sent `sent` before: a context's script goes
 * only when that worker does not hold it already. `sent` is kept in step, in the order the
 * worker runs them (a release or a form's close forgets what the worker drops).
 */
export function packOps(ops: readonly FormulaOp[], sent: SentScripts = new Map()): PackedOps {
  const packed: PackedOps = [];
  for (const op of ops) {
    switch (op.op) {
      case 'evaluate': {
        const held = sent.get(op.context);
        const known = op.script === null || (held?.scope === op.scope && held.script === op.script);
        if (!known) sent.set(op.context, { scope: op.scope, script: op.script });
        packed.push(0, op.id, op.scope, op.context, op.args, known ? null : op.script);
        break;
      }
      case 'release':
        sent.delete(op.context);
        packed.push(1, op.scope, op.context);
        break;
      case 'close':
        for (const [context, held] of sent) if (held.scope === op.scope) sent.delete(context);
        packed.push(2, op.id, op.scope);
        break;
      case 'held':
        packed.push(3, op.id);
        break;
      case 'task':
        packed.push(4, op.id, op.name, op.body);
        break;
    }
  }
  return packed;
}

export function unpackOps(packed: PackedOps): FormulaOp[] {
  const ops: FormulaOp[] = [];
  let i = 0;
  while (i < packed.length) {
    const kind = OP_KINDS[packed[i] as number];
    const at = i + 1;
    switch (kind) {
      case 'evaluate':
        ops.push({
          op: kind,
          id: packed[at] as number,
          scope: packed[at + 1] as number,
          context: packed[at + 2] as number,
          args: packed[at + 3] as string,
          script: packed[at + 4] as string | null,
        });
        i = at + 5;
        break;
      case 'release':
        ops.push({ op: kind, scope: packed[at] as number, context: packed[at + 1] as number });
        i = at + 2;
        break;
      case 'close':
        ops.push({ op: kind, id: packed[at] as number, scope: packed[at + 1] as number });
        i = at + 2;
        break;
      case 'held':
        ops.push({ op: kind, id: packed[at] as number });
        i = at + 1;
        break;
      case 'task':
        ops.push({
          op: kind,
          id: packed[at] as number,
          name: packed[at + 1] as string,
          body: packed[at + 2],
        });
        i = at + 3;
        break;
      default:
        throw new TypeError(
          `the formula worker was sent an operation of no known kind: ${String(packed[i])}`,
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
 * Answers as they travel: flat, three entries each (the id, a kind, what it carries). A message
 * costs both threads for every object in it, so the common outcomes, a number or a text, travel
 * as plain values and are made into outcomes on the page.
 */
export type PackedAnswers = unknown[];

const NUMBER = 0;
const TEXT = 1;
const OUTCOME = 2;
const VALUE = 3;
const ERROR = 4;

export function packAnswer(packed: PackedAnswers, answer: FormulaAnswer): void {
  if ('outcome' in answer) {
    const { outcome } = answer;
    if (outcome.ok && outcome.value.type === 'number') packed.push(answer.id, NUMBER, outcome.value.value);
    else if (outcome.ok && outcome.value.type === 'string') packed.push(answer.id, TEXT, outcome.value.text);
    else packed.push(answer.id, OUTCOME, outcome);
  } else if ('value' in answer) packed.push(answer.id, VALUE, answer.value);
  else packed.push(answer.id, ERROR, answer.error);
}

export function unpackAnswers(packed: PackedAnswers): FormulaAnswer[] {
  const answers: FormulaAnswer[] = [];
  for (let i = 0; i + 2 < packed.length; i += 3) {
    const id = packed[i] as number;
    const carried = packed[i + 2];
    switch (packed[i + 1]) {
      case NUMBER:
        answers.push({ id, outcome: { ok: true, value: { type: 'number', value: carried as number } } });
        break;
      case TEXT:
        answers.push({ id, outcome: { ok: true, value: { type: 'string', text: carried as string } } });
        break;
      case OUTCOME:
        answers.push({ id, outcome: carried as ScriptOutcome });
        break;
      case VALUE:
        answers.push({ id, value: carried });
        break;
      default:
        answers.push({ id, error: String(carried) });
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
