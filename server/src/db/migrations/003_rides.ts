/*
 * Lays down the passengers and their rides, with what gathers around a ride: offers to providers,
 * the payment, the status history and the chat. It also adds each provider's position and bans.
 * Deleting a ride takes its offers, payment, history and chat along, but a passenger, provider or
 * service named by a ride can't be deleted. The tables refer to `providers` and `services`, so the
 * migration that creates those must have run before.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // A new passenger starts with a rating of 5 and a count of 0, so only `rating_count` tells the
  // starting 5 from an earned one.
  await db.schema
    .createTable('passengers')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('name', 'varchar(255)', (col) => col.notNull())
    .addColumn('email', 'varchar(255)')
    .addColumn('mobile', 'varchar(20)', (col) => col.notNull())
    .addColumn('avatar_url', 'varchar(1000)')
    .addColumn('rating', 'double precision', (col) => col.notNull().defaultTo(5))
    .addColumn('rating_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();

  // A ride can be stored before it has a provider, and the nullable times leave room for steps not
  // yet reached. `provider_id` has no delete rule, so one ride is enough to block deleting its
  // provider, despite the cascades elsewhere. `distance` and `travel_time` are whole numbers:
  // PostgreSQL refuses a parameter of 12.5 that SQLite would store, so round before writing.
  // `paid` holds text such as "no", which is truthy in JavaScript and must be compared, not
  // tested.
  await db.schema
    .createTable('requests')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('passengers.id'))
    .addColumn('provider_id', 'integer', (col) => col.references('providers.id'))
    .addColumn('service_id', 'integer', (col) => col.notNull().references('services.id'))
    .addColumn('status', 'varchar(20)', (col) => col.notNull())
    .addColumn('s_address', 'varchar(255)', (col) => col.notNull())
    .addColumn('s_latitude', 'double precision', (col) => col.notNull())
    .addColumn('s_longitude', 'double precision', (col) => col.notNull())
    .addColumn('d_address', 'varchar(255)', (col) => col.notNull())
    .addColumn('d_latitude', 'double precision', (col) => col.notNull())
    .addColumn('d_longitude', 'double precision', (col) => col.notNull())
    .addColumn('payment_mode', 'varchar(20)', (col) => col.notNull())
    .addColumn('paid', 'varchar(3)', (col) => col.notNull().defaultTo('no'))
    .addColumn('otp', 'varchar(10)', (col) => col.notNull())
    .addColumn('cancelled_by', 'varchar(20)')
    .addColumn('cancel_reason', 'varchar(255)')
    .addColumn('cancel_penalised', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('distance', 'integer', (col) => col.notNull())
    .addColumn('travel_time', 'integer', (col) => col.notNull())
    .addColumn('dropped_latitude', 'double precision')
    .addColumn('dropped_longitude', 'double precision')
    .addColumn('user_rating', 'integer')
    .addColumn('provider_comment', 'varchar(1000)')
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('accepted_at', 'varchar(30)')
    .addColumn('arrived_at', 'varchar(30)')
    .addColumn('started_at', 'varchar(30)')
    .addColumn('dropped_at', 'varchar(30)')
    .addColumn('finished_at', 'varchar(30)')
    .addColumn('rated_at', 'varchar(30)')
    .addColumn('updated_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  // With `id` second, one provider's rides can be read in id order, a page at a time, without
  // sorting them.
  await db.schema.createIndex('requests_provider_idx').on('requests').columns(['provider_id', 'id']).execute();
  await db.schema.createIndex('requests_status_idx').on('requests').column('status').execute();

  // A provider gets one offer row per ride, whatever its status: closing an offer doesn't make
  // room for a second insert, so offering the same ride again means updating the row.
  await db.schema
    .createTable('request_offers')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('request_id', 'integer', (col) => col.notNull().references('requests.id').onDelete('cascade'))
    .addColumn('provider_id', 'integer', (col) => col.notNull().references('providers.id').onDelete('cascade'))
    .addColumn('status', 'varchar(20)', (col) => col.notNull())
    .addColumn('distance', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('expires_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('closed_at', 'varchar(30)')
    .addUniqueConstraint('request_offers_unique', ['request_id', 'provider_id'])
    .execute();
  // The unique constraint's index starts with `request_id` and can't serve a search by provider
  // alone; this one finds a provider's offers in a given status.
  await db.schema
    .createIndex('request_offers_provider_idx')
    .on('request_offers')
    .columns(['provider_id', 'status'])
    .execute();

  // The unique `request_id` allows one payment per ride, so a second insert fails instead of
  // charging twice in the records. The database doesn't check that the amounts add up; the writer
  // must keep them consistent. On PostgreSQL an amount has at most ten digits before the point.
  await db.schema
    .createTable('request_payments')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('request_id', 'integer', (col) => col.notNull().unique().references('requests.id').onDelete('cascade'))
    .addColumn('payment_mode', 'varchar(20)', (col) => col.notNull())
    .addColumn('base_amount', 'numeric(12, 2)', (col) => col.notNull())
    .addColumn('distance_amount', 'numeric(12, 2)', (col) => col.notNull())
    .addColumn('time_amount', 'numeric(12, 2)', (col) => col.notNull())
    .addColumn('coupon_discount_amount', 'numeric(12, 2)', (col) => col.notNull().defaultTo(0))
    .addColumn('total_amount', 'numeric(12, 2)', (col) => col.notNull())
    .addColumn('commission_amount', 'numeric(12, 2)', (col) => col.notNull())
    .addColumn('provider_amount', 'numeric(12, 2)', (col) => col.notNull())
    .addColumn('declined', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('updated_at', 'varchar(30)', (col) => col.notNull())
    .execute();

  // No unique constraint here: the same status may be recorded more than once for a ride, one row
  // each time.
  await db.schema
    .createTable('request_lifecycles')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('request_id', 'integer', (col) => col.notNull().references('requests.id').onDelete('cascade'))
    .addColumn('request_status', 'varchar(20)', (col) => col.notNull())
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('request_lifecycles_request_idx').on('request_lifecycles').column('request_id').execute();

  // At most one chat per ride. Messages refer to the chat rather than the ride, so deleting a ride
  // reaches them in two steps, through this table.
  await db.schema
    .createTable('request_chats')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('request_id', 'integer', (col) => col.notNull().unique().references('requests.id').onDelete('cascade'))
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();

  // `to` is a reserved word in SQL. Kysely quotes column names, but raw SQL has to quote this one
  // itself.
  await db.schema
    .createTable('chat_messages')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('chat_id', 'integer', (col) => col.notNull().references('request_chats.id').onDelete('cascade'))
    .addColumn('to', 'varchar(10)', (col) => col.notNull())
    .addColumn('message', 'varchar(1000)', (col) => col.notNull())
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('chat_messages_chat_idx').on('chat_messages').column('chat_id').execute();

  // The provider's id is the primary key, so there is one position per provider and a new one must
  // replace it; no trail is kept. `recorded_at` may be absent, `received_at` may not. `providers`
  // has its own latitude and longitude, which writing here leaves unchanged.
  await db.schema
    .createTable('provider_locations')
    .addColumn('provider_id', 'integer', (col) => col.primaryKey().references('providers.id').onDelete('cascade'))
    .addColumn('latitude', 'double precision', (col) => col.notNull())
    .addColumn('longitude', 'double precision', (col) => col.notNull())
    .addColumn('heading', 'double precision')
    .addColumn('speed', 'double precision')
    .addColumn('accuracy', 'double precision')
    .addColumn('recorded_at', 'varchar(30)')
    .addColumn('received_at', 'varchar(30)', (col) => col.notNull())
    .execute();

  // A provider may have several bans, even overlapping ones. `lifted_at` is separate from the
  // period, so a ban can be marked as lifted while `ends_at` keeps its first value.
  await db.schema
    .createTable('provider_bans')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('provider_id', 'integer', (col) => col.notNull().references('providers.id').onDelete('cascade'))
    .addColumn('starts_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('ends_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('lifted_at', 'varchar(30)')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Messages go before chats, whatever refers to a ride goes before `requests`, and `requests`
  // before `passengers`. This must run before the tables of providers and services are dropped, as
  // `requests` still refers to both.
  for (const table of [
    'provider_bans',
    'provider_locations',
    'chat_messages',
    'request_chats',
    'request_lifecycles',
    'request_payments',
    'request_offers',
    'requests',
    'passengers',
  ]) {
    // Awaited one by one, so each drop is done before the table it referred to is dropped.
    await db.schema.dropTable(table).execute();
  }
}
