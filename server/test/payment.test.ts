import { RECHARGE_FAILED_MESSAGE } from '../src/finance/recharges';
import { startFinanceServer, type FinanceServer } from './helpers/finance';
import { call } from './helpers/http';
import { signUp } from './helpers/session';

let server: FinanceServer;
beforeAll(async () => {
  server = await startFinanceServer();
});
afterAll(() => server.close());

type Driver = { token: string; id: number };

async function newDriver(overrides: Record<string, unknown> = {}): Promise<Driver> {
  const { body } = await signUp(server, overrides);
  return { token: body.login.token, id: body.provider.id };
}

/**
 * A function, not a constant, because server is assigned only in beforeAll, after this line has
 * run.
 */
const api = () => `${server.url}/mercadopago-api`;
/**
 * The credentials of the server's own payment account, needed for calls that a driver's app could
 * not make at the service.
 */
const asService = () => ({ authorization: `Bearer ${server.settings.mercadopagoAccessToken}` });
const balance = async (driver: Driver) =>
  (await call(`${server.url}/provider/profile`, { token: driver.token })).body.wallet_balance;
/**
 * Reads the first page only, which is enough for the one or zero credits these new drivers have.
 */
const credits = async (driver: Driver) =>
  (await call(`${server.url}/provider/${driver.id}/transactions?page=1`, { token: driver.token })).body.data.filter(
    (t: any) => t.type === 'credit',
  );
/**
 * The amount is typed unknown, so a test can send whatever value it wants the server to judge.
 */
const topUp = (driver: Driver, amount: unknown) =>
  call(`${server.url}/mercadopago/payments`, { token: driver.token, body: { amount } });
const pay = (preferenceId: string, outcome: string) =>
  call(`${api()}/checkout/v1/pay`, { body: { pref_id: preferenceId, outcome } });
/**
 * extra is spread last, so a test can add fields to the notice or replace type and data. The id
 * goes as a string although pay returns it as a number.
 */
const notify = (paymentId: unknown, extra: Record<string, unknown> = {}) =>
  call(`${server.url}/mercadopago/notifications`, {
    body: { type: 'payment', data: { id: String(paymentId) }, ...extra },
  });

describe('a top-up through the payment stand-in', () => {
  it('raises wallet_balance by the amount once and adds one credit, even when notified twice', async () => {
    const driver = await newDriver();
    const opened = await topUp(driver, 50);
    expect(opened.status).toBe(201);
    // toEqual admits no further fields, so the app receives just the id and the checkout address.
    expect(opened.body).toEqual({ id: expect.any(String), init_point: expect.stringContaining(opened.body.id) });

    const paid = await pay(opened.body.id, 'approved');
    expect(paid.body).toMatchObject({ status: 'approved', payment_id: expect.any(Number) });
    expect(await balance(driver)).toBe(50);

    const replay = await notify(paid.body.payment_id);
    expect(replay.body).toMatchObject({ outcome: 'already_credited' });
    // The same payment announced in the other form, with topic and id in the query string and no
    // body.
    const replayByQuery = await call(
      `${server.url}/mercadopago/notifications?topic=payment&id=${paid.body.payment_id}`,
      { method: 'POST' },
    );
    expect(replayByQuery.status).toBe(200);

    // Still 50 after the payment and two replays. A credit for each notice would have made it 150.
    expect(await balance(driver)).toBe(50);
    expect(await credits(driver)).toEqual([
      expect.objectContaining({ type: 'credit', amount: 50, description: 'Recarga da carteira' }),
    ]);
    const wallets = await call(`${server.url}/provider/${driver.id}/wallets?page=1`, { token: driver.token });
    expect(wallets.body.data).toEqual([
      expect.objectContaining({ amount: 50, status: 'approved', payment_id: String(paid.body.payment_id) }),
    ]);
  });

  it("hands the payment service the preference for the token's driver, and the app nothing secret", async () => {
    // The two spaces matter for the payer expected below: cutting this name at single spaces gives
    // 'Ana', '' and 'Souza', and the second piece is the empty surname.
    const driver = await newDriver({ name: 'Ana  Souza' });
    const opened = await topUp(driver, 25.5);
    expect(JSON.stringify(opened.body)).not.toContain(server.settings.mercadopagoAccessToken);

    // Read back from the service with the account's token, since the answer to the app does not
    // carry the preference's contents.
    const { body: preference } = await call(`${api()}/checkout/preferences/${opened.body.id}`, {
      headers: asService(),
    });
    // external_reference joins the driver's id and a number with a hyphen. It ties a payment to
    // its top-up, and the forged notices further down alter it.
    expect(preference).toMatchObject({
      items: [{ title: 'Créditos na carteira', quantity: 1, currency_id: 'BRL', unit_price: 25.5 }],
      external_reference: expect.stringMatching(new RegExp(`^${driver.id}-\\d+$`)),
      notification_url: `${server.url}/mercadopago/notifications`,
      payer: { first_name: 'Ana', surname: '', name: 'Ana', last_name: '', identification: { type: 'CPF' } },
    });
  });

  it('records a second approved payment of a credited top-up as "duplicate" with its id, once, and credits it never', async () => {
    const driver = await newDriver();
    const opened = await topUp(driver, 35);
    const first = await pay(opened.body.id, 'approved');
    // The preference can be paid again after its approval, and this gives a different payment id.
    // Recognising a repeated id would therefore not be enough to prevent a second credit.
    const second = await pay(opened.body.id, 'approved');
    expect(second.body.payment_id).not.toBe(first.body.payment_id);
    // The second payment was already handled when pay returned, so this notice repeats it. The
    // outcome is again duplicate, and the query below must still find a single row.
    const replay = await notify(second.body.payment_id);
    expect(replay.body).toMatchObject({ outcome: 'duplicate' });

    expect(await balance(driver)).toBe(35);
    expect(await credits(driver)).toHaveLength(1);
    const recorded = await server.db
      .selectFrom('recharge_payments')
      .innerJoin('recharges', 'recharges.id', 'recharge_payments.recharge_id')
      .select([
        'recharges.preference_id',
        'recharge_payments.payment_id',
        'recharge_payments.status',
        'recharge_payments.amount',
      ])
      .where('recharges.provider_id', '=', driver.id)
      .execute();
    // Only the second payment has a row here; the first one, which credited the top-up, is not in
    // recharge_payments.
    expect(recorded).toEqual([
      { preference_id: opened.body.id, payment_id: String(second.body.payment_id), status: 'duplicate', amount: 35 },
    ]);
    // The top-up itself still names the payment that credited it.
    const wallets = await call(`${server.url}/provider/${driver.id}/wallets?page=1`, { token: driver.token });
    expect(wallets.body.data).toEqual([
      expect.objectContaining({ status: 'approved', payment_id: String(first.body.payment_id) }),
    ]);
  });

  it.each([
    ['pending', 'pending'],
    ['rejected', 'failure'],
  ])('credits nothing for a %s payment', async (outcome, checkoutStatus) => {
    const driver = await newDriver();
    const opened = await topUp(driver, 30);
    const paid = await pay(opened.body.id, outcome);
    expect(paid.body.status).toBe(checkoutStatus);
    expect(await balance(driver)).toBe(0);
    expect(await credits(driver)).toEqual([]);
  });

  it('refuses an amount below provider_recharge_min_amount', async () => {
    const driver = await newDriver();
    // One cent under the minimum of R$ 20,00 named in the message.
    const answer = await topUp(driver, 19.99);
    expect(answer.status).toBe(422);
    // The \s accepts the non-breaking space that currency formatting can put after R$.
    expect(answer.body.error.message).toMatch(/^Adicione no mínimo R\$\s20,00 na sua carteira$/);
  });
});

