/*
 * Exercises the chat, the rating, the side menu and the blocking screens by mixing taps in the
 * browser with calls made straight to the server. The chat test runs on the shared server; the
 * other three start their own, register it with stopAfter and have it stopped by afterEach. Direct
 * driver calls made after sign-in carry the token found in the browser's storage, so they act in
 * the page's own session. Where a test depends on a realtime event, it listens for the channel
 * before signing in and awaits it before causing the event.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_DRIVER, callServer, flow, launchBrowser, screenshot, startServer, type RunningServer } from './harness';

// The side menu, the chat with the passenger and the rating after the ride, against the real
// server with the passenger simulator.

const POSITION = { latitude: -23.5613, longitude: -46.6565 };

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startServer()]);
});

// Servers of a single flow, stopped after it whatever its outcome.
const ownServers: RunningServer[] = [];
/**
 * Call it right after the start, so that a failure in a later step still gets the server stopped.
 */
const stopAfter = (own: RunningServer) => ownServers.push(own);

afterEach(async () => {
  // splice(0) empties the list while handing over its content, so a server is not stopped again
  // after the next test.
  await Promise.all(ownServers.splice(0).map((own) => own.stop()));
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.stop()]);
});

/**
 * Headers as callServer takes them: the bearer token and the level.
 */
type Auth = Record<string, string>;

/**
 * A new context has empty storage, so the app starts signed out. The page is returned before any
 * navigation, which leaves callers time to add init scripts and socket listeners; signIn then
 * loads the app.
 */
async function openApp(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 400, height: 820 },
    locale: 'pt-BR',
    geolocation: POSITION,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Collects uncaught exceptions of the page, not console messages. The array handed out is the
  // one being filled, so a check at the end of a flow covers all of it.
  page.on('pageerror', (err) => errors.push(err.message));
  return { context, page, errors };
}

async function signIn(page: Page, url = server.url): Promise<void> {
  await page.goto(url);
  await page.getByTestId('screen-Login').waitFor();
  await page.getByText('Ok', { exact: true }).click();
  await page.getByTestId('login-email').fill(DEMO_DRIVER.email);
  await page.getByTestId('login-password').fill(DEMO_DRIVER.password);
  await page.getByTestId('login-submit').click();
  // Waits for "attached" and not for the default "visible", since the closed drawer is in the
  // document without being on show.
  await page.getByTestId('drawer-menu').waitFor({ state: 'attached', timeout: 20000 });
}

/** Resolves once the app's realtime socket has joined a channel whose name starts so. */
function subscribed(page: Page, channelPrefix: string): Promise<void> {
  return new Promise((resolve) => {
    // Only sockets opened after this listener is added are seen, so call this before the page
    // loads the app. It has no timeout: if the channel is not joined, the test's own time limit
    // ends the wait.
    page.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => {
        const frame = JSON.parse(String(payload)) as { event?: string; channel?: string };
        // This frame is the Pusher protocol's acknowledgement of a subscription. An event sent
        // before it is not replayed, so a test that skipped the wait could lose its message. The
        // prefix match allows for names that end in an id; a second match calls resolve again,
        // which has no effect.
        if (frame.event === 'pusher_internal:subscription_succeeded' && frame.channel?.startsWith(channelPrefix))
          resolve();
      }),
    );
  });
}

/** The session the browser holds, for the steps the test takes as the driver outside the app. */
async function browserSession(page: Page): Promise<Auth> {
  const token = await page.evaluate(() => window.localStorage.getItem('@qvl:token'));
  // Fails here when called before sign-in has stored a token, instead of sending "Bearer null"
  // later.
  expect(token).toBeTruthy();
  return { Authorization: `Bearer ${token}`, LEVEL: 'provider' };
}

/**
 * Goes to the shared server whatever page the token came from, so tests with their own server need
 * a caller of their own.
 */
