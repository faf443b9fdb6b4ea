import releaseVariant from '@jitl/quickjs-wasmfile-release-sync';
import {
  newQuickJSWASMModuleFromVariant,
  newVariant,
  type QuickJSContext,
  type QuickJSHandle,
  type QuickJSRuntime,
  type QuickJSSyncVariant,
} from 'quickjs-emscripten-core';
import {
  DEFAULT_SANDBOX_LIMITS,
  type SandboxLimits,
  type ScriptFailure,
  type ScriptOutcome,
  type ScriptValue,
} from './script_values.ts';

/**
 * The one module that knows the script engine. The company's formulas are downloaded code: they
 * run in QuickJS compiled to WebAssembly, never in the host's own JavaScript, and only inside the
 * formula worker (formula_host.ts), never on the page's thread. A context sees its
 * global "args" and the language's built-ins and nothing else: no host function is ever placed in
 * it, so a formula cannot reach the network, storage, the database or the form.
 *
 * Limits, all settings of `SandboxLimits`:
 * - memory: the engine's whole WebAssembly memory is fixed at the limit (the engine's own byte
 *   count is not kept by its WebAssembly build, which counts blocks, not bytes); an allocation
 *   past it fails inside the engine as "out of memory";
 * - stack: the engine's recursion limit, below the depth at which the host's own stack would run
 *   out first;
 * - time: an interrupt deadline armed before every evaluation and disarmed after it (the engine
 *   asks its interrupt handler now and then while it runs; the handler compares the clock with it).
 *   A long built-in call (an `indexOf` over 2^32 indices) asks none while it runs: the page's
 *   watchdog ends the whole worker instead (formula_engine.ts).
 *
 * A failure of the engine itself (the host's stack exhausted by a deeply nested text, an abort)
 * leaves its memory in an unknown state, and a formula that exhausted the memory leaves it full:
 * in both cases the whole engine is dropped, and the next evaluation of any context starts on a
 * fresh one.
 */

export interface ScriptSandboxOptions {
  readonly limits?: SandboxLimits;
  /** The engine build; the release build unless a test asks for the debug one. */
  readonly variant?: QuickJSSyncVariant;
  /**
   * The build's code, compiled once by the worker: each form's engine is then only instantiated
   * over a memory of its own. Without it every load fetches and compiles the code again.
   */
  readonly wasmModule?: WebAssembly.Module;
}

const PAGE = 64 * 1024;

// Evaluated once in every context and kept by the host only: the formula never sees these two
// functions. They hold the built-ins they use from before any formula ran, so a formula that
// replaces `JSON` or `Array.isArray` on its global changes nothing here. The arguments are
// parsed and placed in one call into the engine, the cheapest way to give each evaluation its own.
const READER_SOURCE = `(() => {
  const global = globalThis;
  const parse = JSON.parse;
  const stringify = JSON.stringify;
  const isArray = Array.isArray;
  const apply = Reflect.apply;
  const getTime = Date.prototype.getTime;
  const toISOString = Date.prototype.toISOString;
  const isDate = (v) => {
    try { apply(getTime, v, []); return true; } catch { return false; }
  };
  const describe = (v) => {
    switch (typeof v) {
      case 'string': return stringify(['string', v]);
      case 'boolean': return stringify(['boolean', v]);
      case 'undefined': return '["undefined"]';
      case 'number': return stringify(['number', '' + v]);
      case 'object':
      case 'function': {
        if (v === null) return '["null"]';
        if (isArray(v)) return '["array"]';
        if (isDate(v)) {
          let text;
          try { text = apply(toISOString, v, []); } catch { text = 'Invalid Date'; }
          return stringify(['date', text]);
        }
        const json = stringify(v, null, 4);
        return stringify(['object', json === undefined ? null : json]);
      }
      default: return '["other"]';
    }
  };
  const install = (json) => {
    'use strict';
    global.args = parse(json);
  };
  return { install, describe };
})()`;

/** The host's reading of what `describe` wrote. */
function scriptValue(described: string): ScriptValue {
  const [type, payload] = JSON.parse(described) as [string, unknown];
  switch (type) {
    case 'string':
      return { type, text: payload as string };
    case 'boolean':
      return { type, value: payload as boolean };
    case 'number':
      return { type, value: Number(payload) };
    case 'date':
      return { type, text: payload as string };
    case 'object':
      return { type, json: payload as string | null };
    case 'array':
    case 'null':
    case 'undefined':
      return { type };
    default:
      return { type: 'other' };
  }
}

