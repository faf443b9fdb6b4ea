/**
 * The connection's side of batches sent one after another without waiting for each other's
 * answer (a write group's pages, see `SqlConnection.batch`): such a batch is written only inside
 * the transaction its group opened, and only while no earlier batch of its chain failed. A page
 * sent while the page before it was still being written must not land when that one did not:
 * it would commit without it.
 */
export class BatchChains {
  /** Chains with a failed batch; the newest few are enough, a chain lives as long as one stage. */
  private readonly broken = new Set<number>();

  /** Throws, before anything of the batch is written, when the batch must not run. */
  admit(chain: number, inTransaction: boolean): void {
    if (this.broken.has(chain)) {
      throw new BatchRefusedError('a batch sent before it in its write group was not written');
    }
    if (!inTransaction) {
      this.fail(chain);
      throw new BatchRefusedError("its write group's transaction has ended");
    }
  }

  /** A batch of the chain failed: the ones sent after it are refused. */
  fail(chain: number): void {
    this.broken.add(chain);
    if (this.broken.size > 64) this.broken.delete(this.broken.values().next().value as number);
  }
}

/**
 * Runs one batch of a chain on a connection: admitted first (see `BatchChains.admit`); when it
 * fails, its chain is broken, and a straight batch's transaction is rolled back at once, before
 * anything sent after it (a commit among them) can find the steps it wrote before the failing one.
 */
export function chainedBatch<T>(
  chains: BatchChains,
  chain: number,
  straight: boolean,
  connection: { inTransaction(): boolean; rollback(): void },
  run: () => T,
): T {
  chains.admit(chain, connection.inTransaction());
  try {
    return run();
  } catch (error) {
    chains.fail(chain);
    if (straight && connection.inTransaction()) {
      try {
        connection.rollback();
      } catch {
        // The lane rolls back again once it hears of the failure.
      }
    }
    throw error;
  }
}

/** A chained batch the connection did not write (see `BatchChains`); nothing of it landed. */
export class BatchRefusedError extends Error {
  override readonly name = 'BatchRefusedError';
  constructor(why: string) {
    super(`The batch was not written: ${why}`);
  }
}
