/**
 * The limits of a formula's engine and what an evaluation gives, apart from the engine itself:
 * the page reads these without loading any of the engine's code.
 */

export interface SandboxLimits {
  /** The engine's whole memory, every context's objects and the engine's own code included. */
  readonly memoryLimitBytes: number;
  /** The engine's stack limit for a formula's recursion. */
  readonly maxStackSizeBytes: number;
  /** How long one evaluation may run before it is interrupted. */
  readonly deadlineMs: number;
}

export const DEFAULT_SANDBOX_LIMITS: SandboxLimits = {
  memoryLimitBytes: 16 * 1024 * 1024,
  maxStackSizeBytes: 256 * 1024,
  deadlineMs: 100,
};

/** A formula's value as read by its type, in this order of tests. */
export type ScriptValue =
  | { readonly type: 'string'; readonly text: string }
  | { readonly type: 'boolean'; readonly value: boolean }
  | { readonly type: 'array' }
  /** The instant's ISO text, or "Invalid Date". */
  | { readonly type: 'date'; readonly text: string }
  | { readonly type: 'number'; readonly value: number }
  /** Its JSON text with an indent of 4; null when it has none (a function). */
  | { readonly type: 'object'; readonly json: string | null }
  | { readonly type: 'null' }
  | { readonly type: 'undefined' }
  /** A symbol or a big integer. */
  | { readonly type: 'other' };

/** Where an evaluation failed, and the engine's error name and message (never the values). */
export interface ScriptFailure {
  readonly stage: 'arguments' | 'formula' | 'result' | 'engine';
  readonly name: string;
  readonly message: string;
}

export type ScriptOutcome =
  | { readonly ok: true; readonly value: ScriptValue }
  | { readonly ok: false; readonly failure: ScriptFailure };
