/**
 * What the formula worker runs (a Web Worker in the browser, a worker thread in Node): the
 * engine of each form that evaluates, with its contexts, answering the page (see
 * formula_engine.ts). The page's thread never runs a formula; a formula stuck in one long
 * built-in call, which no interrupt reaches, stalls only this worker, and the page's watchdog
 * ends it.
 */
import type { QuickJSSyncVariant } from 'quickjs-emscripten-core';
import type { FormulaMessage, FormulaOp, FormulaReply } from './formula_protocol.ts';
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
}

const message = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

export class FormulaHost {
  private readonly runtimes = new Map<number, FormRuntime>();
  private compiled: WebAssembly.Module | null = null;
  private limits: SandboxLimits = DEFAULT_SANDBOX_LIMITS;
  private loadFailure: string | null = null;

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
      runtime = { sandbox, contexts: new Map() };
      this.runtimes.set(scope, runtime);
    }
    return runtime;
  }

  async receive(received: FormulaMessage): Promise<void> {
    if (received.type === 'start') return this.start(received.limits);
    for (const op of received.ops) {
      // Most operations run at once; only an engine's making, a close and a task are waited for.
      const running = this.run(op);
      if (running) await running;
    }
  }

  private async start(limits: SandboxLimits): Promise<void> {
    this.limits = limits;
    try {
      this.compiled = await this.options.compile();
      this.port.post({ type: 'ready' });
    } catch (error) {
      this.loadFailure = `the formula engine could not be loaded: ${message(error)}`;
      this.port.post({ type: 'failed', message: this.loadFailure });
    }
  }

  private run(op: FormulaOp): Promise<void> | undefined {
    const failed = (error: unknown) => {
      if (op.op !== 'release') this.port.post({ type: 'answer', id: op.id, error: message(error) });
    };
    try {
      const running = this.runOp(op);
      return running?.catch(failed);
    } catch (error) {
      failed(error);
      return undefined;
    }
  }

  private runOp(op: FormulaOp): Promise<void> | undefined {
    switch (op.op) {
      case 'evaluate': {
        const runtime = this.runtimeOf(op.scope);
        if (runtime.sandbox.loaded) return this.evaluate(runtime, op);
        // Making an engine runs no formula, and on a slow device may take longer than the
        // watchdog's bound: it is told, and not timed.
        this.port.post({ type: 'loading' });
        return (async () => {
          try {
            await runtime.sandbox.ready();
          } finally {
            this.port.post({ type: 'loaded' });
          }
          await this.evaluate(runtime, op);
        })();
      }
      case 'release': {
        const runtime = this.runtimes.get(op.scope);
        runtime?.contexts.get(op.context)?.dispose();
        runtime?.contexts.delete(op.context);
        return undefined;
      }
      case 'close': {
        const runtime = this.runtimes.get(op.scope);
        this.runtimes.delete(op.scope);
        // The whole memory of the form goes with its engine.
        return (async () => {
          await runtime?.sandbox.dispose();
          this.port.post({ type: 'answer', id: op.id, value: null });
        })();
      }
      case 'held': {
        let contexts = 0;
        for (const runtime of this.runtimes.values()) contexts += runtime.contexts.size;
        this.port.post({ type: 'answer', id: op.id, value: { runtimes: this.runtimes.size, contexts } });
        return undefined;
      }
      case 'task': {
        const task = this.options.tasks?.[op.name];
        if (!task) throw new Error(`the formula worker has no task ${op.name}`);
        return (async () => {
          this.port.post({ type: 'answer', id: op.id, value: await task(op.body, this) });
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
    const evaluated = context.evaluate(op.args, op.script);
    const answer = (outcome: ScriptOutcome) => this.port.post({ type: 'answer', id: op.id, outcome });
    if (evaluated instanceof Promise) return evaluated.then(answer);
    answer(evaluated);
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
