/**
 * What the formula worker runs (a Web Worker in the browser, a worker thread in Node): the
 * engine of each form that evaluates, with its contexts, answering the page (see
 * formula_engine.ts). The page's thread never runs a formula; a formula stuck in one long
 * built-in call, which no interrupt reaches, stalls only this worker, and the page's watchdog
 * ends it.
 */
import type { QuickJSSyncVariant } from 'quickjs-emscripten-core';
import {
  AnswerPacker,
  type FormulaAnswer,
  type FormulaMessage,
  type FormulaOp,
  FormulaProgress,
  type FormulaReply,
  unpackOps,
} from './formula_protocol.ts';
import { type ScriptContext, ScriptSandbox } from './script_sandbox.ts';
import { DEFAULT_SANDBOX_LIMITS, type SandboxLimits, type ScriptOutcome } from './script_values.ts';

export interface FormulaHostPort {
  listen(handler: (message: FormulaMessage) => void): void;
  post(reply: FormulaReply): void;
}

/** A task of the worker's entry: its answer is the task's value. */
export type FormulaTask = (body: unknown, host: FormulaHost) => unknown;

export interface FormulaHostOptions {
  readonly variant: QuickJSSyncVariant;
  /** Compiles the build's code; once per worker, before anything is evaluated. */
  readonly compile: () => Promise<WebAssembly.Module>;
  readonly tasks?: Readonly<Record<string, FormulaTask>>;
}

interface FormRuntime {
  readonly sandbox: ScriptSandbox;
  readonly contexts: Map<number, ScriptContext>;
  /** Each context's script, as last sent. */
  readonly scripts: Map<number, string>;
}

const message = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** How long answers may wait for the rest of their message: the page shows them about once a frame. */
const HOLD_MS = 16;
/**
 * Without shared memory, how long answers may wait before the next evaluation starts: those
 * waiting took less than this together, so when the worker gets stuck the page knows that all
 * but one of those it holds unanswered ran quickly (formula_engine.ts).
 */
const UNSHARED_HOLD_MS = 2;

export class FormulaHost {
  private readonly runtimes = new Map<number, FormRuntime>();
  private compiled: WebAssembly.Module | null = null;
  private limits: SandboxLimits = DEFAULT_SANDBOX_LIMITS;
  private loadFailure: string | null = null;
  /** Where the page reads how far the worker got; without it, every answer goes at once. */
  private progress: FormulaProgress | null = null;
  private readonly unposted = new AnswerPacker();
  /**
   * When answers were last posted, or the message began: on the performance clock where a
   * progress record is kept, else on the epoch clock in whole milliseconds (a tenth of the cost
   * of a read of the other in a browser's worker, and read before every operation there).
   */
  private lastPost = 0;

  constructor(
    private readonly port: FormulaHostPort,
    private readonly options: FormulaHostOptions,
  ) {}

  /** The engine of a form, made on its first use over a memory of its own. */
  runtimeOf(scope: number): FormRuntime {
    let runtime = this.runtimes.get(scope);
    if (!runtime) {
      if (!this.compiled) throw new Error(this.loadFailure ?? 'the formula engine is not loaded');
      const sandbox = new ScriptSandbox({
        limits: this.limits,
        variant: this.options.variant,
        wasmModule: this.compiled,
      });
      runtime = { sandbox, contexts: new Map(), scripts: new Map() };
      this.runtimes.set(scope, runtime);
    }
    return runtime;
  }

  async receive(received: FormulaMessage): Promise<void> {
    if (received.type === 'start') return this.start(received);
    const { progress } = this;
    this.lastPost = this.now();
    const each = received.each === true;
    try {
      for (const op of unpackOps(received.ops)) {
        // Without a progress record, the page learns how far the worker got from its answers: no
        // operation starts while answers are held that took a moment together. On a clock of
        // whole milliseconds, answers held while it moved on by less than the moment took less
        // than it; a clock set back holds nothing.
        if (!progress && !this.unposted.empty) {
          const held = Date.now() - this.lastPost;
          if (held >= UNSHARED_HOLD_MS || held < 0) this.flush();
        }
        // Most operations run at once; only an engine's making, a close and a task are waited for.
        const running = this.run(op);
        if (running) await running;
        const ranAt = progress?.ran();
        if (each || (ranAt !== undefined && ranAt - this.lastPost >= HOLD_MS)) this.flush();
      }
    } finally {
      this.flush();
    }
  }

  private async start({ limits, progress }: Extract<FormulaMessage, { type: 'start' }>): Promise<void> {
    this.limits = limits;
    this.progress = progress ? new FormulaProgress(progress) : null;
    try {
      this.compiled = await this.options.compile();
      this.post({ type: 'ready' });
    } catch (error) {
      this.loadFailure = `the formula engine could not be loaded: ${message(error)}`;
      this.post({ type: 'failed', message: this.loadFailure });
    }
  }

