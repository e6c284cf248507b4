/*
 * Adds a table of extra payments, each tied to the top-up it reached, and drops it on rollback.
 */
import type { Kysely } from 'kysely';

/** Approved payments that reached a top-up already credited: kept so the double charge can be refunded. */
export async function up(db: Kysely<any>): Promise<void> {
  // payment_id is unique, so the same payment cannot be recorded twice, while recharge_id is not:
  // one top-up may collect several extra payments.
  await db.schema
    .createTable('recharge_payments')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('recharge_id', 'integer', (col) => col.notNull().references('recharges.id').onDelete('cascade'))
    .addColumn('payment_id', 'varchar(100)', (col) => col.notNull().unique())
    .addColumn('status', 'varchar(20)', (col) => col.notNull())
    .addColumn('amount', 'numeric(12, 2)', (col) => col.notNull())
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('recharge_payments_recharge_idx').on('recharge_payments').column('recharge_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('recharge_payments').execute();
}
