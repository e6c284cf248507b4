/*
 * Requests the server's own site pages and checks their text: the terms are served, configured
 * texts are escaped, and a shared trip page gives away nothing about the ride. The tests use one
 * server, so a setting changed in one stays in force for those after it.
 */
import { call } from './helpers/http';
import { onlineDriver, simRide } from './helpers/rides';
import { startTestServer, type TestServer } from './helpers/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

test('the product site stand-in serves the terms page the app opens', async () => {
  const { status, text } = await call(`${server.url}/site/terms`);
  expect(status).toBe(200);
  expect(text).toContain('Termos de uso');
  expect(text).toContain('suporte@quorvel.com.br');
});

test('configured texts are shown as text, never as markup', async () => {
  await call(`${server.url}/sim/configs`, { method: 'PUT', body: { site_title: '<script>x</script>' } });
  const { text } = await call(`${server.url}/site`);
  // Finding the escaped form matters as much as missing the raw one: a page that left the title
  // out would pass the second check alone.
  expect(text).toContain('&lt;script&gt;');
  expect(text).not.toContain('<script>x');
});

test('a shared trip link gets the same page for every ride, saying nothing of it', async () => {
  const driver = await onlineDriver(server, { latitude: -23.5613, longitude: -46.6565 });
  const ride = await simRide(server, driver, { payment_mode: 'cash' });
  const pageOf = (user: number, provider: number, request: number) =>
    call(`${server.url}/site/map-share/user/${user}/provider/${provider}/request/${request}`);
  const shared = await pageOf(driver.driverId, driver.driverId, ride.id);
  expect(shared.status).toBe(200);
  expect(shared.text).toContain('Esta viagem está sendo acompanhada em tempo real no site do');
  for (const secret of [ride.user.name, ride.s_address]) expect(shared.text).not.toContain(secret);
  // A guessed id, and one that names no ride, answer exactly the same.
  expect((await pageOf(7, 3, ride.id + 1)).text).toBe(shared.text);
  // The whole page is compared, since any difference between a real ride and an invented one would
  // let someone find out which ids exist.
  expect((await pageOf(1, 1, 999999)).text).toBe(shared.text);
});
