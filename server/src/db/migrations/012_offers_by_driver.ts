import type { Kysely } from 'kysely';

/**
 * A driver's open offers by driver, status and deadline: the dispatch asks, for each driver near
 * a pick-up, whether one is open. By status and deadline alone it walked every open offer in the
 * city for each driver. The index by driver and status it replaces is a prefix of this one.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('request_offers_provider_open_idx')
    .on('request_offers')
    .columns(['provider_id', 'status', 'expires_at'])
    .execute();
  await db.schema.dropIndex('request_offers_provider_idx').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('request_offers_provider_idx')
    .on('request_offers')
    .columns(['provider_id', 'status'])
    .execute();
  await db.schema.dropIndex('request_offers_provider_open_idx').execute();
}