async function asDriver<T = any>(auth: Auth, method: string, path: string, body?: unknown): Promise<T> {
  const answer = await callServer<T>(server, method, path, body, auth);
  // Throws with the method, path and answer, so a refused preparatory step is named instead of
  // turning up later as a missing screen.
  if (answer.status >= 300) throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.data)}`);
  return answer.data;
}

/**
 * A ride taken and started from outside the browser (a session of its own, closed by the
 * browser's sign-in that follows), so the app opens on a ride under way.
 */
async function rideUnderWay(): Promise<number> {
  const login = await callServer<{ login: { token: string } }>(server, 'POST', 'auth/login', {
    level: 'provider',
    email: DEMO_DRIVER.email,
    password: DEMO_DRIVER.password,
    device_id: 'device-e2e-setup',
  });
  const auth = { Authorization: `Bearer ${login.data.login.token}`, LEVEL: 'provider' };
  // The driver is online and at the browser's position before the passenger asks for the ride.
  await asDriver(auth, 'PUT', 'provider/profile/update', { status: 'online', ...POSITION });
  const ride = await callServer<{ id: number }>(server, 'POST', 'sim/requests', { payment_mode: 'cash' });
  expect(ride.status).toBe(201);
  const id = ride.data.id;
  // Accepted, arrived, started: the calls follow the ride's own progress and are awaited one by
  // one, since each builds on the state left by the one before.
  await asDriver(auth, 'POST', 'provider/request/accepted', { request_id: id });
  await asDriver(auth, 'POST', 'provider/request/arrived', { request_id: id });
  await asDriver(auth, 'POST', 'provider/request/started', { request_id: id });
  return id;
}

test('the passenger writes, the chat opens with the message, and the answer reaches the server; after the ride the driver rates the passenger and is back online', async () => {
  const rideId = await rideUnderWay();
  const { context, page, errors } = await openApp();
  await flow(page, 'menu-chat-ride', async () => {
    // Starts listening before the sign-in that opens the socket, and is awaited further down, just
    // before the passenger writes.
    const chatChannel = subscribed(page, 'private-provider-chat-');
    await signIn(page);
    const auth = await browserSession(page);
    await chatChannel;

    // The passenger writes from the simulator: the realtime chat event opens the chat.
    const sent = await callServer(server, 'POST', `sim/requests/${rideId}/messages`, {
      message: 'Estou na portaria azul',
    });
    expect(sent.status).toBeLessThan(300);
    await page.getByTestId('screen-Chat').waitFor({ timeout: 15000 });
    await page.getByText('Estou na portaria azul').waitFor();
    await screenshot(page, 'chat-passenger-message');

    // The driver answers by typing and with a quick reply.
    await page.getByTestId('chat-input').fill('Chego em 2 minutos');
    await page.getByTestId('chat-send').click();
    await page.getByText('Chego em 2 minutos').waitFor();
    // A quick reply is sent by this one tap, without the send button.
    await page.getByText('Estou a caminho!', { exact: true }).click();
    // nth counts from zero, so this waits for the second driver message. Both answers are then on
    // screen before the server is asked for the conversation.
    await page.getByTestId('chat-message-driver').nth(1).waitFor();
    const chat = await asDriver<{ messages: Array<{ to: string; message: string }> }>(
      auth,
      'GET',
      `provider/chats/${rideId}`,
    );
    // The server stores the receiver, so a message to "provider" was written by the passenger. The
    // list is compared whole, which checks the order and that no answer was stored twice.
    expect(chat.messages.map((m) => [m.to === 'provider' ? 'passenger' : 'driver', m.message])).toEqual([
      ['passenger', 'Estou na portaria azul'],
      ['driver', 'Chego em 2 minutos'],
      ['driver', 'Estou a caminho!'],
    ]);
    await screenshot(page, 'chat-answered');

    // With the network down the typed text is kept, marked as not sent, and goes once it is back.
    await context.setOffline(true);
    await page.getByTestId('chat-input').fill('Estou no estacionamento');
    await page.getByTestId('chat-send').click();
    await page.getByTestId('chat-unsent').waitFor();
    expect(await page.getByTestId('chat-input').inputValue()).toBe('Estou no estacionamento');
    await screenshot(page, 'chat-unsent');
    await context.setOffline(false);
    // The text is not typed again: this send works only if the input has kept it.
    await page.getByTestId('chat-send').click();
    await page.getByText('Estou no estacionamento').waitFor();
    await page.getByTestId('chat-unsent').waitFor({ state: 'detached' });

    // The ride ends; at the next start the driver is led to rate the passenger.
    await page.getByTestId('page-bar-back').click();
    // The ride is ended from outside the app, in the page's own session. Checking for "rating"
    // before the reload separates a server that did not change the status from an app that did not
    // follow it.
    await asDriver(auth, 'POST', 'provider/request/dropped', { request_id: rideId });
    await asDriver(auth, 'POST', 'provider/request/completed', { request_id: rideId });
    expect((await asDriver<{ status: string }>(auth, 'GET', 'provider/profile')).status).toBe('rating');
    await page.reload();
    await page.getByTestId('rating-submit').waitFor({ timeout: 20000 });
    // The fourth star must show the label "Boa" and later arrive as user_rating 4.
    await page.getByTestId('rating-stars-4').click();
    await page.getByText('Boa', { exact: true }).waitFor();
    await page.getByTestId('rating-comment').fill('Passageiro pontual');
    await screenshot(page, 'rating');

    // The back arrow does not leave while the rating is due.
    await page.getByTestId('rating-back').click();
    await page.getByTestId('rating-submit').waitFor();

    // Registered before the tap, since a quick answer could arrive before a later wait had
    // started.
    const rated = page.waitForResponse((r) => r.url().endsWith('/provider/request/rating'));
    await page.getByTestId('rating-submit').click();
    const body = JSON.parse((await rated).request().postData() ?? '{}');
    // Compares the whole body, so an additional field fails too. Were there no body, the "{}"
    // above would fail here with a readable difference.
    expect(body).toEqual({ request_id: rideId, user_rating: 4, provider_comment: 'Passageiro pontual' });
    await page.getByTestId('screen-Rating').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByTestId('home-map-view').waitFor();
    // The page has returned to the map; this confirms that the server has also released the driver
    // from the rating.
    expect((await asDriver<{ status: string }>(auth, 'GET', 'provider/profile')).status).toBe('online');
    await screenshot(page, 'after-rating');
    expect(errors).toEqual([]);
  });
  await context.close();
});

test('the side menu shows the driver and opens every screen it lists; "Sair" ends on Login', async () => {
  // A server of its own: the driver starts free of any ride.
  const own = await startServer();
  stopAfter(own);
  // Set before the page first loads, so the app starts with these settings in place.
  await callServer(own, 'PUT', 'sim/configs', { daily_target: 1, referral_provider: 1 });
  const { context, page, errors } = await openApp();
  await flow(page, 'menu', async () => {
    await signIn(page, own.url);
    const menu = page.getByTestId('drawer-menu');
    // The drawer stays in the document while closed, so opening is confirmed by an entry becoming
    // visible. The search is kept inside the menu because the same words may stand on the screen
    // behind it.
    const openMenu = async () => {
      await page.getByTestId('map-header-menu').click();
      await menu.getByText('Conta', { exact: true }).waitFor();
    };
    await openMenu();
    await page.waitForTimeout(600); // the drawer's slide
    await screenshot(page, 'menu-open');
    await menu.getByText(/motorista@quorvel\.com\.br/).waitFor();

    // Menu label and route name: "Meu saldo" must lead to screen-Wallet, and its picture is saved
    // as menu-Wallet. An entry added to the menu is not covered until it has a pair here.
    const entries: Array<[string, string]> = [
      ['Conta', 'Account'],
      ['Viagens', 'Rides'],
      ['Meu saldo', 'Wallet'],
      ['Ganhos', 'Earnings'],
      ['Meta diária', 'DailyTarget'],
      ['Indique e ganhe', 'ReferWin'],
      ['Meus indicados', 'Indications'],
      ['Ajuda', 'Help'],
    ];
    for (const [label, route] of entries) {
      // Each round begins and ends with the menu open, which is also what the "Sair" steps after
      // the loop rely on.
      await menu.getByText(label, { exact: true }).click();
      await page.getByTestId(`screen-${route}`).waitFor();
      await screenshot(page, `menu-${route}`);
      // The screens' own back controls are theirs: start again from Main with the restored session.
      await page.reload();
      await page.getByTestId('map-header-menu').waitFor({ timeout: 20000 });
      await openMenu();
    }

    await menu.getByText('Sair', { exact: true }).click();
    await page.getByText('Desejar realmente sair do aplicativo?').waitFor();
    // Declining must leave the driver signed in with the menu still there; only the second round
    // confirms.
    await page.getByText('Não', { exact: true }).click();
    await menu.getByText('Sair', { exact: true }).waitFor();

    await menu.getByText('Sair', { exact: true }).click();
    await page.getByText('Sim', { exact: true }).click();
    await page.getByTestId('screen-Login').waitFor({ timeout: 15000 });
    // Login may appear while the overlay is still up, so the token is checked after the overlay
    // has gone.
    await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.localStorage.getItem('@qvl:token'))).toBeNull();
    expect(errors).toEqual([]);
  });
  await context.close();
});

/** Records the links the app hands to other applications instead of leaving the page. */
async function recordLinks(page: Page): Promise<void> {
  // An init script runs in every new document before the app's code, so the overrides are there
  // from the start, and a reload begins with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      // null is what a browser returns when no window was opened, so the app gets a valid answer.
      return null;
    }) as typeof window.open;
    // Catches links the code clicks by calling click() on an anchor. A user's real click does not
    // pass through this method and still navigates.
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      opened.push(this.href);
    };
  });
}

const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

test('the blocking screens: the server down and a suspended account, each with its contact link', async () => {
  // One penalised cancellation suspends the driver here.
  const own = await startServer({ PENALISED_CANCELLATIONS_LIMIT: '1' });
  stopAfter(own);
  // The values come back on screen: the address in both mailto links, and the 24 hours in the
  // suspension text.
  const configs = {
    contact_email: 'suporte@quorvel.com.br',
    cancellation_provider_penality: 1,
    cancellation_provider_banned_hours: 24,
  };
  await callServer(own, 'PUT', 'sim/configs', configs);
  const { context, page, errors } = await openApp();
  await recordLinks(page);
  const configsChannel = subscribed(page, 'configs');
  await flow(page, 'blocking', async () => {
    await signIn(page, own.url);
    await configsChannel;
    const auth = await browserSession(page);
    // The counterpart of asDriver for this test's own server, with the same rule that a status of
    // 300 or more throws.
    const api = (method: string, path: string, body?: unknown) =>
      callServer<any>(own, method, path, body, auth).then((answer) => {
        if (answer.status >= 300) throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.data)}`);
        return answer.data;
      });

    // The server says it is not available: the change reaches the app over the configuration channel.
    await callServer(own, 'PUT', 'sim/configs', { server_status: 'maintenance' });
    await page.getByTestId('screen-LostConnection').waitFor({ timeout: 15000 });
    await page.getByText('Servidor indisponível').waitFor();
    await screenshot(page, 'lost-connection');
    await page.getByText('Entrar em contato', { exact: true }).click();
    expect(await openedLinks(page)).toEqual(['mailto:suporte@quorvel.com.br']);
    // Put back online before the reload further down, so that the app can start normally and reach
    // the Banned screen.
    await callServer(own, 'PUT', 'sim/configs', { server_status: 'online' });

    // A penalised cancellation over the limit suspends the driver.
    await api('PUT', 'provider/profile/update', { status: 'online', ...POSITION });
    const ride = await callServer<{ id: number }>(own, 'POST', 'sim/requests', { payment_mode: 'cash' });
    await api('POST', 'provider/request/accepted', { request_id: ride.data.id });
    await api('POST', 'provider/request/cancelled', {
      request_id: ride.data.id,
      cancel_reason: 'Passageiro não apareceu',
    });
    // Confirms the suspension on the server first; the reload then shows how the app starts with
    // it.
    expect((await api('GET', 'provider/profile')).status).toBe('banned');
    await page.reload();
    await page.getByTestId('screen-Banned').waitFor({ timeout: 20000 });
    await page.getByText('foi suspensa por 24 hora(s)', { exact: false }).waitFor();
    await screenshot(page, 'banned');
    await page.getByText('Entrar em contato', { exact: true }).click();
    // One link, although the test has tapped two contact buttons: the reload in between started a
    // new list.
    expect(await openedLinks(page)).toEqual(['mailto:suporte@quorvel.com.br']);
    expect(errors).toEqual([]);
  });
  await context.close();
});

