import type { DatabaseContext } from '../database/core/database_context.ts';

/**
 * What a failed deletion of a plot's records answers instead of the number deleted. Throwing
 * from it fails the deletion (and so the transaction the deletion runs in).
 */
export type DeleteErrorHandler = (error: unknown) => number;

/** Runs one deletion of a plot's records on `within` (the database, or the plot's transaction). */
export async function deletePlotRecords(
  within: DatabaseContext,
  run: (db: DatabaseContext) => Promise<number>,
  onError: DeleteErrorHandler,
): Promise<number> {
  try {
    return await run(within);
  } catch (error) {
    return onError(error);
  }
}

/**
 * As `deletePlotRecords`, answering -1 after a failure once it is logged and handed to `onError`
 * (which may throw, to fail the whole-plot deletion the records are part of).
 */
export function deletePlotRecordsOrMinusOne(
  within: DatabaseContext,
  run: (db: DatabaseContext) => Promise<number>,
  onError: DeleteErrorHandler,
  log: (error: unknown) => void,
): Promise<number> {
  return deletePlotRecords(within, run, (error) => {
    log(error);
    onError(error);
    return -1;
  });
}
