/**
 * A kill -9 of one of the cluster's workers while the city load runs, then the database read
 * back: every write the server acknowledged is there, balances equal their ledgers, no ride is
 * held by two drivers. Requests in flight on the dead process's connections were never answered:
 * they are counted apart, as lost with it, not as failures.
 */
import fs from 'node:fs';
import { sql } from 'kysely';
import type { DB } from '../src/db';
import { KEPT_POSITIONS } from '../src/rides/positions';

const RATE = Number(process.env.CITY_CRASH_RATE ?? 40);
const SECONDS = Number(process.env.CITY_CRASH_SECONDS ?? 20);
/** A connection reset this soon after the kill is the dead process's. */
const LOST_WINDOW_MS = 2000;
/** How far each acknowledged step has brought a ride; the rating leaves it completed and rated. */
const STEP_RANK: Record<string, number> = { accepted: 0, arrived: 1, started: 2, dropped: 3, completed: 4, rating: 4 };
const OPEN_STATUSES = ['accepted', 'arrived', 'started', 'dropped'];
/** Faults of each kind printed beside the summary. */
const SHOWN = 5;

interface SentFix {
  latitude: number;
  longitude: number;
  acknowledged: boolean;
}

/** What the load sent and was answered during the crash phase, and what went down with the killed process. */
export class CrashLog {
  killedAt: number | null = null;
  killedPid = 0;
  replaced = false;
  asked = 0;
  lost = 0;
  reconnections = 0;
  failures = 0;
  /** Every position each driver sent, in the order sent. */
  readonly fixes = new Map<number, SentFix[]>();
  readonly steps: { rideId: number; step: string; driverId: number }[] = [];

  sent(driverId: number, at: { latitude: number; longitude: number }): SentFix {
    const fix = { ...at, acknowledged: false };
    const fixes = this.fixes.get(driverId);
    if (fixes) fixes.push(fix);
    else this.fixes.set(driverId, [fix]);
    return fix;
  }

  stepDone(rideId: number, step: string, driverId: number): void {
    this.steps.push({ rideId, step, driverId });
  }

  reconnected(): void {
    this.reconnections += 1;
  }

  /** Whether a request's error is its connection reset by the kill; counted when it is. */
  lostWithProcess(error: NodeJS.ErrnoException): boolean {
    if (this.killedAt === null || Date.now() - this.killedAt > LOST_WINDOW_MS) return false;
    if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') return false;
    this.lost += 1;
    return true;
  }
}

export interface CrashContext {
  load: { crash: CrashLog | null; failures: number };
  /** The cluster's primary. */
  primaryPid: number;
  askRides(rate: number, seconds: number): Promise<number>;
  windDownMs: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The primary's children, its workers. */
function workersOf(pid: number): number[] {
  return fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
}

/** Rides at a steady rate, one worker killed half-way; the rides under way are let finish. */
export async function crashPhase(context: CrashContext): Promise<CrashLog> {
  const log = new CrashLog();
  const failuresBefore = context.load.failures;
  context.load.crash = log;
  const asking = context.askRides(RATE, SECONDS);
  await sleep((SECONDS * 1000) / 2);
  const workers = workersOf(context.primaryPid);
  if (!workers.length) throw new Error(`no worker of ${context.primaryPid} to kill`);
  log.killedPid = workers[Math.floor(Math.random() * workers.length)];
  log.killedAt = Date.now();
  process.kill(log.killedPid, 'SIGKILL');
  log.asked = await asking;
  await sleep(context.windDownMs);
  const now = workersOf(context.primaryPid);
  log.replaced = now.length === workers.length && !now.includes(log.killedPid);
  log.failures = context.load.failures - failuresBefore;
  return log;
}

export interface CrashFigures {
  rate: number;
  killedPid: number;
  replaced: boolean;
  asked: number;
  positions: number;
  steps: number;
  /** Acknowledged writes the database does not hold. */
  missing: string[];
  balances: number;
  entries: number;
  unbalanced: string[];
  /** Rides whose accepted offers are not exactly the one of their driver. */
  twoDrivers: string[];
  /** Drivers holding more than one ride not yet completed. */
  twoRides: string[];
  lost: number;
  reconnections: number;
  failures: number;
}

const samePoint = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) =>
  a.latitude === b.latitude && a.longitude === b.longitude;

function lastIndex<T>(list: T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i -= 1) if (test(list[i])) return i;
  return -1;
}

/**
 * Each driver's stored position must be the last fix acknowledged or one sent after it (written,
 * not yet answered); each acknowledged fix must be in the kept track, unless as many later fixes
 * of the driver are there.
 */
