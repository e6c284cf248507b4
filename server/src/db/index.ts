import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  type ColumnDefinitionNode,
  DataTypeNode,
  Kysely,
  Migrator,
  OperationNodeTransformer,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  sql,
  type KyselyPlugin,
  type LogConfig,
  type MigrationProvider,
  type PostgresPool,
  type PostgresPoolClient,
  type SelectQueryBuilder,
  type SqliteDatabase,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import { checkpointElsewhere } from './checkpoints';
import { migrations } from './migrations';
import type { Database } from './schema';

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

/** Which database the server runs on: the embedded file, or PostgreSQL when `DATABASE_URL` is set. */
export type Dialect = 'sqlite' | 'postgres';

/** The dialect of a database or of a transaction on it, for the few statements written per dialect. */
export function dialectOf(db: Executor): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/**
 * Inside a transaction: transactions that take the same `key` run one after the other until they
 * end, so a count followed by a write can't be passed by a parallel one. SQLite runs one
 * transaction at a time already; PostgreSQL takes a lock of the transaction on the key.
 */
export async function serializeOn(trx: Transaction<Database>, key: string): Promise<void> {
  if (dialectOf(trx) === 'postgres') await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
}

/**
 * A select of rows the transaction goes on to change, locked until it ends on PostgreSQL, so a
 * parallel change waits and then reads what this one wrote (SQLite runs one transaction at a time).
 */
export function forChange<Q extends SelectQueryBuilder<any, any, any>>(trx: Executor, query: Q): Q {
  return dialectOf(trx) === 'postgres' ? (query.forUpdate() as Q) : query;
}

/** The driver answers counts (int8) and amounts (numeric) as text; the server works with numbers. */
const NUMERIC_TYPES = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMERIC_TYPES.has(oid) && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** Statements given a name, so each connection parses and plans them once; the server has far fewer shapes. */
const NAMED_STATEMENTS = 1000;
const statementNames = new Map<string, string>();

function nameOf(text: string): string | undefined {
  let name = statementNames.get(text);
  if (!name && statementNames.size < NAMED_STATEMENTS) statementNames.set(text, (name = `q${statementNames.size}`));
  return name;
}

/**
 * A pooled client that prepares each statement with values once per connection, and whose
 * statements marked `ROWS_AS_LISTS` come back as lists of values.
 */
function listingClient(client: pg.PoolClient): PostgresPoolClient {
  return {
    query: ((text: unknown, values?: unknown[]) => {
      if (typeof text !== 'string') return client.query(text as pg.Submittable);
      const name = values?.length ? nameOf(text) : undefined;
      return text.endsWith(ROWS_AS_LISTS)
        ? client.query({ name, text, values, rowMode: 'array' })
        : client.query({ name, text, values });
    }) as unknown as PostgresPoolClient['query'],
    release: () => client.release(),
  };
}

export interface PostgresOptions {
  /** Connections this process keeps open. */
  poolSize?: number;
  log?: LogConfig;
}

/** Kysely over a pool of connections to the PostgreSQL database at `url`. */
export function openPostgres(url: string, options: PostgresOptions = {}): DB {
  // Short statements only: compiling one to machine code (JIT) costs more than running it, hundreds of ms on the ride pages.
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    types: pgTypes,
    options: '-c jit=off',
  });
  // An idle connection the server closes (a restart) is dropped from the pool, not thrown at the process.
  pool.on('error', () => {});
  const listing: PostgresPool = {
    connect: async () => listingClient(await pool.connect()),
    end: () => pool.end(),
  };
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool: listing }), log: options.log });
}

/** The database the settings name: PostgreSQL when a URL is given, else the SQLite file. */
export function openConfigured(settings: { databaseUrl: string; databaseFile: string; databasePoolSize: number }): DB {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, { poolSize: settings.databasePoolSize })
    : openDatabase(settings.databaseFile);
}

/**
 * The migrations are written once, in SQLite's words for generated ids; PostgreSQL spells
 * `integer … autoincrement` as `serial`.
 */
class SerialIds extends OperationNodeTransformer {
  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const column = super.transformColumnDefinition(node);
    if (!column.autoIncrement) return column;
    return { ...column, autoIncrement: undefined, dataType: DataTypeNode.create('serial') };
  }
}

const serialIds: KyselyPlugin = {
  transformQuery: ({ node }) => new SerialIds().transformNode(node),
  transformResult: async ({ result }) => result,
};

const provider: MigrationProvider = {
  getMigrations: async () => migrations,
};

export async function migrateToLatest(db: DB): Promise<void> {
  if (dialectOf(db) === 'sqlite') return migrate(db);
  // Processes starting together: one migrates while the others wait on a lock of its session,
  // then find nothing left to do (creating the migrator's own tables at once would collide).
  await db.connection().execute(async (session) => {
    await sql`select pg_advisory_lock(hashtextextended('quorvel:migrations', 0))`.execute(session);
    try {
      await migrate(db.withPlugin(serialIds));
    } finally {
      await sql`select pg_advisory_unlock(hashtextextended('quorvel:migrations', 0))`.execute(session);
    }
  });
}

async function migrate(db: DB): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