interface Engine {
  readonly runtime: QuickJSRuntime;
  /** When the running evaluation is interrupted (epoch milliseconds); never between evaluations. */
  deadline: number;
  /** Set once an engine-level failure was met: nothing of it is used or released again. */
  broken: boolean;
}

/** An engine-level throw, as opposed to a formula's error returned by the engine. */
function engineFailure(error: unknown): ScriptFailure {
  const name = error instanceof Error ? error.name : 'Error';
  const message = error instanceof Error ? error.message : 'engine failure';
  return { stage: 'engine', name, message };
}

/**
 * One engine with a memory of its own: loaded on first use, one runtime for the calculated
 * attributes of one form, so that what one form's formulas hold never starves another form's.
 * `newContext` gives each attribute its own context, released with the attribute.
 */
export class ScriptSandbox {
  readonly limits: SandboxLimits;
  private readonly variant: QuickJSSyncVariant;
  private readonly wasmModule: WebAssembly.Module | undefined;
  private engine: Promise<Engine> | null = null;
  /** The engine `engine` resolved to, once it has. */
  private current: Engine | null = null;
  private readonly contexts = new Set<ScriptContext>();

  constructor(options: ScriptSandboxOptions = {}) {
    this.limits = options.limits ?? DEFAULT_SANDBOX_LIMITS;
    this.variant = options.variant ?? releaseVariant;
    this.wasmModule = options.wasmModule;
  }

  /** Whether an engine is loaded: else the next evaluation loads one first. */
  get loaded(): boolean {
    return this.current !== null;
  }

  /** A context of its own; nothing is allocated before its first evaluation. */
  newContext(): ScriptContext {
    const context = new ScriptContext(this);
    this.contexts.add(context);
    return context;
  }

  /** The running engine, loaded on the first call and after a broken one. */
  ready(): Engine | Promise<Engine> {
    // Once loaded, the engine is handed out without a wait: evaluations are many and short.
    if (this.current) return this.current;
    if (!this.engine) {
      const loading = this.load();
      // A load that fails is tried again by the next caller.
      loading.catch(() => {
        if (this.engine === loading) this.engine = null;
      });
      this.engine = loading;
    }
    return this.engine;
  }

  /**
   * Drops an engine that broke (its memory may be inconsistent) or whose memory ran out: nothing
   * of it is released one by one, its whole memory goes with it, and every context starts on a
   * new engine at its next evaluation.
   */
  discard(engine: Engine): void {
    engine.broken = true;
    if (this.current === engine) {
      this.current = null;
      this.engine = null;
    }
    for (const context of this.contexts) context.leave(engine);
  }

  forget(context: ScriptContext): void {
    this.contexts.delete(context);
  }

  /**
   * Releases every context and the runtime, when the form closes. On the debug build the runtime
   * refuses to close over a value still held, which is how tests prove that every engine value
   * was released.
   */
  async dispose(): Promise<void> {
    for (const context of [...this.contexts]) context.dispose();
    const engine = await this.engine?.catch(() => null);
    this.engine = null;
    this.current = null;
    if (engine && !engine.broken) engine.runtime.dispose();
  }

  private async load(): Promise<Engine> {
    const pages = Math.ceil(this.limits.memoryLimitBytes / PAGE);
    const memory = new WebAssembly.Memory({ initial: pages, maximum: pages });
    const module = await newQuickJSWASMModuleFromVariant(
      newVariant(this.variant, { wasmMemory: memory, wasmModule: this.wasmModule }),
    );
    const runtime = module.newRuntime();
    // Also bounds any single allocation; the fixed memory bounds their total.
    runtime.setMemoryLimit(this.limits.memoryLimitBytes);
    runtime.setMaxStackSize(this.limits.maxStackSizeBytes);
    const engine: Engine = { runtime, deadline: Number.POSITIVE_INFINITY, broken: false };
    // Installed once; each evaluation only moves the deadline.
    runtime.setInterruptHandler(() => Date.now() > engine.deadline);
    this.current = engine;
    return engine;
  }
}

interface LiveContext {
  readonly engine: Engine;
  readonly context: QuickJSContext;
  readonly install: QuickJSHandle;
  readonly describe: QuickJSHandle;
}

/**
 * One calculated attribute's context: its global keeps what its formula leaves there between
 * evaluations, as a context that lives with the attribute does. Evaluations run one at a time.
 */
export class ScriptContext {
  private live: LiveContext | null = null;
  private disposed = false;

  constructor(private readonly sandbox: ScriptSandbox) {}

