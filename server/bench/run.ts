/**
 * npm run bench: the server's figures at 10, 1,000 and 100,000 drivers and rides, each as a
 * ratio to a reference run in the same process tree on the same machine. Asserts nothing.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import * as database from '../src/db';
import { migrateToLatest, openDatabase } from '../src/db';
import { hashPassword } from '../src/passwords';
import { dailyRequestsCount } from '../src/rides/daily';
import { seedDemo } from '../src/seed';
import { loadSettings } from '../src/settings';
import { cityLoad, cityReport, type CityFigures } from './city';
import { startServices } from './services';

/**
 * Two levels above server/bench, the directory that holds server/. The tsx binary, the children's
 * working directory and build/web are all resolved from it.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
/**
 * Each scale is used twice by measure(): as the number of online drivers and as the number of
 * rides of the bench driver.
 */
const SCALES = [10, 1_000, 100_000];
/** Processes of the city load on PostgreSQL and Redis. */
const CITY_WORKERS = Number(process.env.CITY_WORKERS ?? 4);
/**
 * Length of one timed run. With the defaults, ratios() makes one opening reference run and then
 * two runs per target and round: 1 + 5 × 2 × 2 = 21 runs, or 42 s for the two routes of one scale.
 */
const LOAD_SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
// Throughput is measured in rounds, each route then the reference in turn, and the median round
// kept: a shared machine's load drifts over seconds, and a lone pair of runs caught it either way.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const WARM_UP_SECONDS = 0.5;
/**
 * Both the number of loops in throughput() and the agent's socket cap. With fewer sockets than
 * loops, requests would wait inside the client and the rate would measure that queue.
 */
const CONNECTIONS = 16;
/**
 * Hashed into the seeded drivers by seed() and sent as it stands by signIn(), so both must read
 * the same constant.
 */
const PASSWORD = 'bench-senha';
const BENCH_EMAIL = 'bench@quorvel.com.br';
const HISTORY_EMAIL = 'historico@quorvel.com.br';

// ---------- seeding ----------

interface Seeded {
  file: string;
  benchDriver: number;
  /**
   * Holds 10 rides at any scale, so its history page keeps the same size and the figure shows what
   * the growing tables around it cost.
   */
  historyDriver: number;
  someOnlineDriver: number;
}

/**
 * Builds the database in two passes: the server's own migrations and demo seed through its
 * database layer, then the bulk rows through raw prepared statements. The first connection is
 * closed before the second opens the file.
 */