test('an empty wallet stops the driver on Balance, whose button opens the wallet', async () => {
  const own = await startServer();
  stopAfter(own);
  const { context, page, errors } = await openApp();
  await flow(page, 'balance', async () => {
    await signIn(page, own.url);
    const auth = await browserSession(page);
    const profile = (
      await callServer<{ id: number; wallet_balance: number }>(own, 'GET', 'provider/profile', undefined, auth)
    ).data;
    // Takes ten more than the driver has, so a balance of 50 ends at -10 and not at exactly zero.
    // Number() also accepts a balance sent as text.
    const debit = await callServer(own, 'POST', `sim/providers/${profile.id}/wallet`, {
      type: 'debit',
      amount: Number(profile.wallet_balance) + 10,
    });
    expect(debit.status).toBe(201);
    const update = await callServer<{ status: string }>(
      own,
      'PUT',
      'provider/profile/update',
      { status: 'balance' },
      auth,
    );
    // The server must have taken the status before the reload, because the restarted app is routed
    // by it.
    expect(update.data.status).toBe('balance');
    await page.reload();
    await page.getByTestId('screen-Balance').waitFor({ timeout: 20000 });
    await page.getByText('Crédito insuficiente').waitFor();
    await screenshot(page, 'balance');
    await page.getByText('Recarregar carteira', { exact: true }).click();
    await page.getByTestId('screen-Wallet').waitFor();
    expect(errors).toEqual([]);
  });
  await context.close();
});
