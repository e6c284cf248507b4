/*
 * Lays down the provider accounts, the catalogues of services and documents, and the files,
 * sessions, services and documents tied to each account. Rows tied to an account are deleted with
 * it, while a catalogue entry that an account still uses can't be deleted. `down` removes the same
 * tables, those that refer to others first.
 */
import type { Kysely } from 'kysely';

/**
 * Referenced tables come first: PostgreSQL refuses a reference to a table that doesn't exist yet,
 * while SQLite accepts it, so a wrong order would show only on PostgreSQL.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // The ids of `services` and `documents` are not generated: without `autoIncrement` the column
  // stays a plain integer on PostgreSQL, so an insert must bring its own id.
  await db.schema
    .createTable('services')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('name', 'varchar(100)', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('documents')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('name', 'varchar(150)', (col) => col.notNull())
    .addColumn('required', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();

  // `avatar_file_id` has no foreign key, because `files` is created later and itself refers to
  // this table; the database neither checks the number nor clears it when the file goes.
  // PostgreSQL rounds `wallet_balance` to two decimals, but SQLite doesn't enforce the scale:
  // 10.005 becomes 10.01 on the first and stays 10.005 on the second.
  await db.schema
    .createTable('providers')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('name', 'varchar(255)', (col) => col.notNull())
    .addColumn('email', 'varchar(255)', (col) => col.notNull().unique())
    .addColumn('mobile', 'varchar(20)', (col) => col.notNull())
    .addColumn('cpf', 'varchar(20)', (col) => col.notNull().unique())
    .addColumn('gender', 'varchar(10)', (col) => col.notNull())
    .addColumn('password_hash', 'varchar(255)', (col) => col.notNull())
    .addColumn('status', 'varchar(20)', (col) => col.notNull())
    .addColumn('avatar_file_id', 'integer')
    .addColumn('map_style', 'varchar(10)', (col) => col.notNull().defaultTo('light'))
    .addColumn('map_icons', 'varchar(10)', (col) => col.notNull().defaultTo('on'))
    .addColumn('map_navigation', 'varchar(10)')
    .addColumn('debit_machine', 'varchar(5)', (col) => col.notNull())
    .addColumn('device_id', 'varchar(255)')
    .addColumn('device_name', 'varchar(255)')
    .addColumn('onesignal_notification_id', 'varchar(255)')
    .addColumn('notification_token', 'varchar(255)')
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .addColumn('referral_unique_id', 'varchar(20)', (col) => col.notNull().unique())
    .addColumn('referral_code', 'varchar(20)', (col) => col.notNull().defaultTo(''))
    .addColumn('wallet_balance', 'numeric(12, 2)', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('updated_at', 'varchar(30)', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('files')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('provider_id', 'integer', (col) => col.references('providers.id').onDelete('cascade'))
    .addColumn('url', 'varchar(1000)', (col) => col.notNull())
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('provider_id', 'integer', (col) => col.notNull().references('providers.id').onDelete('cascade'))
    .addColumn('token_hash', 'varchar(64)', (col) => col.notNull().unique())
    .addColumn('refresh_token_hash', 'varchar(64)', (col) => col.notNull().unique())
    .addColumn('device_id', 'varchar(255)')
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('revoked_at', 'varchar(30)')
    .execute();
  // Neither database indexes a foreign key by itself; without this, deleting a provider would scan
  // the whole table for its sessions.
  await db.schema.createIndex('sessions_provider_idx').on('sessions').column('provider_id').execute();

  // A provider holds a given service once. The index behind the constraint starts with
  // `provider_id`, so it also serves lookups by provider.
  await db.schema
    .createTable('provider_services')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('provider_id', 'integer', (col) => col.notNull().references('providers.id').onDelete('cascade'))
    .addColumn('service_id', 'integer', (col) => col.notNull().references('services.id'))
    .addColumn('service_model', 'varchar(100)', (col) => col.notNull())
    .addColumn('service_number', 'varchar(20)', (col) => col.notNull())
    .addUniqueConstraint('provider_services_unique', ['provider_id', 'service_id'])
    .execute();

  // One row per provider and document, so a new upload has to update the row already there.
  // Deleting the file only empties `file_id`; the row and its status stay.
  await db.schema
    .createTable('provider_documents')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('provider_id', 'integer', (col) => col.notNull().references('providers.id').onDelete('cascade'))
    .addColumn('document_id', 'integer', (col) => col.notNull().references('documents.id'))
    .addColumn('status', 'varchar(20)', (col) => col.notNull().defaultTo('waiting'))
    .addColumn('file_id', 'integer', (col) => col.references('files.id').onDelete('set null'))
    .addColumn('expires_at', 'varchar(30)')
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('updated_at', 'varchar(30)', (col) => col.notNull())
    .addUniqueConstraint('provider_documents_unique', ['provider_id', 'document_id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // `provider_documents` refers to `files`, and `files` to `providers`, so they must be dropped in
  // that order.
  for (const table of [
    'provider_documents',
    'provider_services',
    'sessions',
    'files',
    'providers',
    'documents',
    'services',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
