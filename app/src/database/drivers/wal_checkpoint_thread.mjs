// The checkpointer's thread (see wal_checkpointer.ts): a second connection to the database file
// that copies the log's committed pages into the file each time it is told of a commit.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

/** Commits closer together than this share one checkpoint. */
const gapMs = 50;

const port = parentPort;
if (!port) throw new Error('The checkpointer runs only as a worker thread');
// It never waits for a lock: a checkpoint the writer's own holds off is done at the next commit.
const db = new Database(workerData.path, { fileMustExist: true, timeout: 0 });
const checkpoint = db.prepare('PRAGMA wal_checkpoint(PASSIVE)');
let due = null;
let last = 0;

function run() {
  due = null;
  last = performance.now();
  try {
    checkpoint.run();
  } catch {
    // A busy or failing checkpoint leaves the log as it was: the writer still checkpoints itself.
  }
}

port.on('message', (message) => {
  if (message === 'close') {
    if (due !== null) clearTimeout(due);
    db.close();
    port.close();
    return;
  }
  due ??= setTimeout(run, Math.max(0, last + gapMs - performance.now()));
});
