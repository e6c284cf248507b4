/**
 * The city load: online drivers holding their realtime channels and posting positions, passengers
 * asking for rides at a growing rate, drivers thinking before they accept and driving the rides to
 * the end. Per rate: the offer event's delay (ride asked → offer heard on the driver's socket),
 * requests per second and failures; the knee is the first rate at which the offer event's p99
 * passes 1 s or any request fails.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import WebSocket from 'ws';
import type { DB } from '../src/db';
import { migrateToLatest } from '../src/db';
import { credit } from '../src/finance/wallet';
import { seedDemo } from '../src/seed';
import { loadSettings } from '../src/settings';
import { checkCrash, crashLines, crashPhase, type CrashFigures, type CrashLog } from './crash';

const ROOT = path.resolve(__dirname, '..', '..');
const DRIVERS = Number(process.env.CITY_DRIVERS ?? 3000);
const STEP_SECONDS = Number(process.env.CITY_STEP_SECONDS ?? 10);
/** Rides asked per second, step by step, until the knee (CITY_RATES=5,40 for chosen steps). */
const RATES = process.env.CITY_RATES
  ? process.env.CITY_RATES.split(',').map(Number)
  : [1, 2, 5, 10, 20, 30, 40, 60, 80, 100, 115, 130, 160, 200, 250, 300, 350, 400, 500];
const POSITION_EVERY_MS = 5000;
/** What a driver takes to decide on an offer, and how many offered drivers take it at all. */
/**
 * How fast a ride's time runs, against a real one: at 1 the city's 3,000 drivers are all busy
 * near 80 rides a second, before any server is; 0.2 keeps every step of a ride (offers open
 * while drivers think) in a fifth of the time, so the server, not the fleet, sets the knee.
 * Positions keep their real pace.
 */
const PACE = Number(process.env.CITY_PACE ?? 0.2);
const THINK_MS = [2000 * PACE, 8000 * PACE];
const ACCEPTS = 0.6;
/** Each stage of a ride, from the acceptance: arrived, started, dropped, completed, rated. */
const STAGE_MS = [3000, 2000, 8000, 1000, 1000].map((ms) => ms * PACE);
const REQUEST_TIMEOUT_MS = 10_000;
/** Each driver's wallet at the start, in reais: enough for every ride of a run. */
const WALLET_CREDIT = 5000;
const SECRET = 'city-bench-realtime-secret';
const KEY = loadSettings({}).pusherKey;
/** São Paulo, about 30 km across. */
const CITY = { latitude: -23.55, longitude: -46.63, spanDegrees: 0.27 };

export interface CityTarget {
  label: string;
  /** Where the server keeps its data: a SQLite file, or PostgreSQL (with Redis) for several processes. */
  env: Record<string, string>;
  open(): Promise<DB>;
  /** Kill -9 one of the server's processes under load, then check what it acknowledged (several processes only). */
  crash?: boolean;
}

export interface StepFigures {
  rate: number;
  offers: number;
  p50: number;
  p95: number;
  p99: number;
  requestsPerSecond: number;
  failures: number;
  noDriver: number;
  rides: number;
  asked: number;
  loadLagMs: number;
  /** Cores the server's processes used over the step. */
  serverCpu: number;
}

export interface CityFigures {
  label: string;
  steps: StepFigures[];
  knee: number | null;
  /** The highest rate carried with the offer event's p99 under 1 s and no failure. */
  held: number | null;
  /** The rate at which the city ran out of free drivers, ending the climb before any knee. */
  outOfDrivers: number | null;
  firstFailure: string | null;
  crash?: CrashFigures;
}

// ---------- seeding ----------

const tokenHash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

interface SeededDriver {
  id: number;
  token: string;
}

