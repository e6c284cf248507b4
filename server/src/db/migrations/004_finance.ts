/*
 * Creates six tables for upload storage details, the wallet ledger, payouts, top-ups, bank details
 * and ride disputes, and drops them on rollback. The statements are awaited one by one, so a table
 * exists before its index is built. `files`, `providers`, `requests` and `passengers` must already
 * exist because foreign keys point at them, while none of the six tables references another.
 * Deleting a driver also deletes that driver's ledger, payouts, top-ups, bank details and
 * disputes.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // `file_id` is both primary key and foreign key, so a file has at most one upload row, which
  // goes when the file is deleted.
  await db.schema
    .createTable('uploads')
    .addColumn('file_id', 'integer', (col) => col.primaryKey().references('files.id').onDelete('cascade'))
    .addColumn('stored_name', 'varchar(64)', (col) => col.notNull().unique())
    .addColumn('content_type', 'varchar(30)', (col) => col.notNull())
    .addColumn('size', 'integer', (col) => col.notNull())
    .addColumn('client_address', 'varchar(64)')
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  // Equality on the address comes first, then a range on time, so one client's recent uploads can
  // be found without reading the others. Times are text, so they sort by age only while all
  // writers use one fixed format, such as ISO strings in UTC.
  await db.schema.createIndex('uploads_client_idx').on('uploads').columns(['client_address', 'created_at']).execute();

  // The unique `reference` makes a second insert of the same movement fail instead of booking it
  // twice.
  await db.schema
    .createTable('transactions')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('provider_id', 'integer', (col) => col.notNull().references('providers.id').onDelete('cascade'))
    .addColumn('type', 'varchar(10)', (col) => col.notNull())
    .addColumn('kind', 'varchar(30)', (col) => col.notNull())
    .addColumn('amount', 'numeric(12, 2)', (col) => col.notNull())
    .addColumn('description', 'varchar(255)', (col) => col.notNull())
    .addColumn('reference', 'varchar(100)', (col) => col.notNull().unique())
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('transactions_provider_idx')
    .on('transactions')
    .columns(['provider_id', 'created_at'])
    .execute();

  await db.schema
    .createTable('withdraws')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('provider_id', 'integer', (col) => col.notNull().references('providers.id').onDelete('cascade'))
    .addColumn('amount', 'numeric(12, 2)', (col) => col.notNull())
    .addColumn('status', 'varchar(20)', (col) => col.notNull().defaultTo('pending'))
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('updated_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('withdraws_provider_idx')
    .on('withdraws')
    .columns(['provider_id', 'created_at'])
    .execute();

  // Both payment ids are nullable yet unique: many top-ups may still lack one, since nulls do not
  // collide, but no two can share a value.
  await db.schema
    .createTable('recharges')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('provider_id', 'integer', (col) => col.notNull().references('providers.id').onDelete('cascade'))
    .addColumn('amount', 'numeric(12, 2)', (col) => col.notNull())
    .addColumn('preference_id', 'varchar(100)', (col) => col.unique())
    .addColumn('payment_id', 'varchar(100)', (col) => col.unique())
    .addColumn('status', 'varchar(20)', (col) => col.notNull().defaultTo('created'))
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('updated_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('recharges_provider_idx')
    .on('recharges')
    .columns(['provider_id', 'created_at'])
    .execute();

  let affiliates = db.schema
    .createTable('affiliates')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('provider_id', 'integer', (col) =>
      col.notNull().unique().references('providers.id').onDelete('cascade'),
    );
  // Kysely builders are immutable: without the reassignment each added column would be lost. The
  // empty default lets a row be inserted with only some of these fields.
  for (const field of AFFILIATE_COLUMNS) {
    affiliates = affiliates.addColumn(field, 'varchar(100)', (col) => col.notNull().defaultTo(''));
  }
  await affiliates
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('updated_at', 'varchar(30)', (col) => col.notNull())
    .execute();

  // The unique `request_id` allows one dispute per ride. `user_id` has no cascade, so an enforced
  // foreign key blocks deleting a passenger whom a dispute still names.
  await db.schema
    .createTable('disputes')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('request_id', 'integer', (col) => col.notNull().unique().references('requests.id').onDelete('cascade'))
    .addColumn('provider_id', 'integer', (col) => col.notNull().references('providers.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.references('passengers.id'))
    .addColumn('dispute_by', 'varchar(10)', (col) => col.notNull())
    .addColumn('dispute_title', 'varchar(255)', (col) => col.notNull())
    .addColumn('status', 'varchar(10)', (col) => col.notNull().defaultTo('open'))
    .addColumn('comments', 'varchar(1000)')
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('updated_at', 'varchar(30)', (col) => col.notNull())
    .execute();
}

/**
 * Declared below `up` but read only when `up` runs, after the module has loaded. These names must
 * match the fields of `AffiliatesTable`.
 */
const AFFILIATE_COLUMNS = [
  'bank',
  'bank_account_type',
  'bank_agency',
  'bank_digit_agency',
  'bank_account',
  'bank_account_op',
  'bank_digit_account',
  'rg',
  'birth',
  'address_cep',
  'address',
  'address_number',
  'address_district',
  'address_city',
  'address_state',
];

export async function down(db: Kysely<any>): Promise<void> {
  // Reverse order of creation; each table's indexes are dropped with it.
  for (const table of ['disputes', 'affiliates', 'recharges', 'withdraws', 'transactions', 'uploads']) {
    await db.schema.dropTable(table).execute();
  }
}
