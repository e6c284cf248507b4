import type { Kysely } from 'kysely';

/**
 * The driver's recent positions (the drop-off is checked against them) and the review mark of a
 * ride priced from its planned destination because the posted drop point did not add up.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('provider_positions')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('provider_id', 'integer', (col) => col.notNull().references('providers.id').onDelete('cascade'))
    .addColumn('latitude', 'double precision', (col) => col.notNull())
    .addColumn('longitude', 'double precision', (col) => col.notNull())
    .addColumn('received_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('provider_positions_provider_idx')
    .on('provider_positions')
    .columns(['provider_id', 'id'])
    .execute();
  await db.schema.alterTable('requests').addColumn('review_reason', 'varchar(40)').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('requests').dropColumn('review_reason').execute();
  await db.schema.dropTable('provider_positions').execute();
}