async function seed(dir: string, drivers: number, rides: number): Promise<Seeded> {
  const file = path.join(dir, 'bench.sqlite');
  const db = openDatabase(file);
  await migrateToLatest(db);
  await seedDemo(db, { ...loadSettings({}), demoPassword: PASSWORD });
  await db.destroy();

  // One hash serves all the drivers inserted below, since password hashing is slow and would
  // otherwise run up to 100,000 times. It is awaited here because a better-sqlite3 transaction
  // function must be synchronous.
  const hash = await hashPassword(PASSWORD);
  const sqlite = new SQLite(file);
  const now = new Date().toISOString();
  const insertDriver = sqlite.prepare(
    `INSERT INTO providers (name, email, mobile, cpf, gender, password_hash, status, debit_machine, latitude, longitude,
       referral_unique_id, referral_code, created_at, updated_at)
     VALUES (?, ?, '11999990000', ?, 'male', ?, ?, 'yes', ?, ?, ?, '', ?, ?)`,
  );
  const insertService = sqlite.prepare(
    "INSERT INTO provider_services (provider_id, service_id, service_model, service_number) VALUES (?, 1, 'Onix', 'BNC1A23')",
  );
  const insertPassenger = sqlite.prepare(
    "INSERT INTO passengers (name, email, mobile, created_at) VALUES ('Passageira', null, '11911112222', ?)",
  );
  const insertRide = sqlite.prepare(
    `INSERT INTO requests (user_id, provider_id, service_id, status, s_address, s_latitude, s_longitude, d_address, d_latitude,
       d_longitude, payment_mode, paid, otp, distance, travel_time, created_at, accepted_at, arrived_at, started_at, dropped_at,
       finished_at, updated_at)
     VALUES (?, ?, 1, 'completed', 'Praça da Sé', -23.55, -46.63, 'Avenida Paulista', -23.56, -46.65, 'cash', 'yes', '1234', 3000, 600,
       ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The fixed amounts agree with each other: 4.5 + 4.8 + 3 = 12.3 in total, and 2.46 of commission
  // leaves 9.84 for the driver.
  const insertPayment = sqlite.prepare(
    `INSERT INTO request_payments (request_id, payment_mode, base_amount, distance_amount, time_amount, total_amount,
       commission_amount, provider_amount, created_at, updated_at) VALUES (?, 'cash', 4.5, 4.8, 3, 12.3, 2.46, 9.84, ?, ?)`,
  );
  const insertStage = sqlite.prepare(
    'INSERT INTO request_lifecycles (request_id, request_status, created_at) VALUES (?, ?, ?)',
  );
  const insertChat = sqlite.prepare('INSERT INTO request_chats (request_id, created_at) VALUES (?, ?)');
  const insertMessage = sqlite.prepare(
    "INSERT INTO chat_messages (chat_id, \"to\", message, created_at) VALUES (?, 'provider', 'Oi', ?)",
  );

  // Numbers the drivers across both kinds, online and measured, so that derived values do not
  // repeat: driver 36 gets cpf 10000000036 and referral code B10, which is 36 in base 36.
  let n = 0;
  const driver = (email: string, status: string, latitude: number, longitude: number) => {
    n += 1;
    const id = Number(
      insertDriver.run(
        `Motorista ${n}`,
        email,
        String(10_000_000_000 + n),
        hash,
        status,
        latitude,
        longitude,
        `B${n.toString(36).toUpperCase()}`,
        now,
        now,
      ).lastInsertRowid,
    );
    insertService.run(id);
    return id;
  };
  // Gives a driver `count` completed rides, each with its payment, two lifecycle stages, a chat
  // and one message, so the joined tables grow along with requests. One passenger is shared by all
  // of them.
  const ridesOf = (driverId: number, count: number) => {
    const passenger = Number(insertPassenger.run(now).lastInsertRowid);
    for (let i = 0; i < count; i += 1) {
      // One a day going back from today (a few today), so the daily count has something to count.
      const at = new Date(Date.now() - Math.floor(i / 5) * 86_400_000 - (i % 5) * 60_000).toISOString();
      // The same instant fills the seven time columns, from created_at to updated_at. For i = 7 it
      // lies one day and two minutes back: floor(7 / 5) = 1 and 7 % 5 = 2.
      const id = Number(insertRide.run(passenger, driverId, at, at, at, at, at, at, at).lastInsertRowid);
      insertPayment.run(id, at, at);
      insertStage.run(id, 'accepted', at);
      insertStage.run(id, 'completed', at);
      const chat = Number(insertChat.run(id, at).lastInsertRowid);
      insertMessage.run(chat, at);
    }
  };

  let someOnlineDriver = 0;
  let benchDriver = 0;
  let historyDriver = 0;
  // A single transaction makes SQLite commit once instead of once per row, which matters at
  // hundreds of thousands of inserts. The ids leave it through the variables declared above.
  sqlite.transaction(() => {
    // Online drivers spread over the state of São Paulo.
    for (let i = 0; i < drivers; i += 1) {
      // Overwritten on each pass, so it ends as the last driver inserted. Latitudes fall between
      // -25 and -20, longitudes between -53 and -44.5.
      someOnlineDriver = driver(
        `online${i}@quorvel.com.br`,
        'online',
        -25 + Math.random() * 5,
        -53 + Math.random() * 8.5,
      );
    }
    // Offline, like the history driver below, which keeps both out of the ids onlineDriverIds()
    // returns for the dispatch figure.
    benchDriver = driver(BENCH_EMAIL, 'offline', -23.55, -46.63);
    ridesOf(benchDriver, rides);
    historyDriver = driver(HISTORY_EMAIL, 'offline', -23.55, -46.63);
    ridesOf(historyDriver, 10);
  })();
  sqlite.close();
  return { file, benchDriver, historyDriver, someOnlineDriver };
}

// ---------- processes ----------

const children: ChildProcess[] = [];

/**
 * Runs a script of this directory under tsx and resolves once it has printed its port, which is
 * the sign that it is listening. The values in `env` win over the inherited environment and the
 * log level.
 */
function start(script: string, env: Record<string, string>): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(TSX, [path.join(__dirname, script)], {
    cwd: ROOT,
    env: { ...process.env, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered before the child is ready, so the cleanup at the end of the script also reaches one
  // whose start failed.
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    // The listener stays attached after the port is found, which keeps the pipe drained: a child
    // whose output nobody reads could block once the pipe is full.
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const match = /port (\d+)/.exec(out);
      if (match) resolve({ port: Number(match[1]), child });
    });
    // Rejects only if the child exits before printing its port. Once the promise is resolved, a
    // later exit, such as the one stop() causes, has no effect on it.
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
}

/**
 * Asks the child to end and waits until it has, so callers can remove the directory holding its
 * database afterwards.
 */
async function stop(child: ChildProcess): Promise<void> {
  // The exit event of a child that has already ended with a code will not come again, so waiting
  // for it would hang.
  if (child.exitCode !== null) return;
  await new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

// ---------- load ----------

const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });

/**
 * Resolves with whatever status the server answers and rejects only on a connection error, so
 * callers check the status themselves. A body makes it a POST unless a method is given. The answer
 * stays as raw bytes, not decompressed, which delivery() relies on to count what crosses the
 * network.
 */
function request(
  port: number,
  route: string,
  options: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: Buffer; headers: http.IncomingHttpHeaders }> {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: route,
        method: options.method ?? (body ? 'POST' : 'GET'),
        agent,
        headers: {
          ...(body ? { 'content-type': 'application/json' } : {}),
          ...(options.token ? { authorization: `Bearer ${options.token}`, level: 'provider' } : {}),
          ...options.headers,
        },
      },
      (res) => {
        // The answer is read to its end even when the caller ignores it: the socket goes back to
        // the keep-alive pool only then.
        const chunks: Buffer[] = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), headers: res.headers }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Requests per second with `CONNECTIONS` at once for `seconds`. */
async function throughput(port: number, route: string, token?: string, seconds = LOAD_SECONDS): Promise<number> {
  const deadline = Date.now() + seconds * 1000;
  let done = 0;
  // Each loop sends its next request only after the previous answer, so at most 16 are in flight
  // and a slower server is simply asked less.
  const worker = async () => {
    while (Date.now() < deadline) {
      const answer = await request(port, route, { token });
      // One wrong status ends the measurement, so quick error answers cannot pass for throughput.
      if (answer.status !== 200) throw new Error(`${route} answered ${answer.status}: ${answer.body}`);
      done += 1;
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  // Divided by the time really spent, because requests begun before the deadline finish after it:
  // 4,200 answers in 2.1 s make 2,000 per second, not 2,100.
  return done / ((Date.now() - started) / 1000);
}

/**
 * Sorts a copy, with a numeric comparison because the default one compares as text. An even count
 * yields the upper of the two middle values: index 25 of 50.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Target {
  port: number;
  route: string;
  token?: string;
}

/**
 * Each target's throughput as a ratio to the reference's: per round, the target's rate over the
 * mean of the reference's rates just before and just after it; the median of the rounds. Every
 * route is warmed up first (compiled code, prepared statements), as it is on a running server.
 */
async function ratios(reference: Target, targets: Target[]): Promise<number[]> {
  // These rates are thrown away; the run is only there to warm up.
  for (const t of [reference, ...targets]) await throughput(t.port, t.route, t.token, WARM_UP_SECONDS);
  const perRound: number[][] = targets.map(() => []);
  let before = await throughput(reference.port, reference.route);
  for (let round = 0; round < ROUNDS; round += 1) {
    // The reference run that closes one target opens the next, so each target costs two runs, not
    // three. With 9,000 before, 11,000 after and 5,000 for the route, the ratio is 5,000 / 10,000
    // = 0.5.
    for (const [i, t] of targets.entries()) {
      const rate = await throughput(t.port, t.route, t.token);
      const after = await throughput(reference.port, reference.route);
      perRound[i].push(rate / ((before + after) / 2));
      before = after;
    }
  }
  // The ratios come back in the order of `targets`, which measure() relies on when it takes them
  // apart.
  return perRound.map(median);
}

/**
 * Runs one call after another, with no concurrency, and returns the median in milliseconds. All
 * that `run` awaits is counted. The clock readings are subtracted as bigint and only then
 * converted, so no precision is lost.
 */
async function latency(times: number, run: () => Promise<void>): Promise<number> {
  const spent: number[] = [];
  for (let i = 0; i < times; i += 1) {
    const started = process.hrtime.bigint();
    await run();
    spent.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return median(spent);
}

async function signIn(port: number, email: string): Promise<string> {
  const answer = await request(port, '/auth/login', { body: { email, password: PASSWORD, level: 'provider' } });
  if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status} ${answer.body}`);
  return JSON.parse(answer.body.toString()).login.token;
}

