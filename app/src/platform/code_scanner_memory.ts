import type { CodeScanner } from './code_scanner.ts';

/** A scanner for tests: each scan answers the next queued text (cancelled when none is left). */
export class MemoryCodeScanner implements CodeScanner {
  readonly needsView = false;
  readonly answers: (string | null | Error)[] = [];

  async scan(_view: HTMLVideoElement | null, signal: AbortSignal): Promise<string | null> {
    if (signal.aborted) return null;
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