async function checkPositions(db: DB, log: CrashLog, missing: string[]): Promise<number> {
  const ids = [...log.fixes.keys()];
  if (!ids.length) return 0;
  const located = await db
    .selectFrom('provider_locations')
    .select(['provider_id as id', 'latitude', 'longitude'])
    .where('provider_id', 'in', ids)
    .execute();
  const profiles = await db
    .selectFrom('providers')
    .select(['id', 'latitude', 'longitude'])
    .where('id', 'in', ids)
    .execute();
  const tracks = await db
    .selectFrom('provider_positions')
    .select(['provider_id', 'latitude', 'longitude'])
    .where('provider_id', 'in', ids)
    .execute();
  const byDriver = <T extends { id: number }>(rows: T[]) => new Map(rows.map((row) => [row.id, row]));
  const where = { provider_locations: byDriver(located), providers: byDriver(profiles) };
  const tracked = new Map<number, { latitude: number; longitude: number }[]>();
  for (const row of tracks) tracked.set(row.provider_id, [...(tracked.get(row.provider_id) ?? []), row]);

  let checked = 0;
  for (const [driverId, fixes] of log.fixes) {
    const lastAcknowledged = lastIndex(fixes, (fix) => fix.acknowledged);
    if (lastAcknowledged < 0) continue;
    for (const [table, rows] of Object.entries(where)) {
      const row = rows.get(driverId);
      const stored =
        row?.latitude != null && row.longitude != null ? { latitude: row.latitude, longitude: row.longitude } : null;
      const at = stored ? lastIndex(fixes, (fix) => samePoint(fix, stored)) : -1;
      if (at < lastAcknowledged)
        missing.push(
          `${table} de ${driverId}: ${at < 0 ? 'posição não enviada na fase' : `posição ${at + 1}`} ` +
            `em vez da ${lastAcknowledged + 1}ª, a última confirmada`,
        );
    }
    const track = tracked.get(driverId) ?? [];
    const kept = fixes.map((fix) => track.some((row) => samePoint(fix, row)));
    for (const [i, fix] of fixes.entries()) {
      if (!fix.acknowledged) continue;
      checked += 1;
      const keptAfter = kept.slice(i + 1).filter(Boolean).length;
      if (!kept[i] && keptAfter < KEPT_POSITIONS)
        missing.push(`provider_positions de ${driverId}: sem a ${i + 1}ª posição enviada, confirmada`);
    }
  }
  return checked;
}

/** Each acknowledged step: the ride is at least there, held by the driver who was answered; a completion is booked. */
async function checkSteps(db: DB, log: CrashLog, missing: string[]): Promise<number> {
  const ids = [...new Set(log.steps.map((step) => step.rideId))];
  if (!ids.length) return 0;
  const rides = new Map(
    (
      await db
        .selectFrom('requests')
        .innerJoin('request_payments', 'request_payments.request_id', 'requests.id')
        .select(['requests.id', 'status', 'provider_id', 'rated_at', 'commission_amount'])
        .where('requests.id', 'in', ids)
        .execute()
    ).map((ride) => [ride.id, ride]),
  );
  const booked = new Set(
    (
      await db
        .selectFrom('transactions')
        .select('reference')
        .where(
          'reference',
          'in',
          ids.map((id) => `commission:${id}`),
        )
        .execute()
    ).map((row) => row.reference),
  );
  for (const { rideId, step, driverId } of log.steps) {
    const ride = rides.get(rideId);
    const rank = ride ? STEP_RANK[ride.status] : undefined;
    if (!ride || rank === undefined || rank < STEP_RANK[step])
      missing.push(`viagem ${rideId}: ${step} confirmado, guardada ${ride?.status ?? 'ausente'}`);
    else if (ride.provider_id !== driverId)
      missing.push(`viagem ${rideId}: ${step} confirmado a ${driverId}, guardada de ${ride.provider_id}`);
    else if (step === 'rating' && ride.rated_at === null)
      missing.push(`viagem ${rideId}: avaliação confirmada, não guardada`);
    else if (step === 'completed' && Number(ride.commission_amount) > 0 && !booked.has(`commission:${rideId}`))
      missing.push(`viagem ${rideId}: concluída sem a comissão no extrato`);
  }
  return log.steps.length;
}

