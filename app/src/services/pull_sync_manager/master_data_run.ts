import { isAxiosError } from 'axios';
import type { MasterPull } from './pull_master_data.ts';

/** How a master-data run ended. */
export interface MasterRunOutcome {
  /** No unguarded pull failed: the run may go on. */
  readonly success: boolean;
  /**
   * Every list is on the device whole: no guarded pull failed and no list had elements refused.
   * Only then may the master cursor move, or the lists missed would not be asked for again.
   */
  readonly whole: boolean;
  /** The lists that are not whole, by member. */
  readonly incomplete: readonly string[];
  /** The failure of the last unguarded pull that failed. */
  readonly error: unknown;
  /** Its HTTP status: 0 when it got no answer, -1 when it was no HTTP failure. */
  readonly responseCode: number;
  /** Pulls that gave a value: the progress count at the end of the lists. */
  readonly finished: number;
}

/** The HTTP status of a failure: the answer's, 0 for a request without an answer, -1 for no HTTP failure. */
export function responseCodeOf(error: unknown): number {
  if (!isAxiosError(error)) return -1;
  return error.response?.status ?? 0;
}

/**
 * Waits for every pull, calling `onValue` with the running count each time one gives a value
 * (in completion order). A failed pull does not stop the others.
 */
export async function awaitMasterPulls(
  pulls: readonly MasterPull[],
  onValue: (finished: number) => void,
): Promise<MasterRunOutcome> {
  let finished = 0;
  let success = true;
  let error: unknown = null;
  let responseCode = -1;
  const incomplete: string[] = [];
  await Promise.all(
    pulls.map(async ({ member, value }) => {
      try {
        const whole = await value;
        if (whole !== true) incomplete.push(member);
        if (whole === null) return;
        finished++;
        onValue(finished);
      } catch (failure) {
        incomplete.push(member);
        success = false;
        error = failure;
        responseCode = isAxiosError(failure) ? (failure.response?.status ?? 0) : responseCode;
      }
    }),
  );
  return { success, whole: incomplete.length === 0, incomplete, error, responseCode, finished };
}
