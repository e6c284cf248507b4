/*
 * Checks the pages served under /site by a test server shared by both tests: the terms page, and
 * the escaping of a title set through /sim/configs.
 */
import { call } from './helpers/http';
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
  // Both checks are needed: a page that left the title out would pass the second one alone.
  expect(text).toContain('&lt;script&gt;');
  expect(text).not.toContain('<script>x');
});