async function seedCity(db: DB): Promise<SeededDriver[]> {
  await migrateToLatest(db);
  await seedDemo(db, { ...loadSettings({}), demoPassword: 'city-bench' });
  const now = new Date().toISOString();
  const drivers: SeededDriver[] = [];
  const CHUNK = 200;
  for (let start = 0; start < DRIVERS; start += CHUNK) {
    const rows = Array.from({ length: Math.min(CHUNK, DRIVERS - start) }, (_, i) => {
      const n = start + i;
      return {
        name: `Motorista ${n}`,
        email: `cidade${n}@quorvel.com.br`,
        mobile: '11999990000',
        cpf: String(20_000_000_000 + n),
        gender: 'male',
        password_hash: 'x',
        status: 'online',
        debit_machine: 'yes',
        latitude: CITY.latitude + (Math.random() - 0.5) * CITY.spanDegrees,
        longitude: CITY.longitude + (Math.random() - 0.5) * CITY.spanDegrees,
        referral_unique_id: `C${n.toString(36).toUpperCase()}`,
        referral_code: '',
        created_at: now,
        updated_at: now,
      };
    });
    const ids = (await db.insertInto('providers').values(rows).returning('id').execute()).map((row) => row.id);
    await db
      .insertInto('provider_services')
      .values(ids.map((id) => ({ provider_id: id, service_id: 1, service_model: 'Onix', service_number: 'BNC1A23' })))
      .execute();
    const tokens = ids.map(() => crypto.randomBytes(24).toString('base64url'));
    await db
      .insertInto('sessions')
      .values(
        ids.map((id, i) => ({
          provider_id: id,
          token_hash: tokenHash(tokens[i]),
          refresh_token_hash: tokenHash(`${tokens[i]}:refresh`),
          device_id: `bench-${id}`,
          created_at: now,
          last_used_at: now,
        })),
      )
      .execute();
    await db.updateTable('providers').set({ device_id: 'bench' }).where('id', 'in', ids).execute();
    // Cash rides take the service's share from the wallet: without credit a driver stops after a few.
    await db.transaction().execute(async (trx) => {
      for (const id of ids) await credit(trx, id, WALLET_CREDIT, 'Recarga', `recharge:city-${id}`);
    });
    for (const [i, id] of ids.entries()) drivers.push({ id, token: tokens[i] });
  }
  await db.destroy();
  return drivers;
}

