import { Worker } from 'node:worker_threads';

const entry = new URL('./wal_checkpoint_thread.mjs', import.meta.url);

/**
 * Copies a database's write-ahead log into its file from a thread and a connection of its own,
 * after each commit it is told of, so that the writing connection seldom has to. A connection in
 * WAL mode copies the log itself in the commit that takes the log past its checkpoint interval,
 * and nothing else runs on its thread until the copy and its sync are done: in a first sync, a
 * few commits of a quarter second each while the next pages wait. A copy from here takes no lock
 * the writer waits for; the writer's own checkpoint then only has the pages committed since, and
 * restarts the log as before, so the log stays as short as the interval keeps it. Copying is
 * safe at any moment: a thread ended in the middle of one leaves the log whole, and the next
 * checkpoint or the next opening of the file copies it again.
 */
export class WalCheckpointer {
  private readonly worker: Worker;
  private ended = false;
  private readonly exited: Promise<void>;

  constructor(path: string) {
    this.worker = new Worker(entry, { workerData: { path }, execArgv: [] });
    this.worker.unref();
    this.exited = new Promise((resolve) => this.worker.once('exit', () => resolve()));
    // One that fails only stops helping: the writer goes on checkpointing by itself.
    this.worker.on('error', () => {
      this.ended = true;
    });
  }

  /** A transaction was committed: its pages can be copied. */
  committed(): void {
    if (!this.ended) this.worker.postMessage('commit');
  }

  /**
   * Closes its connection before the writer closes its own, so that the writer, the last one,
   * copies what is left and removes the log as it always did.
   */
  async close(): Promise<void> {
    if (!this.ended) {
      this.ended = true;
      this.worker.postMessage('close');
    }
    await this.exited;
  }
}
