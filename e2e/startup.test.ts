/*
 * Covers the app's start and its public settings: the Login screen with a live server, the message
 * shown without one, what `/configs` answers, and a settings change pushed over a WebSocket. The
 * first two tests look at a rendered page, while the others talk to the server from Node. The last
 * one feeds the pushed record into the app's own reducer, so it checks the message and the state
 * it leads to without opening a page.
 */
import Pusher from 'pusher-js';
import ConfigsActions, { reducer as configsReducer } from '../src/store/slices/configs';
import { browserAndServer, callServer, flow, openApp, screenshot, startStaticOnly } from './harness';

const suite = browserAndServer();

test('the app registered as Quorvel renders the Login route without console errors', async () => {
  const { page, errors } = await suite.open();
  await flow(page, 'startup', async () => {
    await page.getByTestId('screen-Login').waitFor();
    expect(await page.title()).toBe('Quorvel Condutor');
    // Leaves time for a late toast or console error, as the checks below don't wait for one.
    await page.waitForTimeout(500);
    await screenshot(page, 'startup-login');
    expect(await page.getByTestId('store-toast').count()).toBe(0);
    expect(errors).toEqual([]);
  });
  await page.context().close();
});

test('with the API server unreachable the app shows "Falha ao obter configurações"', async () => {
  const statics = await startStaticOnly();
  const { page } = await openApp(suite.browser, statics.url);
  try {
    await flow(page, 'server-down', async () => {
      await page.getByTestId('screen-Login').waitFor();
      await page.getByText('Falha ao obter configurações').waitFor();
    });
  } finally {
    // This page and static server are started by the test itself, so they are closed here even
    // when a step above throws.
    await page.context().close();
    await statics.stop();
  }
});

test('/configs has the public settings only, and unknown paths answer a JSON 404', async () => {
  const configs = await callServer<Record<string, unknown>>(suite.server, 'GET', '/configs');
  expect(configs.status).toBe(200);
  expect(configs.data.server_status).toBe('online');
  expect(configs.data).not.toHaveProperty('mercadopago_access_token');

  const missing = await callServer<{ error: { message: string } }>(suite.server, 'GET', '/nada/aqui');
  expect(missing.status).toBe(404);
  expect(typeof missing.data.error.message).toBe('string');
});

test('a configuration change reaches the app over the configs channel and replaces its record', async () => {
  const pusher = new Pusher(process.env.PUSHER_KEY ?? 'a1b2c3d4e5f6a7b8c9d0', {
    cluster: 'local',
    wsHost: '127.0.0.1',
    wsPort: suite.server.port,
    forceTLS: false,
    enabledTransports: ['ws'],
  });
  try {
    const received = new Promise<Record<string, unknown>>((resolve) => {
      const channel = pusher.subscribe('configs');
      channel.bind('configs', (data: Record<string, unknown>) => resolve(data));
      // The change is sent only once the subscription stands, because an event published earlier
      // would not be delivered to this client.
      channel.bind('pusher:subscription_succeeded', () => {
        void callServer(suite.server, 'PUT', '/sim/configs', { server_status: 'maintenance' });
      });
    });
    const data = await received;
    expect(data).not.toHaveProperty('mercadopago_access_token');

    // A key the server no longer sends, held from an earlier record.
    const earlier = { server_status: 'online', stale: 1 };
    // Starting from undefined gives the reducer's initial state. The first record holds `stale:
    // 1`; after the second, a merge would still have it, while a replacement leaves just what the
    // server sent.
    let state = configsReducer(undefined, ConfigsActions.getConfigsSuccess(earlier));
    state = configsReducer(state, ConfigsActions.getConfigsSuccess(data));
    expect(state.data?.server_status).toBe('maintenance');
    expect(state.data).not.toHaveProperty('stale');
  } finally {
    pusher.disconnect();
  }
});