// ---------- the server ----------

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function startServer(env: Record<string, string>): Promise<{ port: number; child: ChildProcess }> {
  const port = await freePort();
  // Node itself, not the tsx wrapper: its pid is the server's (or the cluster's primary).
  // CITY_NODE_ARGS="--cpu-prof --cpu-prof-dir=…" profiles the server (and each worker) under the load.
  const nodeArgs = process.env.CITY_NODE_ARGS?.split(' ').filter(Boolean) ?? [];
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DEMO_RIDES: '0',
      LOG_LEVEL: 'warn',
      PUSHER_SECRET: SECRET,
      MERCADOPAGO_ACCESS_TOKEN: 'city-bench-payment-token',
      // The whole city connects from this one machine.
      MAX_CONNECTIONS: '60000',
      REALTIME_CONNECTIONS_PER_ADDRESS: '60000',
      WEB_DIST: path.join(ROOT, 'build', 'no-web'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (chunk) => {
    errors += chunk;
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      if (/Quorvel Condutor em/.test(out)) resolve();
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${errors}`)));
  });
  return { port, child };
}

async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  await new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
  });
}

/** CPU seconds the process and its children (the cluster's workers) have used; 0 where /proc is missing. */
function cpuSeconds(pid: number): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks of 1/100 s.
    const own = (Number(fields[11]) + Number(fields[12])) / 100;
    const children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);
    return own + children.reduce((sum, child) => sum + cpuSeconds(Number(child)), 0);
  } catch {
    return 0;
  }
}

// ---------- the load ----------

const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;
const between = ([low, high]: number[]) => low + Math.random() * (high - low);

class Load {
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 512 });
  requests = 0;
  failures = 0;
  firstFailure: string | null = null;
  noDriver = 0;
  rides = 0;
  offerDelays: number[] = [];
  /** Set for the crash phase: what was acknowledged, and what went down with the killed process. */
  crash: CrashLog | null = null;
  /** When each ride was asked for; offers heard before the answer wait for it. */
  private readonly askedAt = new Map<number, number>();
  private readonly heardEarly = new Map<number, number[]>();
  stopped = false;

  constructor(private readonly port: number) {}

  close(): void {
    this.stopped = true;
    this.agent.destroy();
  }

  fail(what: string): void {
    this.failures += 1;
    this.firstFailure ??= what;
  }

  call(route: string, options: { body?: unknown; token?: string; method?: string } = {}) {
    const body = options.body === undefined ? undefined : JSON.stringify(options.body);
    return new Promise<{ status: number; json: any; lost?: boolean }>((resolve) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port: this.port,
          path: `/${route}`,
          method: options.method ?? (body ? 'POST' : 'GET'),
          agent: this.agent,
          timeout: REQUEST_TIMEOUT_MS,
          headers: {
            ...(body ? { 'content-type': 'application/json' } : {}),
            ...(options.token ? { authorization: `Bearer ${options.token}`, level: 'provider' } : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk) => chunks.push(chunk));
          res.on('end', () => {
            this.requests += 1;
            const text = Buffer.concat(chunks).toString();
            let json: any = null;
            try {
              json = text ? JSON.parse(text) : null;
            } catch {
              json = text;
            }
            if ((res.statusCode ?? 0) >= 500) this.fail(`${route}: ${res.statusCode} ${text.slice(0, 200)}`);
            resolve({ status: res.statusCode ?? 0, json });
          });
        },
      );
      req.on('timeout', () => req.destroy(new Error('timeout')));
      req.on('error', (error) => {
        const lost = this.crash?.lostWithProcess(error) ?? false;
        if (!this.stopped && !lost) this.fail(`${route}: ${error.message}`);
        resolve({ status: 0, json: null, lost });
      });
      req.end(body);
    });
  }

  /** A ride's write: sent again when it went down with a killed process, as the app does (each is idempotent). */
  async write(route: string, options: { body?: unknown; token?: string; method?: string }) {
    for (let attempt = 1; ; attempt += 1) {
      const answer = await this.call(route, options);
      if (!answer.lost || attempt === 3) return answer;
    }
  }

  asked(requestId: number, at: number): void {
    this.askedAt.set(requestId, at);
    for (const heard of this.heardEarly.get(requestId) ?? []) this.offerDelays.push(heard - at);
    this.heardEarly.delete(requestId);
  }

  heard(requestId: number, at: number): void {
    const asked = this.askedAt.get(requestId);
    if (asked !== undefined) this.offerDelays.push(at - asked);
    else this.heardEarly.set(requestId, [...(this.heardEarly.get(requestId) ?? []), at]);
  }
}

type State = 'idle' | 'offered' | 'riding';

class CityDriver {
  state: State = 'idle';
  private socket: WebSocket | null = null;
  private offerTimer: NodeJS.Timeout | null = null;
  private positionTimer: NodeJS.Timeout | null = null;
  private offer: number | null = null;
  private at: { latitude: number; longitude: number };

  constructor(
    private readonly load: Load,
    private readonly seeded: SeededDriver,
    port: number,
    private readonly onIdle: (driver: CityDriver) => void,
  ) {
    this.at = {
      latitude: CITY.latitude + (Math.random() - 0.5) * CITY.spanDegrees,
      longitude: CITY.longitude + (Math.random() - 0.5) * CITY.spanDegrees,
    };
    this.port = port;
  }

  private readonly port: number;

  get id(): number {
    return this.seeded.id;
  }

  /** Connects and subscribes the offer and ride channels, as the app does. */
  connect(): Promise<void> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`ws://127.0.0.1:${this.port}/app/${KEY}?protocol=7&client=js&version=8.6.0`);
      this.socket = socket;
      let pending = 2;
      let subscribed = false;
      socket.on('message', (raw) => {
        const message = JSON.parse(raw.toString());
        if (message.event === 'pusher:connection_established') {
          const { socket_id: socketId } = JSON.parse(message.data);
          for (const channel of [`private-provider-new-request-${this.id}`, `private-provider-request-${this.id}`]) {
            const digest = crypto.createHmac('sha256', SECRET).update(`${socketId}:${channel}`).digest('hex');
            socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel, auth: `${KEY}:${digest}` } }));
          }
        } else if (message.event === 'pusher_internal:subscription_succeeded') {
          pending -= 1;
          subscribed = pending === 0;
          if (subscribed) resolve();
        } else if (message.event === 'pusher:error') {
          reject(new Error(`realtime: ${message.data}`));
        } else if (message.event === 'newRequest') {
          this.onOffer(JSON.parse(message.data));
        } else if (message.event === 'pusher:ping') {
          socket.send(JSON.stringify({ event: 'pusher:pong', data: {} }));
        }
      });
      socket.on('error', (error) => reject(error));
      socket.on('close', () => {
        if (this.load.stopped) return;
        if (this.load.crash) {
          // Its process was killed: the app connects again and subscribes anew.
          if (subscribed) void this.reconnect();
          else reject(new Error(`realtime socket of ${this.id} closed before subscribing`));
          return;
        }
        this.load.fail(`realtime socket of ${this.id} closed`);
      });
    });
  }

  private async reconnect(): Promise<void> {
    for (let attempt = 1; !this.load.stopped; attempt += 1) {
      try {
        await this.connect();
        this.load.crash?.reconnected();
        // An offer made while the socket was down was never heard: the app asks for its open one.
        const open = await this.load.call('provider/requests/filters', { token: this.seeded.token });
        const rideId = open.status === 200 ? (open.json?.id as number | undefined) : undefined;
        if (rideId !== undefined && this.offer !== rideId) this.consider(rideId);
        return;
      } catch (error) {
        if (attempt === 5) return this.load.fail(`realtime socket of ${this.id}: ${(error as Error).message}`);
        await new Promise((resolve) => setTimeout(resolve, 200 * attempt));
      }
    }
  }

  startPositions(): void {
    const post = () => {
      if (this.load.stopped) return;
      this.at = {
        latitude: this.at.latitude + (Math.random() - 0.5) * 0.002,
        longitude: this.at.longitude + (Math.random() - 0.5) * 0.002,
      };
      const sent = this.load.crash?.sent(this.id, this.at);
      void this.load
        .call('update-provider-location', {
          token: this.seeded.token,
          body: {
            location: {
              coords: { ...this.at, heading: 90, speed: 8, accuracy: 5 },
              timestamp: new Date().toISOString(),
            },
            provider_id: this.id,
          },
        })
        .then((answer) => {
          if (sent && answer.status === 200) sent.acknowledged = true;
        });
      this.positionTimer = setTimeout(post, POSITION_EVERY_MS * (0.9 + Math.random() * 0.2));
    };
    this.positionTimer = setTimeout(post, Math.random() * POSITION_EVERY_MS);
  }

  stop(): void {
    if (this.positionTimer) clearTimeout(this.positionTimer);
    if (this.offerTimer) clearTimeout(this.offerTimer);
    this.socket?.terminate();
  }

  private onOffer(data: { request_id: number; filterDeleted: boolean }): void {
    if (data.filterDeleted) {
      if (this.offer === data.request_id && this.state === 'offered') this.idle();
      return;
    }
    this.load.heard(data.request_id, Date.now());
    if (this.state === 'riding') return;
    // The app reads the offer at once, then the driver looks at it.
    void this.load.call('provider/requests/filters', { token: this.seeded.token });
    this.consider(data.request_id);
  }

  private consider(requestId: number): void {
    if (this.state === 'riding') return;
    this.state = 'offered';
    this.offer = requestId;
    if (this.offerTimer) clearTimeout(this.offerTimer);
    if (Math.random() > ACCEPTS) return;
    this.offerTimer = setTimeout(() => void this.accept(requestId), between(THINK_MS));
  }

  private idle(): void {
    if (this.offerTimer) clearTimeout(this.offerTimer);
    this.offer = null;
    this.state = 'idle';
    this.onIdle(this);
  }

  private async accept(requestId: number): Promise<void> {
    if (this.load.stopped || this.offer !== requestId) return;
    const answer = await this.load.write('provider/request/accepted', {
      token: this.seeded.token,
      body: { request_id: requestId },
    });
    if (answer.status !== 200) {
      // Taken by another driver or lapsed meanwhile: an answer, not a failure.
      if (answer.status !== 409) this.load.fail(`accepted: ${answer.status} ${JSON.stringify(answer.json)}`);
      if (this.offer === requestId) this.idle();
      return;
    }
    this.state = 'riding';
    this.offer = null;
    this.load.rides += 1;
    this.load.crash?.stepDone(requestId, 'accepted', this.id);
    const ride = answer.json;
    const steps: [string, Record<string, unknown>][] = [
      ['provider/request/arrived', {}],
      ['provider/request/started', {}],
      ['provider/request/dropped', { d_latitude: ride.d_latitude, d_longitude: ride.d_longitude, travel_time: 600 }],
      ['provider/request/completed', {}],
      ['provider/request/rating', { user_rating: 5, provider_comment: '' }],
    ];
    for (const [i, [route, extra]] of steps.entries()) {
      await new Promise((resolve) => setTimeout(resolve, STAGE_MS[i] * (0.7 + Math.random() * 0.6)));
      if (this.load.stopped) return;
      const step = await this.load.write(route, {
        token: this.seeded.token,
        body: { request_id: requestId, ...extra },
      });
      if (step.status !== 200) {
        this.load.fail(`${route}: ${step.status} ${JSON.stringify(step.json)}`);
        break;
      }
      this.load.crash?.stepDone(requestId, route.slice(route.lastIndexOf('/') + 1), this.id);
    }
    await this.load.write('provider/profile/update', {
      token: this.seeded.token,
      method: 'PUT',
      body: { status: 'online' },
    });
    this.idle();
  }
}

