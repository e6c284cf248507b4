import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  SqliteDialect,
  type LogConfig,
  type MigrationProvider,
  type SqliteDatabase,
  type Transaction,
} from 'kysely';
import { checkpointElsewhere } from './checkpoints';
import type { Database } from './schema';
import { migrations } from './migrations';

/**
 * The end of a select whose rows the driver hands back as lists of values in the order of its
 * columns: building an object per row in the driver costs more than reading the row itself.
 */
export const ROWS_AS_LISTS = '/* rows as lists */';

export type DB = Kysely<Database>;

/** The database or an open transaction on it. */
export type Executor = DB | Transaction<Database>;

/** Statements kept prepared; the server's queries have far fewer shapes than this. */
const CACHED_STATEMENTS = 1000;

/**
 * The database as Kysely's driver sees it, preparing each SQL text once and reusing the
 * statement (the driver runs one statement at a time on the one connection).
 */
export class StatementCache implements SqliteDatabase {
  private readonly statements = new Map<string, SQLite.Statement>();

  constructor(
    private readonly sqlite: SQLite.Database,
    private readonly size = CACHED_STATEMENTS,
    private readonly onClose = () => {},
  ) {}

  get inTransaction(): boolean {
    return this.sqlite.inTransaction;
  }

  get cached(): number {
    return this.statements.size;
  }

  prepare(sql: string): SQLite.Statement {
    const known = this.statements.get(sql);
    if (known) {
      // Most recently used last, so the oldest is the one to drop.
      this.statements.delete(sql);
      this.statements.set(sql, known);
      return known;
    }
    const statement = this.sqlite.prepare(sql);
    if (sql.endsWith(ROWS_AS_LISTS)) statement.raw(true);
    this.statements.set(sql, statement);
    if (this.statements.size > this.size) this.statements.delete(this.statements.keys().next().value!);
    return statement;
  }

  close(): void {
    this.onClose();
    this.statements.clear();
    this.sqlite.close();
  }
}

export function openDatabase(file: string, options: { log?: LogConfig } = {}): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  let checkpoints = { stop: () => {} };
  if (file !== ':memory:') {
    sqlite.pragma('journal_mode = WAL');
    checkpoints = checkpointElsewhere(sqlite, file);
  }
  // Every commit reaches the disk before it is acknowledged: a payment or a ride answered as
  // done survives a power loss. (The WAL default, NORMAL, may lose the last commits then.)
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  return new Kysely<Database>({
    dialect: new SqliteDialect({ database: new StatementCache(sqlite, CACHED_STATEMENTS, () => checkpoints.stop()) }),
    log: options.log,
  });
}

const provider: MigrationProvider = {
  getMigrations: async () => migrations,
};

export async function migrateToLatest(db: DB): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
