// Browser flows against the built web app served by a real server on a temporary database.
import { spawn, execFileSync, type ChildProcess } from 'child_process';
import fs from 'fs';
import http from 'http';
import net from 'net';
import os from 'os';
import path from 'path';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

export const ROOT = path.resolve(__dirname, '..');
export const WEB_DIST = path.join(ROOT, 'build', 'web');
const SCREENS = path.join(ROOT, 'build', 'e2e-screens');

/** The driver the server seeds in demo mode. */
export const DEMO_DRIVER = { email: 'motorista@quorvel.com.br', password: process.env.DEMO_PASSWORD || 'quorvel123' };

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  /** The server's database file, for reading what it recorded. */
  readonly databaseFile: string;
  readonly output: () => string;
  /** Stops the process and keeps its database, as a server that went down. */
  halt(): Promise<void>;
  /** Starts it again on the same port and database, and waits until it answers. */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

/** Starts the API server process on a fresh database and waits until it answers. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qvl-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  const databaseFile = path.join(dir, 'e2e.sqlite');
  let log = '';
  let child: ChildProcess | null = null;
  let exited: Promise<void> = Promise.resolve();

  const launch = async () => {
    const started = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_FILE: databaseFile,
        WEB_DIST,
        PUBLIC_URL: url,
        LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    started.stdout?.on('data', (d) => (log += d));
    started.stderr?.on('data', (d) => (log += d));
    exited = new Promise<void>((resolve) => started.once('exit', () => resolve()));

    const deadline = Date.now() + 30000;
    for (;;) {
      if (started.exitCode !== null) throw new Error(`server exited:\n${log}`);
      const ok = await new Promise<boolean>((resolve) => {
        http
          .get(`${url}/configs`, (res) => {
            res.resume();
            resolve(res.statusCode === 200);
          })
          .on('error', () => resolve(false));
      });
      if (ok) break;
      if (Date.now() > deadline) throw new Error(`server did not start:\n${log}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  };

  // A graceful stop waits for open connections; a restart flow must not wait on them for long.
  const halt = async () => {
    if (child && child.exitCode === null) {
      const running = child;
      running.kill('SIGTERM');
      const timer = setTimeout(() => running.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
  };

  await launch();
  return {
    url,
    port,
    databaseFile,
    output: () => log,
    halt,
    resume: launch,
    async stop() {
      await halt();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Serves only the built app: every other path gets its connection dropped, as with the API down. */
export async function startStaticOnly(): Promise<{ url: string; stop(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const file = path.join(WEB_DIST, pathname === '/' ? 'index.html' : pathname);
    if (file.startsWith(WEB_DIST) && fs.existsSync(file) && fs.statSync(file).isFile()) {
      const type = file.endsWith('.js')
        ? 'application/javascript'
        : file.endsWith('.html')
          ? 'text/html'
          : 'application/octet-stream';
      res.writeHead(200, { 'Content-Type': type });
      fs.createReadStream(file).pipe(res);
    } else {
      req.socket.destroy();
    }
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', () => resolve()));
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name]).toString().trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface AppPage {
  readonly page: Page;
  /** Console errors and uncaught exceptions seen so far. */
  readonly errors: string[];
}

/** Where a phone that granted its location stands, unless a flow says otherwise. */
export const DEFAULT_POSITION = { latitude: -23.5613, longitude: -46.6565 };

export interface OpenOptions extends BrowserContextOptions {
  /** Runs before the app's page loads, for init scripts that must be in place first. */
  readonly beforeLoad?: (page: Page) => Promise<void>;
}

/**
 * Opens the app at a phone-sized viewport and records console errors. The location is
 * granted as on a phone set up for work; a flow about refusing it passes its own permissions.
 */