/** Milliseconds per ride offered near a random online driver (offers that lapse at once, so drivers stay free). */
async function dispatchMs(port: number, driverIds: number[], times: number): Promise<number> {
  // An offer lasts 0.001 s, one millisecond, against a pause of 5 ms. With a single driver, all
  // the rides go to that same driver, so each offer has to lapse before the next ride is asked.
  return latency(times, async () => {
    const driverId = driverIds[Math.floor(Math.random() * driverIds.length)];
    const answer = await request(port, '/sim/requests', {
      body: { provider_id: driverId, offer_seconds: 0.001, payment_mode: 'cash' },
    });
    if (answer.status !== 201) throw new Error(`dispatch answered ${answer.status}: ${answer.body}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

/**
 * Reads the file through its own read-only connection while the server has it open. Drivers are
 * chosen by status, so an online driver from the demo seed would be included too.
 */
function onlineDriverIds(file: string): number[] {
  const sqlite = new SQLite(file, { readonly: true });
  const ids = (sqlite.prepare("SELECT id FROM providers WHERE status = 'online'").all() as { id: number }[]).map(
    (row) => row.id,
  );
  sqlite.close();
  return ids;
}

// ---------- figures ----------

interface Figures {
  profile: number;
  history: number;
  /**
   * This scale's dispatch time over that of singleDriverDispatch(): 6 ms against 4 ms gives 1.5.
   */
  dispatchRatio: number;
  dispatchMs: number;
  dailyCountMs: number;
  latestRidesMs: number;
}

/**
 * Seeds one database, starts the server and the reference on that same file, and takes the figures
 * one after another so that they do not compete. The nested finally blocks fix the order of
 * cleanup: processes first, then the directory they use.
 */
async function measure(scale: number, reference: { dispatchMs: number }): Promise<Figures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `quorvel-bench-${scale}-`));
  try {
    const seeded = await seed(dir, scale, scale);
    // WEB_DIST names a directory that nothing here creates, so these figures are taken without a
    // built web app.
    const env = { DATABASE_FILE: seeded.file, WEB_DIST: path.join(dir, 'no-web') };
    // If either process fails to start, the inner finally is never entered; the other one is then
    // stopped through `children` when the script ends.
    const [server, ref] = await Promise.all([
      start('serve.ts', env),
      start('reference.ts', { DATABASE_FILE: seeded.file, REFERENCE_ID: String(seeded.benchDriver) }),
    ]);
    try {
      const benchToken = await signIn(server.port, BENCH_EMAIL);
      const historyToken = await signIn(server.port, HISTORY_EMAIL);
      const [profile, history] = await ratios({ port: ref.port, route: '/ref' }, [
        { port: server.port, route: '/provider/profile', token: benchToken },
        { port: server.port, route: `/provider/${seeded.historyDriver}/requests?page=1`, token: historyToken },
      ]);

      const latestRidesMs = await latency(50, async () => {
        await request(server.port, '/requests', { token: benchToken });
      });
      const ms = await dispatchMs(server.port, onlineDriverIds(seeded.file), 30);

      // The count of today's rides, the query alone, on the seeded database.
      const db = openDatabase(seeded.file);
      // Calls the server's own query function in this process, without HTTP. The bench driver is
      // the one whose rides grow with the scale, so the count has the full history to pick today's
      // rides from.
      const dailyCountMs = await latency(50, async () => {
        await dailyRequestsCount(db, seeded.benchDriver);
      });
      await db.destroy();
      return {
        profile,
        history,
        dispatchRatio: ms / reference.dispatchMs,
        dispatchMs: ms,
        dailyCountMs,
        latestRidesMs,
      };
    } finally {
      await Promise.all([stop(server.child), stop(ref.child)]);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Dispatch with a single online driver: the reference of the dispatch figure. */
async function singleDriverDispatch(): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-1-'));
  try {
    // One online driver and no rides for the bench driver: the smallest case, by which the
    // dispatch time of each scale is divided.
    const seeded = await seed(dir, 1, 0);
    const server = await start('serve.ts', { DATABASE_FILE: seeded.file, WEB_DIST: path.join(dir, 'no-web') });
    try {
      // The await is needed: returning the bare promise would let the finally block stop the
      // server while rides are still being offered.
      return await dispatchMs(server.port, [seeded.someOnlineDriver], 30);
    } finally {
      await stop(server.child);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Bytes a cold load of the built web app moves, compressed as a browser asks, and the caching of its script. */
async function delivery(): Promise<string> {
  const webDist = path.join(ROOT, 'build', 'web');
  // A missing build gives a line for the report instead of an error, so the remaining measurements
  // still run.
  if (!fs.existsSync(path.join(webDist, 'index.html'))) return 'build/web não gerado: medição da entrega omitida';
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-web-'));
  try {
    const seeded = await seed(dir, 1, 0);
    const server = await start('serve.ts', { DATABASE_FILE: seeded.file, WEB_DIST: webDist });
    try {
      const html = (await request(server.port, '/')).body.toString();
      // The page itself, then the .js and .css files it names by a path starting with a slash.
      // Images, fonts and files that scripts load later are not counted.
      const routes = ['/', ...[...html.matchAll(/(?:src|href)="(\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])];
      let wire = 0;
      let plain = 0;
      let cache = '';
      for (const route of routes) {
        // Each file is fetched twice, compressed and plain, and the body lengths are summed apart;
        // response headers are not included. With 60 KiB packed and 200 KiB plain, the line says
        // 30 %.
        const packed = await request(server.port, route, { headers: { 'accept-encoding': 'br, gzip' } });
        const raw = await request(server.port, route, { headers: { 'accept-encoding': 'identity' } });
        wire += packed.body.length;
        plain += raw.body.length;
        // With several scripts, the headers of the last one are those reported.
        if (route.endsWith('.js'))
          cache =
            String(packed.headers['cache-control']) + `, ${packed.headers['content-encoding'] ?? 'sem compressão'}`;
      }
      const index = await request(server.port, '/');
      return (
        `entrega web (index.html + scripts): ${(wire / 1024).toFixed(0)} KiB na rede de ${(plain / 1024).toFixed(0)} KiB ` +
        `(${((wire / plain) * 100).toFixed(0)} %); script: ${cache}; index.html: ${index.headers['cache-control']}`
      );
    } finally {
      await stop(server.child);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// ---------- report ----------

async function main(): Promise<void> {
  // BENCH=city runs the city load alone.
  if (process.env.BENCH !== 'city') await figures();
  // Awaited after the figures, so the two never load the machine at the same time.
  await city();
}

async function figures(): Promise<void> {
  console.log(
    `bench: ${os.cpus().length} CPUs, ${CONNECTIONS} conexões, vazão em ${ROUNDS} rodadas de ${LOAD_SECONDS} s (mediana)`,
  );
  // Measured before the scales, since each of them divides its own dispatch time by this one.
  const reference = { dispatchMs: await singleDriverDispatch() };
  console.log(`referência de despacho (1 motorista online): ${reference.dispatchMs.toFixed(2)} ms por viagem`);
  const results: Figures[] = [];
  for (const scale of SCALES) {
    console.log(`… ${scale.toLocaleString('pt-BR')} motoristas online e ${scale.toLocaleString('pt-BR')} viagens`);
    results.push(await measure(scale, reference));
  }

  // One column for the name, one per scale and one for the target. Each row below must have as
  // many cells, hence the empty target in the row without one: the widths are computed by column
  // index, and a missing cell would throw.
  const header = ['medida', ...SCALES.map((s) => s.toLocaleString('pt-BR')), 'meta'];
  const rows: string[][] = [
    [
      'GET provider/profile, 16 conexões (× SELECT de referência)',
      ...results.map((r) => `${r.profile.toFixed(2)} ×`),
      '≥ 0,4 ×',
    ],
    [
      'página do histórico com 10 viagens (× SELECT de referência)',
      ...results.map((r) => `${r.history.toFixed(3)} ×`),
      '≥ 0,25 ×',
    ],
    [
      'despacho de oferta (× com 1 motorista online)',
      ...results.map((r) => `${r.dispatchRatio.toFixed(2)} ×`),
      '≤ 3 ×',
    ],
    ['despacho de oferta, ms por viagem', ...results.map((r) => r.dispatchMs.toFixed(2)), ''],
    ['contagem das viagens de hoje do perfil, ms', ...results.map((r) => r.dailyCountMs.toFixed(3)), '≤ 2 ms'],
    ['GET requests, ms', ...results.map((r) => r.latestRidesMs.toFixed(2)), '≤ 2 ms'],
  ];
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((row) => row[i].length)));
  const line = (row: string[]) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log('');
  console.log(line(header));
  // Two dashes more than the width cover the spaces that line() puts on both sides of a cell.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
  console.log('');
  console.log(await delivery());
}

/** The city load on one process over SQLite, then on several over PostgreSQL and Redis. */
async function city(): Promise<void> {
  // Filled in order, the single process first; the comparison at the end relies on that.
  const results: CityFigures[] = [];
  const sqliteDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-city-'));
  const file = path.join(sqliteDir, 'city.sqlite');
  console.log('');
  console.log('… carga da cidade, 1 processo, SQLite');
  results.push(
    await cityLoad(
      { label: '1 processo, SQLite', env: { DATABASE_FILE: file }, open: async () => openDatabase(file) },
      sqliteDir,
    ),
  );

  // Several processes need the server's PostgreSQL and Redis settings, and both installed here.
  const openPostgres = (database as { openPostgres?: (url: string) => database.DB }).openPostgres;
  // Services start only if the database module exports openPostgres and the settings have a
  // databaseUrl key. Otherwise, or when startServices() itself yields null, the second load is
  // left out and the report shows one result.
  const services = openPostgres && 'databaseUrl' in loadSettings({}) ? await startServices() : null;
  if (!services) {
    console.log('PostgreSQL e Redis indisponíveis: carga de vários processos omitida');
  } else {
    try {
      const label = `${CITY_WORKERS} processos, PostgreSQL + Redis`;
      console.log(`… carga da cidade, ${label}`);
      results.push(
        await cityLoad(
          {
            label,
            env: {
              DATABASE_URL: services.databaseUrl,
              REDIS_URL: services.redisUrl,
              WORKERS: String(CITY_WORKERS),
            },
            // The assertion holds because `services` is non-null only when openPostgres exists;
            // the compiler does not carry that link into the callback.
            open: async () => openPostgres!(services.databaseUrl),
            crash: true,
          },
          fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-city-pg-')),
        ),
      );
    } finally {
      // In a finally, so the services are stopped even when the load throws.
      services.stop();
    }
  }
  for (const line of cityReport(results)) console.log(line);
  // The comparison needs both loads; with one result, only the report above is printed.
  if (results.length === 2) {
    const [one, several] = results;
    // Guards the division below and skips the line when either load has no sustained rate. Rates
    // of 10 and 35 would print 3.5 ×.
    if (one.held && several.held) {
      // Without a knee of its own, a figure says only how far the climb went.
      const bound = [one, several].some((result) => result.outOfDrivers !== null)
        ? ' (ao menos um limitado pelos motoristas)'
        : [one, several].some((result) => result.knee === null)
          ? ' (ao menos um sem joelho nos degraus medidos)'
          : '';
      console.log(
        `${several.label} sobre 1 processo: sustentou ${(several.held / one.held).toFixed(1)} × a taxa${bound} (meta ≥ 3 ×)`,
      );
    }
    // The p99 of the step at exactly 5 rides per second in each load, undefined where there is no
    // such step; the line is then omitted.
    const at5 = results.map((result) => result.steps.find((step) => step.rate === 5)?.p99);
    if (at5[0] && at5[1]) {
      console.log(`oferta p99 a 5 viagens/s: ${(at5[1] / at5[0]).toFixed(1)} × a de 1 processo (meta ≤ 1,5 ×)`);
    }
  }
}

main()
  .catch((error) => {
    console.error(error);
    // Sets the exit code without ending the process, so the cleanup in finally still runs after a
    // failure.
    process.exitCode = 1;
  })
  .finally(async () => {
    // Covers the children that no inner finally reached; stop() returns at once for those that
    // have exited with a code.
    await Promise.all(children.map(stop));
    // The agent is shared by all the requests of this script, so its sockets are closed only here,
    // once nothing more will be sent.
    agent.destroy();
  });
