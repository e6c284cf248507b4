import { sql, type Transaction } from 'kysely';
import type { DB, Executor } from '../db';
import type { Database } from '../db/schema';

/** Money is kept in reais with two decimals; rounding here keeps 0.1 + 0.2 out of the ledger. */
export function cents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

export interface Movement {
  id: number;
  type: 'credit' | 'debit';
  amount: number;
  /** The balance right after this movement. */
  balance: number;
}

/**
 * The kind of a movement is the first part of its reference: "ride:12", "commission:12",
 * "recharge:987", "withdraw:3", "withdraw-refund:3", "referral:12", "daily:2024-05-06", "fee:12".
 * The earnings summary groups movements by it.
 */
function kindOf(reference: string): string {
  const kind = reference.split(':')[0];
  return kind || 'other';
}

async function inTransaction<T>(db: Executor, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db as Transaction<Database>) : (db as DB).transaction().execute(work);
}

/**
 * A driver stopped for lack of credit ("balance") may work again once a credit (top-up, refund,
 * adjustment) brings the wallet back to zero or above: offline, free to go online.
 */
async function releaseFromBalance(trx: Transaction<Database>, driverId: number): Promise<void> {
  await trx
    .updateTable('providers')
    .set({ status: 'offline', updated_at: new Date().toISOString() })
    .where('id', '=', driverId)
    .where('status', '=', 'balance')
    .execute();
}

async function book(
  db: Executor,
  type: 'credit' | 'debit',
  driverId: number,
  amount: number,
  description: string,
  reference: string,
): Promise<Movement | null> {
  const value = cents(amount);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`wallet ${type} needs a positive amount, got ${amount}`);
  if (!reference) throw new Error(`wallet ${type} needs a reference`);

  return inTransaction(db, async (trx) => {
    // The unique reference makes a repeated booking a no-op instead of a second movement.
    const inserted = await trx
      .insertInto('transactions')
      .values({
        provider_id: driverId,
        type,
        kind: kindOf(reference),
        amount: value,
        description: description.slice(0, 255),
        reference,
        created_at: new Date().toISOString(),
      })
      .onConflict((oc) => oc.column('reference').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!inserted) return null;

    const delta = type === 'credit' ? value : -value;
    const row = await trx
      .updateTable('providers')
      .set({ wallet_balance: sql<number>`round(wallet_balance + ${delta}, 2)` })
      .where('id', '=', driverId)
      .returning('wallet_balance')
      .executeTakeFirstOrThrow();
    const balance = Number(row.wallet_balance);
    if (type === 'credit' && balance >= 0) await releaseFromBalance(trx, driverId);
    return { id: inserted.id, type, amount: value, balance };
  });
}

/**
 * Adds `amount` to the driver's wallet and records it, both or neither.
 * Answers null, changing nothing, when `reference` was booked before.
 */
export function credit(db: Executor, driverId: number, amount: number, description: string, reference: string) {
  return book(db, 'credit', driverId, amount, description, reference);
}

/** Takes `amount` from the driver's wallet (it may go below zero); null when `reference` was booked before. */
export function debit(db: Executor, driverId: number, amount: number, description: string, reference: string) {
  return book(db, 'debit', driverId, amount, description, reference);
}

export async function balanceOf(db: Executor, driverId: number): Promise<number> {
  const row = await db
    .selectFrom('providers')
    .select('wallet_balance')
    .where('id', '=', driverId)
    .executeTakeFirstOrThrow();
  return Number(row.wallet_balance);
}
