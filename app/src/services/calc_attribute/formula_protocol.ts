/**
 * What the page and the formula worker say to each other. The page sends "start" once, then
 * messages of operations (as many as one turn of the page asked for) that the worker runs one
 * after another, in the order sent; the worker answers "ready" once its engine code is compiled,
 * then each operation that asks for an answer as soon as it has run, so the page always knows
 * which one is running.
 */
import type { SandboxLimits, ScriptOutcome } from './script_values.ts';

export type FormulaOp =
  /** Evaluates in the context (made on first use) of the form's runtime (made on first use). */
  | {
      readonly op: 'evaluate';
      readonly id: number;
      readonly scope: number;
      readonly context: number;
      readonly args: string;
      readonly script: string;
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
  | { readonly type: 'start'; readonly limits: SandboxLimits }
  | { readonly type: 'ops'; readonly ops: readonly FormulaOp[] };

export type FormulaAnswer =
  | { readonly type: 'answer'; readonly id: number; readonly outcome: ScriptOutcome }
  | { readonly type: 'answer'; readonly id: number; readonly value: unknown }
  | { readonly type: 'answer'; readonly id: number; readonly error: string };

export type FormulaReply =
  | { readonly type: 'ready' }
  /**
   * A form's engine is being made (its code instantiated over a new memory): no formula runs
   * until the next reply, which the watchdog waits for untimed.
   */
  | { readonly type: 'loading' }
  /** The engine is made: what follows is timed again. */
  | { readonly type: 'loaded' }
  | FormulaAnswer
  /** The engine code could not be loaded: nothing will be answered. */
  | { readonly type: 'failed'; readonly message: string };

/** What the worker holds, as the "held" operation answers it. */
export interface FormulaWorkerHeld {
  /** One runtime per form that evaluated and is not closed. */
  readonly runtimes: number;
  readonly contexts: number;
}
