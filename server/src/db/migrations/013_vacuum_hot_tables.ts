import { PostgresAdapter, sql, type Kysely } from 'kysely';

/**
 * Every position fix moves the driver's row in `providers` and, its position being indexed for
 * the dispatch, leaves a dead row and index entry behind: hundreds a second in a busy city. By
 * PostgreSQL's default share (a fifth of the table) the search for drivers wades through tens of
 * thousands of them within a minute and the server falls behind. These tables are cleaned after a
 * fixed number of changes instead, without pauses. SQLite reuses the space itself.
 */
const HOT_TABLES = ['providers', 'provider_locations', 'provider_positions', 'request_offers', 'sessions'];

const onPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter;

export async function up(db: Kysely<any>): Promise<void> {
  if (!onPostgres(db)) return;
  for (const table of HOT_TABLES) {
    await sql`alter table ${sql.table(table)} set (autovacuum_vacuum_scale_factor = 0, autovacuum_vacuum_threshold = 1000, autovacuum_vacuum_insert_scale_factor = 0, autovacuum_vacuum_insert_threshold = 5000, autovacuum_vacuum_cost_delay = 0)`.execute(
      db,
    );
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  if (!onPostgres(db)) return;
  for (const table of HOT_TABLES) {
    await sql`alter table ${sql.table(table)} reset (autovacuum_vacuum_scale_factor, autovacuum_vacuum_threshold, autovacuum_vacuum_insert_scale_factor, autovacuum_vacuum_insert_threshold, autovacuum_vacuum_cost_delay)`.execute(
      db,
    );
  }
}