/** Runs the city load on `target`; prints each step as it ends. */
export async function cityLoad(target: CityTarget, dir: string): Promise<CityFigures> {
  const seeded = await seedCity(await target.open());
  const server = await startServer(target.env);
  const load = new Load(server.port);
  const idle = new Set<CityDriver>();
  const drivers = seeded.map((s) => new CityDriver(load, s, server.port, (driver) => idle.add(driver)));
  const byId = new Map(drivers.map((driver) => [driver.id, driver]));
  const lag = monitorEventLoopDelay({ resolution: 10 });
  /** Asks for rides at `rate` a second for `seconds`, each near a free driver; answers how many once all are answered. */
  const askRides = async (rate: number, seconds: number): Promise<number> => {
    const started = Date.now();
    const asking: Promise<void>[] = [];
    for (let n = 0; Date.now() - started < seconds * 1000; n += 1) {
      const due = started + (n * 1000) / rate;
      if (due > Date.now()) await new Promise((resolve) => setTimeout(resolve, due - Date.now()));
      const near = [...idle][Math.floor(Math.random() * idle.size)] ?? drivers[0];
      asking.push(
        (async () => {
          const at = Date.now();
          const answer = await load.call('sim/requests', { body: { provider_id: near.id, payment_mode: 'cash' } });
          if (answer.status === 201) {
            load.asked(answer.json.id, at);
            for (const id of answer.json.offered_to as number[]) idle.delete(byId.get(id)!);
          } else if (answer.status === 409) load.noDriver += 1;
          else if (answer.status !== 0) load.fail(`sim/requests: ${answer.status} ${JSON.stringify(answer.json)}`);
        })(),
      );
    }
    await Promise.all(asking);
    return asking.length;
  };
  let result: CityFigures;
  let crash: CrashLog | null = null;
  try {
    for (let i = 0; i < drivers.length; i += 200) await Promise.all(drivers.slice(i, i + 200).map((d) => d.connect()));
    for (const driver of drivers) {
      idle.add(driver);
      driver.startPositions();
    }
    // A round of positions before the first ride.
    await new Promise((resolve) => setTimeout(resolve, POSITION_EVERY_MS));
    lag.enable();

    const steps: StepFigures[] = [];
    let knee: number | null = null;
    let outOfDrivers: number | null = null;
    for (const rate of RATES) {
      load.offerDelays = [];
      const before = { requests: load.requests, failures: load.failures, noDriver: load.noDriver, rides: load.rides };
      lag.reset();
      const cpuBefore = cpuSeconds(server.child.pid!);
      const started = Date.now();
      const asked = await askRides(rate, STEP_SECONDS);
      const seconds = (Date.now() - started) / 1000;
      const delays = [...load.offerDelays].sort((a, b) => a - b);
      const step: StepFigures = {
        rate,
        offers: delays.length,
        p50: percentile(delays, 50),
        p95: percentile(delays, 95),
        p99: percentile(delays, 99),
        requestsPerSecond: (load.requests - before.requests) / seconds,
        failures: load.failures - before.failures,
        noDriver: load.noDriver - before.noDriver,
        rides: load.rides - before.rides,
        asked,
        loadLagMs: lag.percentile(99) / 1e6,
        serverCpu: (cpuSeconds(server.child.pid!) - cpuBefore) / seconds,
      };
      steps.push(step);
      console.log(
        `  ${target.label}: ${rate} viagens/s: oferta p50 ${step.p50.toFixed(0)} ms, p95 ${step.p95.toFixed(0)} ms, ` +
          `p99 ${step.p99.toFixed(0)} ms (${step.offers} ofertas), ${step.requestsPerSecond.toFixed(0)} req/s, ` +
          `${step.failures} falhas, ${step.noDriver} sem motorista, ${step.rides} aceitas; CPU do servidor ${step.serverCpu.toFixed(2)}, ` +
          `atraso do gerador p99 ${step.loadLagMs.toFixed(0)} ms`,
      );
      if (step.p99 > 1000 || step.failures > 0) {
        knee = rate;
        break;
      }
      // Past this the server is asked less, not more: most rides find no free driver.
      if (step.noDriver > step.asked / 10) {
        outOfDrivers = rate;
        break;
      }
    }
    if (target.crash) {
      crash = await crashPhase({
        load,
        primaryPid: server.child.pid!,
        askRides,
        // The rides asked last get to their end.
        windDownMs: THINK_MS[1] + STAGE_MS.reduce((sum, ms) => sum + ms, 0) * 1.3 + 1000,
      });
    }
    // The step that ended the climb did not hold; the one before it did.
    const held = steps.at(knee !== null || outOfDrivers !== null ? -2 : -1)?.rate ?? null;
    result = { label: target.label, steps, knee, held, outOfDrivers, firstFailure: load.firstFailure };
  } finally {
    lag.disable();
    load.close();
    for (const driver of drivers) driver.stop();
    await stopServer(server.child);
    fs.rmSync(dir, { recursive: true, force: true });
  }
  if (crash) {
    // With the server stopped: what is in the database now is what survives.
    result.crash = await checkCrash(
      crash,
      await target.open(),
      seeded.map((driver) => driver.id),
    );
    for (const [i, line] of crashLines(result.crash).entries())
      console.log(i ? `  ${line}` : `  ${target.label}: ${line}`);
  }
  return result;
}

