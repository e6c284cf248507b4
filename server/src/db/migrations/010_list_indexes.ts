import type { Kysely } from 'kysely';

/**
 * Indexes of the lists that grow with the city: today's rides of a driver, a driver's latest
 * rides and history tabs, the drivers a driver referred, the online drivers around a pick-up and the offers past their deadline.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('requests_provider_status_finished_idx')
    .on('requests')
    .columns(['provider_id', 'status', 'finished_at'])
    .execute();
  await db.schema
    .createIndex('requests_provider_accepted_idx')
    .on('requests')
    .columns(['provider_id', 'accepted_at', 'id'])
    .execute();
  await db.schema
    .createIndex('requests_provider_status_idx')
    .on('requests')
    .columns(['provider_id', 'status', 'id'])
    .execute();
  await db.schema
    .createIndex('request_offers_status_expires_idx')
    .on('request_offers')
    .columns(['status', 'expires_at'])
    .execute();
  await db.schema.createIndex('providers_referral_code_idx').on('providers').column('referral_code').execute();
  await db.schema
    .createIndex('providers_online_position_idx')
    .on('providers')
    .columns(['status', 'latitude', 'longitude'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const index of [
    'providers_online_position_idx',
    'providers_referral_code_idx',
    'request_offers_status_expires_idx',
    'requests_provider_status_idx',
    'requests_provider_accepted_idx',
    'requests_provider_status_finished_idx',
  ]) {
    await db.schema.dropIndex(index).execute();
  }
}