  /**
   * Parses `argsJson` in the context as the global "args", evaluates `script` there and reads its
   * value by type. A formula that fails, throws, runs past the deadline or exhausts the memory or
   * stack gives a failure, never a throw.
   */
  evaluate(argsJson: string, script: string): ScriptOutcome | Promise<ScriptOutcome> {
    if (this.disposed) throw new Error('the script context was released');
    // Once the engine is loaded an evaluation runs at once: evaluations are many and short.
    const ready = this.sandbox.ready();
    if (ready instanceof Promise) return ready.then((engine) => this.evaluateOn(engine, argsJson, script));
    return this.evaluateOn(ready, argsJson, script);
  }

  private evaluateOn(engine: Engine, argsJson: string, script: string): ScriptOutcome {
    let live: LiveContext;
    try {
      live = this.contextOn(engine);
    } catch (error) {
      this.sandbox.discard(engine);
      return { ok: false, failure: engineFailure(error) };
    }
    engine.deadline = Date.now() + this.sandbox.limits.deadlineMs;
    try {
      return this.run(live, argsJson, script);
    } catch (error) {
      this.sandbox.discard(engine);
      this.live = null;
      return { ok: false, failure: engineFailure(error) };
    } finally {
      engine.deadline = Number.POSITIVE_INFINITY;
    }
  }

  /** Releases the context and every value it holds; later evaluations are refused. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.sandbox.forget(this);
    this.release();
  }

  private contextOn(engine: Engine): LiveContext {
    if (this.live && this.live.engine === engine) return this.live;
    // A context of a dropped engine goes with it, unreleased.
    this.live = null;
    const context = engine.runtime.newContext();
    const reader = context.unwrapResult(context.evalCode(READER_SOURCE));
    const install = context.getProp(reader, 'install');
    const describe = context.getProp(reader, 'describe');
    reader.dispose();
    this.live = { engine, context, install, describe };
    return this.live;
  }

  private run(live: LiveContext, argsJson: string, script: string): ScriptOutcome {
    const { context } = live;
    const text = context.newString(argsJson);
    const installed = context.callFunction(live.install, context.undefined, text);
    text.dispose();
    if (installed.error) return this.failed(live, 'arguments', installed.error, false);
    installed.value.dispose();

    const evaluated = context.evalCode(script);
    if (evaluated.error) return this.failed(live, 'formula', evaluated.error, true);
    const value = evaluated.value;
    // Texts and numbers, the common results, are read directly; the rest by the reader.
    const type = context.typeof(value);
    if (type === 'string' || type === 'number' || type === 'undefined') {
      const read: ScriptValue =
        type === 'string'
          ? { type, text: context.getString(value) }
          : type === 'number'
            ? { type, value: context.getNumber(value) }
            : { type };
      value.dispose();
      return { ok: true, value: read };
    }
    const described = context.callFunction(live.describe, context.undefined, value);
    value.dispose();
    if (described.error) return this.failed(live, 'result', described.error, true);
    const json = context.getString(described.value);
    described.value.dispose();
    return { ok: true, value: scriptValue(json) };
  }

  /**
   * The engine's error as a failure. The message of an argument parse is left out: it can quote
   * the argument text. A formula stopped by a limit leaves its context fresh for the next run, so
   * whatever it had built up is released. A released context's objects are freed only when the
   * engine's collector runs, which its WebAssembly build (counting blocks, not bytes) seldom does:
   * a formula that ran out of memory takes the whole engine with it, so that what the formulas of
   * the form held is freed at once.
   */
  private failed(
    live: LiveContext,
    stage: ScriptFailure['stage'],
    error: QuickJSHandle,
    withMessage: boolean,
  ) {
    const dumped = live.context.dump(error) as unknown;
    error.dispose();
    const isError = typeof dumped === 'object' && dumped !== null && 'name' in dumped;
    const name = isError ? String((dumped as { name: unknown }).name) : 'a thrown value';
    const reason = isError ? String((dumped as { message?: unknown }).message ?? '') : '';
    const message = withMessage && isError ? reason : '(not shown)';
    if (name === 'InternalError' && reason === 'out of memory') {
      this.live = null;
      this.sandbox.discard(live.engine);
    } else if (name === 'InternalError') this.release();
    return { ok: false, failure: { stage, name, message } } as const;
  }

  /** Forgets its context on a dropped engine, which is not released piece by piece. */
  leave(engine: Engine): void {
    if (this.live?.engine === engine) this.live = null;
  }

  private release(): void {
    const live = this.live;
    this.live = null;
    if (!live || live.engine.broken) return;
    live.install.dispose();
    live.describe.dispose();
    live.context.dispose();
  }
}