/** The figures of each target side by side. */
export function cityReport(results: CityFigures[]): string[] {
  const lines = [''];
  lines.push(
    `carga da cidade: ${DRIVERS.toLocaleString('pt-BR')} motoristas online, posição a cada ${POSITION_EVERY_MS / 1000} s, ` +
      `degraus de ${STEP_SECONDS} s, aceite após ${THINK_MS[0] / 1000}–${THINK_MS[1] / 1000} s por ${ACCEPTS * 100} % dos ofertados, ` +
      `viagem em ${(STAGE_MS.reduce((sum, ms) => sum + ms, 0) / 1000).toFixed(1)} s (CITY_PACE ${PACE})`,
  );
  for (const result of results) {
    const last = result.steps[result.steps.length - 1];
    const kneeText =
      result.knee !== null
        ? `em ${result.knee} viagens/s (p99 ${last.p99.toFixed(0)} ms, ${last.failures} falhas)`
        : result.outOfDrivers !== null
          ? `não alcançado: motoristas livres esgotados a ${result.outOfDrivers} viagens/s ` +
            `(p99 ${last.p99.toFixed(0)} ms, 0 falhas; mais motoristas com CITY_DRIVERS)`
          : `acima de ${RATES[RATES.length - 1]} viagens/s`;
    lines.push(`${result.label}: joelho ${kneeText}; sustentou ${result.held ?? 0} viagens/s`);
    if (result.firstFailure) lines.push(`  primeira falha: ${result.firstFailure}`);
    const at5 = result.steps.find((step) => step.rate === 5);
    if (at5) lines.push(`  a 5 viagens/s: oferta p99 ${at5.p99.toFixed(0)} ms`);
    if (result.crash) lines.push(...crashLines(result.crash).map((line) => `  ${line}`));
  }
  return lines;
}