/** Over the whole run: one accepted offer per held ride, the holder's, and one open ride per driver. */
async function checkHolders(db: DB, twoDrivers: string[], twoRides: string[]): Promise<void> {
  const accepted = new Map<number, number[]>();
  const offers = await db
    .selectFrom('request_offers')
    .select(['request_id', 'provider_id'])
    .where('status', '=', 'accepted')
    .execute();
  for (const offer of offers)
    accepted.set(offer.request_id, [...(accepted.get(offer.request_id) ?? []), offer.provider_id]);
  const held = await db.selectFrom('requests').select(['id', 'provider_id', 'status']).execute();
  for (const ride of held) {
    const by = accepted.get(ride.id) ?? [];
    if (ride.provider_id === null ? by.length > 0 : by.length !== 1 || by[0] !== ride.provider_id)
      twoDrivers.push(
        `viagem ${ride.id} de ${ride.provider_id ?? 'ninguém'}: ofertas aceitas por ${by.join(', ') || 'ninguém'}`,
      );
  }
  const open = new Map<number, number[]>();
  for (const ride of held)
    if (ride.provider_id !== null && OPEN_STATUSES.includes(ride.status))
      open.set(ride.provider_id, [...(open.get(ride.provider_id) ?? []), ride.id]);
  for (const [driverId, rides] of open)
    if (rides.length > 1) twoRides.push(`motorista ${driverId}: viagens ${rides.join(', ')} em andamento`);
}

/** Each driver's balance against the sum of their ledger. */
async function checkBalances(db: DB, driverIds: number[], unbalanced: string[]): Promise<number> {
  const { rows } = await sql<{
    id: number;
    balance: string | number;
    ledger: string | number;
    entries: string | number;
  }>`
    select providers.id, providers.wallet_balance as balance,
      coalesce(sum(case when transactions.type = 'credit' then transactions.amount else -transactions.amount end), 0) as ledger,
      count(transactions.id) as entries
    from providers left join transactions on transactions.provider_id = providers.id
    where providers.id in (${sql.join(driverIds)})
    group by providers.id, providers.wallet_balance`.execute(db);
  for (const row of rows) {
    if (Math.round(Number(row.balance) * 100) !== Math.round(Number(row.ledger) * 100))
      unbalanced.push(
        `motorista ${row.id}: saldo ${Number(row.balance).toFixed(2)}, extrato ${Number(row.ledger).toFixed(2)}`,
      );
  }
  if (rows.length !== driverIds.length) unbalanced.push(`${driverIds.length - rows.length} motoristas ausentes`);
  return rows.reduce((sum, row) => sum + Number(row.entries), 0);
}

/** Reads back what the crash phase was answered; closes `db`. */
export async function checkCrash(log: CrashLog, db: DB, driverIds: number[]): Promise<CrashFigures> {
  const figures: CrashFigures = {
    rate: RATE,
    killedPid: log.killedPid,
    replaced: log.replaced,
    asked: log.asked,
    positions: 0,
    steps: 0,
    missing: [],
    balances: driverIds.length,
    entries: 0,
    unbalanced: [],
    twoDrivers: [],
    twoRides: [],
    lost: log.lost,
    reconnections: log.reconnections,
    failures: log.failures,
  };
  try {
    figures.positions = await checkPositions(db, log, figures.missing);
    figures.steps = await checkSteps(db, log, figures.missing);
    await checkHolders(db, figures.twoDrivers, figures.twoRides);
    figures.entries = await checkBalances(db, driverIds, figures.unbalanced);
  } finally {
    await db.destroy();
  }
  return figures;
}

/** The summary, then the first few faults of each kind. */
export function crashLines(f: CrashFigures): string[] {
  const balances = f.unbalanced.length
    ? `saldos ≠ extratos em ${f.unbalanced.length} de ${f.balances} motoristas`
    : `saldos = extratos em ${f.balances} motoristas (${f.entries} lançamentos)`;
  const lines = [
    `queda de um processo (kill -9, pid ${f.killedPid}${f.replaced ? ', substituído' : ', NÃO substituído'}) ` +
      `a ${f.rate} viagens/s (${f.asked} pedidas): ${f.positions + f.steps} escritas confirmadas conferidas ` +
      `(${f.positions} posições, ${f.steps} passos de viagem), ${f.missing.length} perdidas; ${balances}; ` +
      `${f.twoDrivers.length} viagens com dois motoristas, ${f.twoRides.length} motoristas com duas viagens abertas; ` +
      `${f.lost} requisições perdidas com o processo, ${f.reconnections} canais reconectados, ${f.failures} falhas`,
  ];
  for (const faults of [f.missing, f.unbalanced, f.twoDrivers, f.twoRides]) {
    lines.push(...faults.slice(0, SHOWN).map((fault) => `  ${fault}`));
    if (faults.length > SHOWN) lines.push(`  … e mais ${faults.length - SHOWN}`);
  }
  return lines;
}
