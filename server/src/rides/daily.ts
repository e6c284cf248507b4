import type { Expression, ExpressionBuilder } from 'kysely';
import type { Executor } from '../db';
import type { Database } from '../db/schema';

const DAY_FORMAT = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Sao_Paulo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The driver's calendar day (São Paulo), as YYYY-MM-DD. */
export function localDay(at: Date = new Date()): string {
  return DAY_FORMAT.format(at);
}

/** Start of the local day as an ISO instant; Brazil keeps UTC-3 all year. */
export function dayStart(at: Date = new Date()): string {
  return new Date(`${localDay(at)}T00:00:00-03:00`).toISOString();
}

/** The count of rides the driver completed since `since` (today), as a subquery of a statement about the driver. */
export function dailyRequestsCountOf(
  eb: ExpressionBuilder<Database, any>,
  driverId: Expression<number>,
  since: string = dayStart(),
) {
  return eb
    .selectFrom('requests')
    .select((inner) => inner.fn.countAll<number>().as('count'))
    .where('requests.provider_id', '=', driverId)
    .where('requests.status', '=', 'completed')
    .where('requests.finished_at', '>=', since);
}

/** Rides the driver completed today: the count toward the daily target. */
export async function dailyRequestsCount(db: Executor, driverId: number, at: Date = new Date()): Promise<number> {
  const row = await db
    .selectFrom('requests')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('provider_id', '=', driverId)
    .where('status', '=', 'completed')
    .where('finished_at', '>=', dayStart(at))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}
