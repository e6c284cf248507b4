/*
 * Checks which payer details a recharge puts into its payment preference. Each case signs up a
 * driver under a given name, opens a payment, then fetches the preference by the id just answered,
 * using the access token instead of the driver's session.
 */
import { startFinanceServer, type FinanceServer } from './helpers/finance';
import { call } from './helpers/http';
import { signUp } from './helpers/session';

let server: FinanceServer;
beforeAll(async () => {
  server = await startFinanceServer();
});
afterAll(() => server.close());

// The payer's names are the first two pieces of the driver's name split at every single space.
it.each([
  ['Ana Souza', { first_name: 'Ana', surname: 'Souza', name: 'Ana', last_name: 'Souza' }],
  ['Ana Maria Souza', { first_name: 'Ana', surname: 'Maria', name: 'Ana', last_name: 'Maria' }],
  ['Ana  Souza', { first_name: 'Ana', surname: '', name: 'Ana', last_name: '' }],
  ['Ana', { first_name: 'Ana', name: 'Ana' }],
])('the preference for "%s" names the payer %j', async (name, names) => {
  const { body } = await signUp(server, { name });
  const opened = await call(`${server.url}/mercadopago/payments`, { token: body.login.token, body: { amount: 30 } });
  expect(opened.status).toBe(201);
  const preference = await call(`${server.url}/mercadopago-api/checkout/preferences/${opened.body.id}`, {
    headers: { authorization: `Bearer ${server.settings.mercadopagoAccessToken}` },
  });
  const { email, identification, ...payerNames } = preference.body.payer;
  // Taking e-mail and document out first makes this an exact check of the name fields. "Ana
  // Souza" splits into "Ana", "" and "Souza", so the surname is empty; "Ana" has no second piece
  // and both surname fields are absent.
  expect(payerNames).toEqual(names);
  expect(email).toBe(body.provider.email);
  expect(identification).toEqual({ type: 'CPF', number: String(body.provider.cpf) });
});
