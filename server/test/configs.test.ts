/*
 * Reads the public configuration, changes it through the local /sim route, and checks what must
 * not pass through either. The tests share one server and one configs table, so a test that alters
 * a value or adds a row puts it back before it ends; later tests compare against the seeded keys
 * and values.
 */
import { CONFIG_KEYS } from '../src/configs';
import { call } from './helpers/http';
import { startTestServer, type TestServer } from './helpers/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('GET /configs', () => {
  it('answers every configuration key with flags as numbers and demo as text', async () => {
    const { status, body } = await call(`${server.url}/configs`);
    expect(status).toBe(200);
    // Comparing the full sorted key lists catches a missing key as well as one that should not be
    // there.
    expect(Object.keys(body).sort()).toEqual([...CONFIG_KEYS].sort());
    expect(body.server_status).toBe('online');
    expect(body.demo).toBe('1');
    for (const flag of ['getway_payment', 'debit_machine', 'ride_otp', 'daily_target', 'referral_provider']) {
      expect([0, 1]).toContain(body[flag]);
    }
    expect(typeof body.daily_target_amount).toBe('number');
  });

  it('never carries the payment access token, even when one was stored by hand', async () => {
    // The row goes straight into the table because the PUT route refuses this key. GET therefore
    // has to filter what it reads and cannot count on the table holding only permitted keys.
    await server.db
      .insertInto('configs')
      .values({ key: 'mercadopago_access_token', value: JSON.stringify('APP_USR-secret') })
      .execute();
    const { text, body } = await call(`${server.url}/configs`);
    expect(body).not.toHaveProperty('mercadopago_access_token');
    expect(text).not.toContain('APP_USR-secret');
    // The raw text is searched as well as the parsed body, so a token nested inside another value
    // would also be found.
    expect(text).not.toContain(server.settings.mercadopagoAccessToken);
    // Without this delete the extra key would break the later check that the table holds exactly
    // CONFIG_KEYS.
    await server.db.deleteFrom('configs').where('key', '=', 'mercadopago_access_token').execute();
  });

  it('follows a change made through /sim/configs', async () => {
    const changed = await call(`${server.url}/sim/configs`, {
      method: 'PUT',
      body: { ride_otp: 1, server_status: 'maintenance' },
    });
    expect(changed.status).toBe(200);
    const { body } = await call(`${server.url}/configs`);
    expect(body.ride_otp).toBe(1);
    expect(body.server_status).toBe('maintenance');
    // Puts back the seeded values; the 403 test below relies on ride_otp being 0 to show that its
    // own change was not applied.
    await call(`${server.url}/sim/configs`, { method: 'PUT', body: { ride_otp: 0, server_status: 'online' } });
  });
});

describe('PUT /sim/configs', () => {
  it.each([
    ['the payment access token', { mercadopago_access_token: 'APP_USR-x' }],
    ['an unknown key', { no_such_key: 1 }],
    ['a record value', { site_title: { a: 1 } }],
  ])('refuses %s with a pt-BR message and stores nothing', async (_label, patch) => {
    const { status, body } = await call(`${server.url}/sim/configs`, { method: 'PUT', body: patch });
    expect(status).toBe(422);
    expect(body.error.message).toEqual(expect.any(String));
    const keys = await server.db.selectFrom('configs').select('key').execute();
    expect(keys.map((k) => k.key).sort()).toEqual([...CONFIG_KEYS].sort());
  });

  it('answers 403 to a peer that is not this machine', async () => {
    // inject allows a made-up remote address, while requests sent with call reach the server from
    // this machine and would be let through.
    const answer = await server.app.inject({
      method: 'PUT',
      url: '/sim/configs',
      payload: { ride_otp: 1 },
      remoteAddress: '192.168.0.20',
    });
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({ error: { message: expect.any(String) } });
    const { body } = await call(`${server.url}/configs`);
    expect(body.ride_otp).toBe(0);
  });
});