export async function openApp(browser: Browser, url: string, options: OpenOptions = {}): Promise<AppPage> {
  const { beforeLoad, ...contextOptions } = options;
  const context = await browser.newContext({
    viewport: { width: 400, height: 820 },
    locale: 'pt-BR',
    geolocation: DEFAULT_POSITION,
    permissions: ['geolocation'],
    ...contextOptions,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await beforeLoad?.(page);
  await page.goto(url);
  return { page, errors };
}

/** Opens the app on Login and closes the background-location disclosure. */
export async function openLogin(browser: Browser, url: string, options: OpenOptions = {}): Promise<AppPage> {
  const app = await openApp(browser, url, options);
  await app.page.getByTestId('screen-Login').waitFor();
  await app.page.getByText('Localização em segundo plano').waitFor();
  await app.page.getByText('Ok', { exact: true }).click();
  await app.page.getByText('Localização em segundo plano').waitFor({ state: 'hidden' });
  return app;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SCREENS, { recursive: true });
  const file = path.join(SCREENS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Runs a flow and keeps a screenshot of the page when it fails. */
export async function flow(page: Page, name: string, steps: () => Promise<void>): Promise<void> {
  try {
    await steps();
  } catch (error) {
    await screenshot(page, `${name}-failure`).catch(() => undefined);
    throw error;
  }
}

/** JSON call to the running server (simulator routes included). */
/** A CPF with its two check digits, made from any nine digits. */
export function validCpf(nine: string): string {
  let number = nine.padStart(9, '0').slice(-9);
  for (const length of [9, 10]) {
    const sum = [...number].reduce((total, digit, i) => total + Number(digit) * (length + 1 - i), 0);
    number += String(((sum * 10) % 11) % 10);
  }
  return number;
}

/**
 * Someone signs up with the demo driver's referral code, as the Register screen does: the
 * selfie first, from the same machine, then the form.
 */
export async function signUpReferred(server: { url: string }, who: { name: string; key: string }): Promise<void> {
  const form = new FormData();
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(64).fill(1), 0xff, 0xd9]);
  form.append('file', new Blob([jpeg], { type: 'image/jpeg' }), 'provider.jpg');
  const selfie = (await (await fetch(`${server.url}/files`, { method: 'POST', body: form })).json()) as { id: number };
  const stamp = String(Date.now());
  const referred = await callServer(server, 'POST', 'auth/provider/signup', {
    email: `${who.key}${stamp}@exemplo.com.br`,
    file_id: selfie.id,
    name: who.name,
    latitude: -23.5,
    longitude: -46.6,
    mobile: '11988887777',
    cpf: validCpf(stamp),
    gender: 'female',
    debit_machine: 'no',
    service_id: [1],
    service_number: 'ABC1D23',
    service_model: 'Fiat Argo',
    password: 'segredo123',
    referral_code: 'QVDEMO',
    device_id: `device-${who.key}`,
    status: 'document',
  });
  if (referred.status >= 300) throw new Error(`sign-up failed: ${referred.status} ${JSON.stringify(referred.data)}`);
}

export async function callServer<T = unknown>(
  server: { url: string },
  method: string,
  pathName: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; data: T }> {
  const res = await fetch(`${server.url}/${pathName.replace(/^\//, '')}`, {
    method,
    headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, data: (text ? JSON.parse(text) : null) as T };
}

export interface Suite {
  readonly browser: Browser;
  readonly server: RunningServer;
  /** Opens the app served by the suite's server in a context of its own. */
  open(options?: OpenOptions): Promise<AppPage>;
  /** The same, on Login with the location disclosure closed. */
  openLogin(options?: OpenOptions): Promise<AppPage>;
}

/**
 * A browser and a server shared by the tests of one file: started before them (then `seed`
 * runs against the server), stopped after them.
 */
export function browserAndServer(
  env: Record<string, string> = {},
  seed?: (server: RunningServer) => Promise<unknown>,
): Suite {
  const suite = {
    open: (options?: OpenOptions) => openApp(suite.browser, suite.server.url, options),
    openLogin: (options?: OpenOptions) => openLogin(suite.browser, suite.server.url, options),
  } as { -readonly [K in keyof Suite]: Suite[K] };
  beforeAll(async () => {
    [suite.browser, suite.server] = await Promise.all([launchBrowser(), startServer(env)]);
    await seed?.(suite.server);
  });
  afterAll(async () => {
    await Promise.all([suite.browser?.close(), suite.server?.stop()]);
  });
  return suite;
}

/**
 * Signs in as the demo driver from the Login page (its location disclosure still open) and
 * waits for the element `landsOn` names; `null` for a flow that looks at what comes next itself.
 */
export async function signIn(page: Page, landsOn: string | null = 'screen-Main'): Promise<void> {
  await page.getByTestId('screen-Login').waitFor();
  await page.getByText('Ok', { exact: true }).click();
  await page.getByTestId('login-email').fill(DEMO_DRIVER.email);
  await page.getByTestId('login-password').fill(DEMO_DRIVER.password);
  await page.getByTestId('login-submit').click();
  if (landsOn) await page.getByTestId(landsOn).waitFor({ state: 'attached', timeout: 20000 });
}

export type Auth = Record<string, string>;

/** The session headers the browser holds, for steps the test takes as the driver outside the app. */
export async function sessionOf(page: Page): Promise<Auth> {
  const token = await page.evaluate(() => window.localStorage.getItem('@qvl:token'));
  if (!token) throw new Error('the page holds no session');
  return { Authorization: `Bearer ${token}`, LEVEL: 'provider' };
}

/** The demo driver's session headers, signed in from outside the browser as another device. */
export async function signInElsewhere(server: { url: string }, deviceId: string): Promise<Auth> {
  const login = await callServer<{ login: { token: string } }>(server, 'POST', 'auth/login', {
    level: 'provider',
    email: DEMO_DRIVER.email,
    password: DEMO_DRIVER.password,
    device_id: deviceId,
  });
  if (login.status !== 200) throw new Error(`sign-in refused: ${login.status} ${JSON.stringify(login.data)}`);
  return { Authorization: `Bearer ${login.data.login.token}`, LEVEL: 'provider' };
}

/** A call as the driver that must succeed: its answer's body, or an error naming the refusal. */
export async function callAs<T = any>(
  server: { url: string },
  auth: Auth,
  method: string,
  pathName: string,
  body?: unknown,
): Promise<T> {
  const answer = await callServer<T>(server, method, pathName, body, auth);
  if (answer.status >= 300) throw new Error(`${method} ${pathName}: ${answer.status} ${JSON.stringify(answer.data)}`);
  return answer.data;
}

/** Resolves once the page's private offer channel is authorised: offers can reach it from then on. */
export function offerChannelAuthorised(page: Page): Promise<unknown> {
  return page.waitForResponse(
    (r) =>
      r.url().endsWith('/pusher/auth') &&
      (r.request().postData() ?? '').includes('private-provider-new-request-') &&
      r.status() === 200,
    { timeout: 20000 },
  );
}

/** Online from the map's own switch, whatever the driver's status was. */
export async function goOnline(page: Page): Promise<void> {
  const button = page.getByTestId('home-map-status-button');
  await button.waitFor({ timeout: 20000 });
  if ((await button.innerText()).includes('Desconectar')) return;
  const answered = page.waitForResponse(
    (r) => r.url().endsWith('/provider/profile/update') && r.request().postData()?.includes('online') === true,
  );
  await page.getByText('Conectar', { exact: true }).click();
  await answered;
  await page.getByText('Desconectar', { exact: true }).waitFor();
  await page.getByText('Você está online').waitFor();
}

/** The routes the side menu lists, by the test id of their entry. */
export const MENU_ROUTES = ['Account', 'Rides', 'Wallet', 'Earnings', 'DailyTarget', 'ReferWin', 'Indications', 'Help'];

/** Opens the side menu from the map's header and waits until its slide has brought it on screen. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('map-header-menu').click();
  const first = page.getByTestId(`drawer-entry-${MENU_ROUTES[0]}`);
  for (let tries = 0; tries < 50; tries++) {
    const box = await first.boundingBox();
    if (box && box.x >= 0) return;
    await page.waitForTimeout(100);
  }
  throw new Error('the side menu did not open');
}

/**
 * Opens a working screen from Main the way the driver does, through the side menu; a screen
 * that no menu lists (the withdrawal list) through the navigation object React Navigation
 * hands every screen.
 */
export async function openFromMain(page: Page, route: string): Promise<void> {
  if (MENU_ROUTES.includes(route)) {
    await openMenu(page);
    await page.getByTestId(`drawer-entry-${route}`).click();
  } else {
    await page.evaluate((name) => {
      const root = document.querySelector('[data-testid="screen-Main"]');
      const key = root && Object.keys(root).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? (root as any)[key] : null;
      while (fiber && typeof fiber.memoizedProps?.navigation?.navigate !== 'function') fiber = fiber.return;
      if (!fiber) throw new Error('no navigation above Main');
      fiber.memoizedProps.navigation.navigate(name);
    }, route);
  }
  await page.getByTestId(`screen-${route}`).waitFor();
}

/** The page goes to the background and comes back, as a phone's app does. */
export async function toBackgroundAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      Object.defineProperty(document, 'hidden', { value: visibility === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** Records the links the app hands to other applications instead of leaving the page (call before it loads). */
export async function recordLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      opened.push(this.href);
    };
  });
}

export const openedLinks = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
