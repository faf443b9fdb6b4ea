import debugVariant from '@jitl/quickjs-wasmfile-debug-sync';
import { afterEach } from 'vitest';
import { DEFAULT_SANDBOX_LIMITS, ScriptSandbox } from '../script_sandbox.ts';

/**
 * The engine's debug build, whose checks name every engine value left unreleased when the
 * runtime closes. Its leak checker needs far more memory than the release build, and ends the
 * process when the memory runs out, so the memory-limit cases run on the release build instead.
 */
export function debugSandbox(): ScriptSandbox {
  return new ScriptSandbox({
    variant: debugVariant,
    limits: { ...DEFAULT_SANDBOX_LIMITS, memoryLimitBytes: 128 * 1024 * 1024 },
  });
}

/**
 * A debug-build sandbox for each test of the calling file, closed after it: the close fails the
 * test when any engine value of the test is still held.
 */
export function debugSandboxEachTest(): () => ScriptSandbox {
  let sandbox: ScriptSandbox | undefined;
  afterEach(async () => {
    const closing = sandbox;
    sandbox = undefined;
    await closing?.dispose();
  });
  return () => {
    sandbox ??= debugSandbox();
    return sandbox;
  };
}
