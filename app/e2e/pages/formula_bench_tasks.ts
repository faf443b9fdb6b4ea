/**
 * The formula benchmarks' tasks, installed in the formula worker beside the application's host
 * (a worker thread in Node, a Web Worker in Chromium): the limits the application's evaluations
 * are compared with, run in that same worker on that same engine build, timed there.
 */
import type { QuickJSContext, QuickJSHandle } from 'quickjs-emscripten-core';
import type { FormulaHost, FormulaTask } from '../../src/services/calc_attribute/formula_host.ts';

/** The runtime of the bare loops: the worker's engine of a form that no page form uses. */
const BARE_SCOPE = -1;

const warm = new Map<string, QuickJSContext>();

/** A warm context of the bare runtime, kept by name between samples. */
async function context(host: FormulaHost, name: string): Promise<QuickJSContext> {
  const found = warm.get(name);
  if (found) return found;
  const { runtime } = await host.runtimeOf(BARE_SCOPE).sandbox.ready();
  const made = runtime.newContext();
  warm.set(name, made);
  return made;
}

/** In each bare context that places arguments: a function that parses its text as the global "args". */
const installs = new Map<QuickJSContext, QuickJSHandle>();

export function installOf(context: QuickJSContext): QuickJSHandle {
  let install = installs.get(context);
  if (!install) {
    install = context.unwrapResult(
      context.evalCode(
        '(() => { const parse = JSON.parse; return (json) => { globalThis.args = parse(json) } })()',
      ),
    );
    installs.set(context, install);
  }
  return install;
}

function numberOf(context: QuickJSContext, script: string): number {
  const value = context.unwrapResult(context.evalCode(script));
  const read = context.getNumber(value);
  value.dispose();
  return read;
}

/**
 * `script`'s number over `args` (a JSON text) placed first as "args" by the context's `install`
 * (`installOf`), as an application's evaluation must (the cheapest way the engine offers: the
 * text parsed by the engine).
 */
export function numberOver(
  context: QuickJSContext,
  install: QuickJSHandle,
  args: string,
  script: string,
): number {
  const text = context.newString(args);
  context.unwrapResult(context.callFunction(install, context.undefined, text)).dispose();
  text.dispose();
  return numberOf(context, script);
}

export const formulaTasks: Record<string, FormulaTask> = {
  /** `script` evaluated `count` times over one "args" in a warm context: milliseconds and the last value. */
  async bareLoop(body, host) {
    const { script, args, count } = body as { script: string; args: string; count: number };
    const bare = await context(host, 'loop');
    bare.unwrapResult(bare.evalCode(`globalThis.args = ${args}`)).dispose();
    let last = Number.NaN;
    const start = performance.now();
    for (let i = 0; i < count; i++) last = numberOf(bare, script);
    return { ms: performance.now() - start, last };
  },

  /**
   * `script` evaluated once over each of the arguments (JSON texts side by side in `text`, each of
   * its length in `lengths`, taken in turn `count` times), each time placing its own arguments
   * first (`numberOver`): milliseconds and the last value.
   */
  async bareWithArguments(body, host) {
    const { script, text, lengths, count } = body as {
      script: string;
      text: string;
      lengths: Float64Array;
      count: number;
    };
    const args: string[] = [];
    for (let at = 0, i = 0; i < lengths.length; at += lengths[i++])
      args.push(text.slice(at, at + lengths[i]));
    const bare = await context(host, 'arguments');
    const install = installOf(bare);
    let last = Number.NaN;
    const start = performance.now();
    for (let i = 0; i < count; i++) last = numberOver(bare, install, args[i % args.length], script);
    return { ms: performance.now() - start, last };
  },

  /** `length` scripts one after another in warm contexts, each adding one to the value before. */
  async bareChain(body, host) {
    const { length, x } = body as { length: number; x: number };
    const contexts: QuickJSContext[] = [];
    for (let i = 0; i < length; i++) contexts.push(await context(host, `chain ${i}`));
    let value = x;
    const start = performance.now();
    for (const bare of contexts) value = numberOf(bare, `(function (p) { return p + 1; })(${value})`);
    return { ms: performance.now() - start, last: value };
  },
};