describe('a forged notification', () => {
  /** A payment made at the service under a top-up's reference, for an amount of the forger's choosing. */
  async function paymentFor(reference: string, amount: number) {
    // Creates the payment directly at the service, without going through a checkout, so its amount
    // and reference can differ from those of the preference.
    const { body } = await call(`${api()}/v1/payments`, {
      headers: asService(),
      body: { transaction_amount: amount, external_reference: reference, status: 'approved' },
    });
    return body.id;
  }
  const referenceOf = async (preferenceId: string) =>
    (await call(`${api()}/checkout/preferences/${preferenceId}`, { headers: asService() })).body
      .external_reference as string;

  it("credits nothing when the paid amount is not the top-up's, whatever the notice says", async () => {
    const driver = await newDriver();
    const opened = await topUp(driver, 100);
    const paymentId = await paymentFor(await referenceOf(opened.body.id), 1);
    // The notice claims 100, but the payment stored at the service is for 1. The mismatch shows
    // that the amount compared is the service's, not the one in the notice.
    const answer = await notify(paymentId, { transaction_amount: 100, amount: 100, status: 'approved' });
    expect(answer.body).toMatchObject({ outcome: 'mismatch' });
    expect(await balance(driver)).toBe(0);
  });

  it("credits nothing for a payment carrying another driver's reference", async () => {
    const victim = await newDriver();
    const forger = await newDriver();
    const opened = await topUp(victim, 40);
    // The part after the hyphen identifies the top-up: a reference of 7-12 gives 12.
    const [, rechargeId] = (await referenceOf(opened.body.id)).split('-');
    // Keeps the victim's top-up and its exact amount and changes only the driver. With victim 7
    // and forger 8, 7-12 becomes 8-12, so the driver's id is the one thing that can cause the
    // mismatch.
    const paymentId = await paymentFor(`${forger.id}-${rechargeId}`, 40);
    expect((await notify(paymentId)).body).toMatchObject({ outcome: 'mismatch' });
    expect(await balance(forger)).toBe(0);
    expect(await balance(victim)).toBe(0);
  });

  it('credits nothing for a payment the service never made', async () => {
    // An id unknown to the service is answered with 200 and an outcome, unlike the 502 given when
    // the service cannot be reached.
    const answer = await notify(123456789);
    expect(answer).toMatchObject({ status: 200, body: { outcome: 'unknown_payment' } });
  });
});

describe('the payment service', () => {
  it('refuses a caller without the access token', async () => {
    const answer = await call(`${api()}/checkout/preferences`, {
      body: { items: [{ quantity: 1, currency_id: 'BRL', unit_price: 10 }] },
      headers: { authorization: 'Bearer TEST-outra-conta' },
    });
    expect(answer.status).toBe(401);
  });

  it("being unreachable fails the top-up with the top-up's message", async () => {
    // Needs a server of its own because the service's address is set at start. The test relies on
    // nothing listening on port 9 of this machine, so the connection fails.
    const offline = await startFinanceServer({ paymentServiceUrl: 'http://127.0.0.1:9/mercadopago-api' });
    try {
      const { body } = await signUp(offline);
      const answer = await call(`${offline.url}/mercadopago/payments`, {
        token: body.login.token,
        body: { amount: 50 },
      });
      expect(answer).toMatchObject({ status: 502, body: { error: { message: RECHARGE_FAILED_MESSAGE } } });
      // With the service unreachable the payment cannot be looked up, so the notice gets an error
      // status and not an outcome that would pass for handled.
      const notice = await call(`${offline.url}/mercadopago/notifications`, {
        body: { type: 'payment', data: { id: '1' } },
      });
      expect(notice.status).toBe(502);
    } finally {
      await offline.close();
    }
  });
});