  /** Answers wait in order, for the end of their message, or go before any other reply. */
  private answer(answer: FormulaAnswer): void {
    this.unposted.add(answer);
  }

  private flush(): void {
    if (this.unposted.empty) return;
    this.port.post({ type: 'answers', answers: this.unposted.take() });
    this.lastPost = this.now();
  }

  /** The clock of `lastPost`. */
  private now(): number {
    return this.progress ? performance.now() : Date.now();
  }

  private post(reply: FormulaReply): void {
    this.flush();
    this.port.post(reply);
  }

  // The path of every evaluation makes no function of its own: most of them run in microseconds.
  private run(op: FormulaOp): Promise<void> | undefined {
    try {
      const running = this.runOp(op);
      if (running) return running.catch((error: unknown) => this.failed(op, error));
    } catch (error) {
      this.failed(op, error);
    }
    return undefined;
  }

  private failed(op: FormulaOp, error: unknown): void {
    if (op.op !== 'release') this.answer({ id: op.id, error: message(error) });
  }

  private runOp(op: FormulaOp): Promise<void> | undefined {
    switch (op.op) {
      case 'evaluate': {
        const runtime = this.runtimeOf(op.scope);
        if (op.script !== null) runtime.scripts.set(op.context, op.script);
        if (runtime.sandbox.loaded) return this.evaluate(runtime, op);
        // Making an engine runs no formula, and on a slow device may take longer than the
        // watchdog's bound: it is told, and not timed.
        this.post({ type: 'loading' });
        return (async () => {
          try {
            await runtime.sandbox.ready();
          } finally {
            this.post({ type: 'loaded' });
          }
          await this.evaluate(runtime, op);
        })();
      }
      case 'release': {
        const runtime = this.runtimes.get(op.scope);
        runtime?.contexts.get(op.context)?.dispose();
        runtime?.contexts.delete(op.context);
        runtime?.scripts.delete(op.context);
        return undefined;
      }
      case 'close': {
        const runtime = this.runtimes.get(op.scope);
        this.runtimes.delete(op.scope);
        // The whole memory of the form goes with its engine.
        return (async () => {
          await runtime?.sandbox.dispose();
          this.answer({ id: op.id, value: null });
        })();
      }
      case 'held': {
        let contexts = 0;
        for (const runtime of this.runtimes.values()) contexts += runtime.contexts.size;
        this.answer({ id: op.id, value: { runtimes: this.runtimes.size, contexts } });
        return undefined;
      }
      case 'task': {
        const task = this.options.tasks?.[op.name];
        if (!task) throw new Error(`the formula worker has no task ${op.name}`);
        // A task is not timed: what the worker held goes first, and its answer at once.
        this.flush();
        return (async () => {
          this.answer({ id: op.id, value: await task(op.body, this) });
          this.flush();
        })();
      }
    }
  }

  private evaluate(
    runtime: FormRuntime,
    op: Extract<FormulaOp, { op: 'evaluate' }>,
  ): Promise<void> | undefined {
    let context = runtime.contexts.get(op.context);
    if (!context) {
      context = runtime.sandbox.newContext();
      runtime.contexts.set(op.context, context);
    }
    const script = runtime.scripts.get(op.context);
    if (script === undefined) throw new Error('the formula worker holds no script for the context');
    const evaluated = context.evaluate(op.args, script);
    if (evaluated instanceof Promise)
      return evaluated.then((outcome: ScriptOutcome) => this.answer({ id: op.id, outcome }));
    this.answer({ id: op.id, outcome: evaluated });
    return undefined;
  }
}

/** Serves the page on `port`, one message after another, in the order they arrive. */
export function serveFormulas(port: FormulaHostPort, options: FormulaHostOptions): FormulaHost {
  const host = new FormulaHost(port, options);
  let turn: Promise<void> = Promise.resolve();
  port.listen((received) => {
    // Each operation answers its own failure; what is left is an answer that could not be sent.
    turn = turn
      .then(() => host.receive(received))
      .catch((error: unknown) => port.post({ type: 'failed', message: message(error) }));
  });
  return host;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<FormulaMessage>) => void) | null;
  postMessage(message: FormulaReply): void;
}

/** The page, as a Web Worker's entry hears it. */
export function webWorkerPort(): FormulaHostPort {
  const scope = self as unknown as WorkerScope;
  return {
    listen: (receive) => {
      scope.onmessage = (event) => receive(event.data);
    },
    post: (reply) => scope.postMessage(reply),
  };
}

/**
 * Compiles the engine code at `url`, read whole rather than streamed: a phone's local server may
 * not give wasm its own type.
 */
export const compiledFrom = (url: string) => async (): Promise<WebAssembly.Module> =>
  WebAssembly.compile(await (await fetch(url)).arrayBuffer());
