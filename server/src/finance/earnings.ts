/*
 * Sums up one driver's week from three reads: completed rides, wallet movements and withdrawals.
 * `weekBounds` fixes the range that all three queries share, with the start included and the end
 * excluded, and `dayOf` spreads the amounts over the weekdays. Sums are kept raw while adding up
 * and go through `cents` only when the result is built.
 */
import type { Executor } from '../db';
import { cents } from './wallet';

const DAY_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
type DayKey = (typeof DAY_KEYS)[number];

/** `EarningsSummary`: the current week, Monday to Sunday on the drivers' clock. */
export interface EarningsSummary {
  week: { amount: number; requests: number; km: number; from: string; to: string };
  days: Record<DayKey, number>;
  earnings: { requests: number; reffer: number; daily: number };
  debits: { debit: number; reffer: number; admin: number };
  withdraw: number;
}

// Brazil keeps UTC-3 all year.
const OFFSET_MS = -3 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Start and end of the local week holding `at`, as ISO instants. */
export function weekBounds(at: Date = new Date()): { from: string; to: string } {
  // Shifting the instant lets the UTC getters read the local calendar: Monday 01:00 UTC becomes
  // Sunday 22:00, which still belongs to the week before.
  const local = new Date(at.getTime() + OFFSET_MS);
  // `getUTCDay` counts from Sunday as 0, so this gives 0 for Monday and (0 + 6) % 7 = 6 for
  // Sunday.
  const sinceMonday = (local.getUTCDay() + 6) % 7;
  // The day may drop to zero or below, and `Date.UTC` rolls it back into the previous month: the
  // 2nd on a Thursday gives 2 - 3 = -1, the second-last day of that month.
  const mondayLocal = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() - sinceMonday);
  // The offset is negative, so subtracting it adds three hours: local Monday midnight is 03:00
  // UTC.
  const from = mondayLocal - OFFSET_MS;
  return { from: new Date(from).toISOString(), to: new Date(from + 7 * DAY_MS).toISOString() };
}

function dayOf(instant: string, from: string): DayKey {
  // Counts whole 24-hour steps from the local Monday midnight: 50 hours after `from` gives 2,
  // `wed`. The clamp below keeps the index within the seven keys.
  const index = Math.floor((Date.parse(instant) - Date.parse(from)) / DAY_MS);
  return DAY_KEYS[Math.min(Math.max(index, 0), 6)];
}

/**
 * Ride earnings are the fares of the rides finished this week, whoever collected them;
 * bonuses, commissions and fees come from the wallet's movements of the week.
 */
export async function weekEarnings(db: Executor, driverId: number, at: Date = new Date()): Promise<EarningsSummary> {
  const { from, to } = weekBounds(at);
  const days = Object.fromEntries(DAY_KEYS.map((key) => [key, 0])) as Record<DayKey, number>;

  // The left join keeps rides without a payment row; they add no fare but still count in
  // `requests` and `km`. Rides with a null `finished_at` fail the range check, which is what makes
  // the cast below hold.
  const rides = await db
    .selectFrom('requests')
    .leftJoin('request_payments', 'request_payments.request_id', 'requests.id')
    .select(['requests.finished_at', 'requests.distance', 'request_payments.total_amount'])
    .where('requests.provider_id', '=', driverId)
    .where('requests.status', '=', 'completed')
    .where('requests.finished_at', '>=', from)
    .where('requests.finished_at', '<', to)
    .execute();
  let fares = 0;
  let km = 0;
  for (const ride of rides) {
    const fare = Number(ride.total_amount ?? 0);
    fares += fare;
    km += Number(ride.distance ?? 0);
    days[dayOf(ride.finished_at as string, from)] += fare;
  }

  const movements = await db
    .selectFrom('transactions')
    .select(['type', 'kind', 'amount', 'created_at'])
    .where('provider_id', '=', driverId)
    .where('created_at', '>=', from)
    .where('created_at', '<', to)
    .execute();
  const sum = (type: string, kind: string) =>
    movements.filter((m) => m.type === type && m.kind === kind).reduce((total, m) => total + Number(m.amount), 0);
  // Only these credits join the fares in `days`, the same sources that make up `week.amount`.
  // Debits and withdrawals are reported apart and lower neither.
  for (const m of movements) {
    if (m.type === 'credit' && (m.kind === 'referral' || m.kind === 'daily'))
      days[dayOf(m.created_at, from)] += Number(m.amount);
  }

  // Withdrawals count by the time they were created, whatever their status, except disapproved
  // ones.
  const withdrawn = await db
    .selectFrom('withdraws')
    .select('amount')
    .where('provider_id', '=', driverId)
    .where('status', '!=', 'disapproved')
    .where('created_at', '>=', from)
    .where('created_at', '<', to)
    .execute();

  const earnings = {
    requests: cents(fares),
    reffer: cents(sum('credit', 'referral')),
    daily: cents(sum('credit', 'daily')),
  };
  for (const key of DAY_KEYS) days[key] = cents(days[key]);
  return {
    week: { amount: cents(earnings.requests + earnings.reffer + earnings.daily), requests: rides.length, km, from, to },
    days,
    earnings,
    debits: {
      debit: cents(sum('debit', 'fee')),
      reffer: cents(sum('debit', 'referral')),
      admin: cents(sum('debit', 'commission')),
    },
    withdraw: cents(withdrawn.reduce((total, w) => total + Number(w.amount), 0)),
  };
}
