/*
 * Runs the migration reset against fake dependencies that log each call in one shared array, so
 * the assertions check both which steps ran and their order.
 */
import { describe, expect, it } from 'vitest';
import { migrationReset } from './migration_reset.ts';

function recorder(options: { syncFails?: boolean } = {}) {
  const calls: string[] = [];
  const reset = migrationReset({
    emptyTransactionCursor: async () => {
      calls.push('transaction cursor');
    },
    emptyMasterCursor: async () => {
      calls.push('master cursor');
    },
    sendSyncEvent: (name) => calls.push(`event ${name}`),
    startSync: async () => {
      calls.push('sync');
      // Thrown after the call is logged, so a failing sync still shows up in `calls`.
      if (options.syncFails) throw new Error('no network');
    },
  });
  return { reset, calls };
}

describe('the reset after a schema upgrade', () => {
  // One master path in the list is enough: "/forms" alone empties both cursors, the transaction
  // one first.
  it.each([
    [['/users', '/tasks/mobile_sync'], ['transaction cursor']],
    [
      ['/croppable-areas', '/plan-types'],
      ['transaction cursor', 'master cursor'],
    ],
    [['/forms'], ['transaction cursor', 'master cursor']],
  ])('for %j empties %j', async (paths, emptied) => {
    const { reset, calls } = recorder();
    await reset.emptyGlobalCursors(paths);
    expect(calls).toEqual(emptied);
  });

  it('sends the event, then starts one sync whose failure stays its own', async () => {
    const { reset, calls } = recorder({ syncFails: true });
    await expect(reset.repullChangedTables(['/plan-types'])).resolves.toBeUndefined();
    // The reset resolves without awaiting the sync; this timer turn lets the rejection reach its
    // catch handler before the assertion.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['event sync_from_db_migration', 'sync']);
  });
});
