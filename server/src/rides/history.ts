import { sql } from 'kysely';
import { dialectOf, type DB, type Executor } from '../db';
import { compiledOnce, listedOnce } from '../db/compiled';
import { PAGE_SIZE, pagedList } from '../db/paging';
import { dayStart } from './daily';
import { loadRides, pageOfRides, rideRecord, ridesOfPage } from './records';

/** How many of the latest rides "requests" answers; the app reads the first one. */
const LATEST_RIDES = 20;

const latestRides = listedOnce((db: Executor, driverId: number) =>
  db
    .selectFrom('requests')
    .select('id')
    .where('provider_id', '=', driverId)
    .orderBy('accepted_at', 'desc')
    .orderBy('id', 'desc')
    .limit(LATEST_RIDES),
);

/** The history's rides of a driver, of one status tab (`byStatus`) and since a moment (`daily`). */
function historyRides(
  db: Executor,
  tab: { byStatus: boolean; daily: boolean },
  driverId: number,
  status: string,
  since: string,
) {
  let query = db.selectFrom('requests').where('provider_id', '=', driverId);
  if (tab.byStatus) query = query.where('status', '=', status);
  if (tab.daily) query = query.where('finished_at', '>=', since);
  return query;
}

/**
 * The history's one statement for each of its four kinds of tab, compiled once: the tab's count
 * and its page of rides (newest first, see `pageOfRides`) read together.
 */
const HISTORY_TABS = [false, true].flatMap((byStatus) =>
  [false, true].map((daily) => {
    const tab = { byStatus, daily };
    return {
      ...tab,
      page: compiledOnce((db: Executor, driverId: number, status: string, since: string, offset: number) =>
        pageOfRides(
          db.selectFrom('requests').where(
            'requests.id',
            'in',
            historyRides(db, tab, driverId, status, since)
              .select('id')
              .orderBy('id', 'desc')
              // Written out: under a LIMIT given as a parameter, SQLite reads the page several times slower.
              .limit(sql.lit(PAGE_SIZE))
              .offset(offset),
          ),
          dialectOf(db),
        ).select(
          historyRides(db, tab, driverId, status, since)
            .select((eb) => eb.fn.countAll<number>().as('count'))
            .as('total'),
        ),
      ),
    };
  }),
);

/** The driver's latest rides, the newest first. */
export async function latestRidesOf(db: DB, driverId: number) {
  const rows = await latestRides(db, driverId);
  return loadRides(
    db,
    rows.map((row) => row[0] as number),
  );
}

/** A page of the ride history: `status` keeps one status tab, `daily` today's rides. */
export async function historyPage(
  db: DB,
  driverId: number,
  page: number,
  { status, daily }: { status: string | null; daily: boolean },
) {
  const tab = HISTORY_TABS.find((kind) => kind.byStatus === (status !== null) && kind.daily === daily)!;
  // A page past the end reads no rides.
  const [{ total, rides }] = await tab.page(
    db,
    driverId,
    status ?? '',
    daily ? dayStart() : '',
    (page - 1) * PAGE_SIZE,
  );
  const newestFirst = ridesOfPage(rides).sort((a, b) => (b[0] as number) - (a[0] as number));
  return pagedList(page, Number(total), newestFirst.map(rideRecord));
}
