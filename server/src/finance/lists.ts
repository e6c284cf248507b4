/*
 * Serves the driver's paged lists: wallet movements, top-ups, withdrawals and referred drivers.
 * Each export builds a query already narrowed to its rows and names the columns to send;
 * `pageOfRows` then hands `paged` one function that counts those rows and one that fetches a slice
 * of them.
 */
import type { SelectQueryBuilder } from 'kysely';
import type { DB } from '../db';
import { paged, type PagedList } from '../db/paging';
import type { Database } from '../db/schema';

/**
 * A table added here needs an `id` column: the ordering below is cast to `any`, so the compiler
 * won't notice if it is missing.
 */
type Owned = 'transactions' | 'recharges' | 'withdraws' | 'providers';

/** One page of a driver's rows, newest first; `amount` (when listed) read as a number. */
async function pageOfRows<T extends Owned, C extends keyof Database[T] & string>(
  rows: SelectQueryBuilder<Database, T, object>,
  columns: readonly C[],
  page: number,
): Promise<PagedList<Record<C, unknown>>> {
  // Both functions start from the same `rows`. Kysely builders are immutable, so selecting the
  // count leaves the page query untouched, and the total and the page share one filter.
  return paged(
    page,
    async () =>
      Number((await rows.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()).count),
    async (limit, offset) => {
      const list = (await rows
        .select(columns as any)
        .orderBy('id' as any, 'desc')
        .limit(limit)
        .offset(offset)
        .execute()) as Record<C, unknown>[];
      // A text amount such as "12.50" becomes 12.5; rows without an `amount` column pass through
      // unchanged.
      return list.map((row) => ('amount' in row ? { ...row, amount: Number(row.amount) } : row));
    },
  );
}

/** The wallet's movements. */
export const transactionsPage = (db: DB, driverId: number, page: number) =>
  pageOfRows(
    db.selectFrom('transactions').where('provider_id', '=', driverId),
    ['id', 'type', 'amount', 'description', 'created_at'] as const,
    page,
  );

/** The wallet's top-ups. */
export const rechargesPage = (db: DB, driverId: number, page: number) =>
  pageOfRows(
    db.selectFrom('recharges').where('provider_id', '=', driverId),
    ['id', 'amount', 'status', 'payment_id', 'created_at'] as const,
    page,
  );

/**
 * No status filter here, so disapproved withdrawals are listed too, although `weekEarnings` leaves
 * them out of its sum.
 */
export const withdrawsPage = (db: DB, driverId: number, page: number) =>
  pageOfRows(
    db.selectFrom('withdraws').where('provider_id', '=', driverId),
    ['id', 'amount', 'status', 'created_at'] as const,
    page,
  );

/** The drivers who signed up with this driver's code; each row carries its person, so any page pairs. */
export async function indicationsPage(db: DB, driverId: number, page: number) {
  // Referred drivers point to this one by code, not by id, so the code is read first; a missing
  // driver row makes this throw.
  const me = await db
    .selectFrom('providers')
    .select('referral_unique_id')
    .where('id', '=', driverId)
    .executeTakeFirstOrThrow();
  const indications = await pageOfRows(
    db.selectFrom('providers').where('referral_code', '=', me.referral_unique_id).where('referral_code', '!=', ''),
    ['id', 'name', 'email', 'created_at'] as const,
    page,
  );
  // Both lists come from the same page in the same order, so entry 3 of `indicateds` is the person
  // of row 3 in `indications.data`.
  return {
    indications,
    indicateds: indications.data.map(({ name, email }) => ({ name: name as string, email: email as string })),
  };
}
