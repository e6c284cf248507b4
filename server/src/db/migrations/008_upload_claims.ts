import type { Kysely } from 'kysely';

/** One row per upload let through, counted and written in one step so parallel uploads can't pass the quota. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('upload_claims')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('uploader', 'varchar(80)', (col) => col.notNull())
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('upload_claims_uploader_idx')
    .on('upload_claims')
    .columns(['uploader', 'created_at'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('upload_claims').execute();
}
