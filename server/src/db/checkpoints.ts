import { Worker } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';

/** How often the WAL is copied back into the database file. */
const CHECKPOINT_EVERY_MS = 1000;

// Runs in its own thread on a connection of its own: a passive checkpoint never blocks the
// writers, and its copying and syncing stay off the server's one thread.
const CHECKPOINTER = `
const { workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.file);
setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), workerData.everyMs);
`;

/**
 * Takes the WAL checkpoints off the connection that writes: SQLite otherwise runs them inside
 * the commit that fills the WAL past its threshold, stalling that request and every other one
 * behind it. Should the checkpointing thread fail, the connection checkpoints for itself again.
 */
export function checkpointElsewhere(sqlite: SQLite.Database, file: string): { stop(): void } {
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: { driver: require.resolve('better-sqlite3'), file, everyMs: CHECKPOINT_EVERY_MS },
  });
  worker.unref();
  sqlite.pragma('wal_autocheckpoint = 0');
  const fallBack = () => {
    if (sqlite.open) sqlite.pragma('wal_autocheckpoint = 1000');
  };
  worker.once('error', fallBack);
  worker.once('exit', fallBack);
  return {
    stop() {
      worker.removeAllListeners();
      void worker.terminate();
    },
  };
}
