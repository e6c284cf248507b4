/*
 * The driver's money is tested here from the ledger up: credits and debits, the stop for lack of
 * credit, withdrawals, weekly earnings and referrals. Tests mix three ways in: the wallet
 * functions called directly on the database, the HTTP routes a driver uses, and the sim routes
 * that fund a wallet or decide a withdrawal. One server and database serve the whole run, so each
 * test signs up its own drivers and puts their ids into most ledger references to keep them from
 * colliding.
 */
import { weekBounds } from '../src/finance/earnings';
import { credit, debit } from '../src/finance/wallet';
import { NOT_ENOUGH_MESSAGE } from '../src/finance/withdraws';
import { insertRide, startFinanceServer, type FinanceServer } from './helpers/finance';
import { call } from './helpers/http';
import { signUp } from './helpers/session';

let server: FinanceServer;
beforeAll(async () => {
  server = await startFinanceServer();
});
afterAll(() => server.close());

type Driver = { token: string; id: number };

/**
 * Throws when the sign-up is refused, so a test stops here instead of going on with an undefined
 * token.
 */
async function newDriver(overrides: Record<string, unknown> = {}): Promise<Driver> {
  const { status, body } = await signUp(server, overrides);
  if (status !== 201) throw new Error(`sign-up failed: ${status}`);
  return { token: body.login.token, id: body.provider.id };
}

/**
 * Read through the profile route, so the tests check the figure the driver is shown and not a
 * database column.
 */
const balance = async (driver: Driver) =>
  (await call(`${server.url}/provider/profile`, { token: driver.token })).body.wallet_balance;
/**
 * Unlike credit, this takes no reference from the test, so calling it again is not meant as a
 * repeat of the same booking.
 */
const fund = (driver: Driver, amount: number) =>
  call(`${server.url}/sim/providers/${driver.id}/wallet`, { body: { type: 'credit', amount } });
const withdraw = (driver: Driver, amount: unknown) =>
  call(`${server.url}/withdraws`, { token: driver.token, body: { amount } });
const transactions = async (driver: Driver, page = 1) =>
  (await call(`${server.url}/provider/${driver.id}/transactions?page=${page}`, { token: driver.token })).body;

describe('the wallet ledger', () => {
  // The second credit has the same reference as the first and answers null. The balance therefore
  // goes 10.1, unchanged, then 9.9 after the debit of 0.2, and the list holds two entries, not
  // three.
  it('books a reference once, so a repeated settlement moves nothing more', async () => {
    const driver = await newDriver();
    expect(await credit(server.db, driver.id, 10.1, 'Viagem #1', 'ride:test-1')).toMatchObject({ balance: 10.1 });
    expect(await credit(server.db, driver.id, 10.1, 'Viagem #1', 'ride:test-1')).toBeNull();
    expect(await debit(server.db, driver.id, 0.2, 'Comissão', 'commission:test-1')).toMatchObject({ balance: 9.9 });
    expect(await balance(driver)).toBe(9.9);
    expect((await transactions(driver)).total).toBe(2);
  });

  it('pages the transactions newest first with lastPage', async () => {
    const driver = await newDriver();
    // Seventeen credits of 1 to 17 at 15 to a page make two pages. The first runs from 17 down to
    // 3 and the second holds 2 and 1. A page past the end answers an empty list with the same
    // lastPage and is no error.
    for (let i = 1; i <= 17; i += 1)
      await credit(server.db, driver.id, i, `Crédito ${i}`, `adjustment:page-${driver.id}-${i}`);
    const first = await transactions(driver, 1);
    expect(first).toMatchObject({ lastPage: 2, total: 17 });
    expect(first.data).toHaveLength(15);
    expect(first.data[0]).toEqual({
      id: expect.any(Number),
      type: 'credit',
      amount: 17,
      description: 'Crédito 17',
      created_at: expect.any(String),
    });
    expect((await transactions(driver, 2)).data.map((t: any) => t.amount)).toEqual([2, 1]);
    expect(await transactions(driver, 3)).toMatchObject({ data: [], lastPage: 2 });
  });

  it('answers lastPage 0 to a driver without movements', async () => {
    expect(await transactions(await newDriver())).toMatchObject({ data: [], lastPage: 0 });
  });

  // The list is chosen by the id in the path but the token belongs to someone else, so a valid
  // session alone must not be enough.
  it.each(['transactions', 'wallets'])("answers 403 to another driver's %s", async (list) => {
    const owner = await newDriver();
    const intruder = await newDriver();
    expect((await call(`${server.url}/provider/${owner.id}/${list}?page=1`, { token: intruder.token })).status).toBe(
      403,
    );
  });
});

describe('a driver stopped for lack of credit', () => {
  // Taken straight from the table, so that looking at the status cannot change it.
  const statusOf = async (driver: Driver) =>
    (await server.db.selectFrom('providers').select('status').where('id', '=', driver.id).executeTakeFirstOrThrow())
      .status;
  const goOnline = (driver: Driver) =>
    call(`${server.url}/provider/profile/update`, { method: 'PUT', token: driver.token, body: { status: 'online' } });
  // Leaves the wallet at -5. The status is written after the debit, so the test decides it
  // whatever the debit itself did to the row.
  async function inDebt(status = 'balance'): Promise<Driver> {
    const driver = await newDriver();
    await debit(server.db, driver.id, 5, 'Comissão', `commission:debt-${driver.id}`);
    await server.db.updateTable('providers').set({ status }).where('id', '=', driver.id).execute();
    return driver;
  }

  it('stays stopped while a credit leaves the wallet below zero, and goes online once one covers it', async () => {
    const driver = await inDebt();
    // -5 plus 4.99 is -0.01, still a debt, so the driver stays stopped. The next cent brings the
    // wallet to exactly 0, which is enough.
    await credit(server.db, driver.id, 4.99, 'Ajuste', `adjustment:short-${driver.id}`);
    const refused = await goOnline(driver);
    expect(refused.status).toBe(409);
    expect(refused.body.error.message).toBe('Recarregue sua carteira para voltar a ficar online');
    expect(await statusOf(driver)).toBe('balance');

    await credit(server.db, driver.id, 0.01, 'Ajuste', `adjustment:rest-${driver.id}`);
    // The credit only lifts the stop. The driver becomes offline and has to ask to go online.
    expect(await statusOf(driver)).toBe('offline');
    expect((await goOnline(driver)).body.status).toBe('online');
  });

  // The wallet goes 60, then 5 after the request, then -5 after the commission. Refusing the
  // withdrawal returns 55 and leaves 50, so a refund has to lift the stop just as another credit
  // does.
  it('is let go by a refused withdrawal that refunds the debt', async () => {
    const driver = await newDriver();
    await fund(driver, 60);
    const asked = await withdraw(driver, 55);
    expect(asked.status).toBe(201);
    await debit(server.db, driver.id, 10, 'Comissão', `commission:refund-${driver.id}`);
    await server.db.updateTable('providers').set({ status: 'balance' }).where('id', '=', driver.id).execute();
    await call(`${server.url}/sim/withdraws/${asked.body.id}`, { method: 'PUT', body: { status: 'disapproved' } });
    expect(await balance(driver)).toBe(50);
    expect(await statusOf(driver)).toBe('offline');
  });

  // No credit comes after the stop here, so nothing has lifted it yet. Going online must look at
  // the wallet, which stands at 0, and not only at the stored status.
  it('whose wallet was already covered may go online', async () => {
    const driver = await newDriver();
    await server.db.updateTable('providers').set({ status: 'balance' }).where('id', '=', driver.id).execute();
    expect((await goOnline(driver)).body.status).toBe('online');
  });

  // The credit of 10 covers the debt of 5, so the wallet would allow a release. Even so these
  // statuses must survive: a ban is not lifted, and a ride under way is not cut short, by a
  // payment.
  it.each(['online', 'riding', 'rating', 'banned'])('a credit leaves the status %s as it was', async (status) => {
    const driver = await inDebt(status);
    await credit(server.db, driver.id, 10, 'Ajuste', `adjustment:other-${driver.id}`);
    expect(await statusOf(driver)).toBe(status);
  });
});

describe('withdraws', () => {
  it('takes the amount from the wallet, lists the request and gives it back when refused', async () => {
    const driver = await newDriver();
    await fund(driver, 100);
    const asked = await withdraw(driver, 60);
    expect(asked.status).toBe(201);
    expect(asked.body).toMatchObject({ amount: 60, status: 'pending' });
    // The amount leaves the wallet at the request, while it is still pending, so the same money
    // cannot be asked for twice.
    expect(await balance(driver)).toBe(40);

    const list = await call(`${server.url}/withdraws/?page=1&provider_id=${driver.id}`, { token: driver.token });
    expect(list.body).toMatchObject({ lastPage: 1, data: [{ id: asked.body.id, amount: 60, status: 'pending' }] });

    const refused = await call(`${server.url}/sim/withdraws/${asked.body.id}`, {
      method: 'PUT',
      body: { status: 'disapproved' },
    });
    expect(refused.body.status).toBe('disapproved');
    expect(await balance(driver)).toBe(100);
    // A request is decided once. The second refusal answers 409 and the balance stays at 100; a
    // second refund would have made it 160.
    expect(
      (await call(`${server.url}/sim/withdraws/${asked.body.id}`, { method: 'PUT', body: { status: 'disapproved' } }))
        .status,
    ).toBe(409);
    expect(await balance(driver)).toBe(100);
  });

  it('takes a repeat of the same amount within seconds as the same request (a double tap)', async () => {
    const driver = await newDriver();
    await fund(driver, 200);
    const first = withdraw(driver, 140);
    // The first request is not awaited, so the second may arrive while it is still being handled
    // or just after.
    await new Promise((resolve) => setTimeout(resolve, 80));
    const answers = await Promise.all([first, withdraw(driver, 140)]);
    expect(answers.map((a) => a.status)).toEqual([201, 201]);
    // The same body, id included, shows that only one request was made. After the first 140 the
    // wallet holds 60, so a second one taken as new could not have been paid.
    expect(answers[1].body).toEqual(answers[0].body);
    expect(await balance(driver)).toBe(60);

    // Another amount is another request.
    expect((await withdraw(driver, 10)).body.id).not.toBe(answers[0].body.id);
    expect(await balance(driver)).toBe(50);
  });

  it('refuses an amount above the balance and changes nothing', async () => {
    const driver = await newDriver();
    await fund(driver, 80);
    // One cent above the balance, to test the edge of the comparison.
    expect(await withdraw(driver, 80.01)).toMatchObject({
      status: 422,
      body: { error: { message: NOT_ENOUGH_MESSAGE } },
    });
    expect(await balance(driver)).toBe(80);
    expect(
      (await call(`${server.url}/withdraws/?page=1&provider_id=${driver.id}`, { token: driver.token })).body.data,
    ).toEqual([]);
  });

  // The 30 in the wallet would cover the 10 asked for. The refusal comes from the minimum of 50,
  // which applies to the balance and not to the amount.
  it('refuses a driver whose balance is below minimum_withdraw_balance', async () => {
    const driver = await newDriver();
    await fund(driver, 30);
    const answer = await withdraw(driver, 10);
    expect(answer.status).toBe(422);
    // The \s accepts a no-break space as well as a plain one, since currency formatting may put
    // either after the symbol.
    expect(answer.body.error.message).toMatch(
      /^Saldo insuficiente! Para solicitar um saque você precisa ter no mínimo R\$\s50,00$/,
    );
    expect(await balance(driver)).toBe(30);
  });

  // The wallet holds 100, enough to withdraw from, so the refusal can only be due to the amount.
  // Zero, a negative number, text and null all get the same message.
  it.each([0, -5, 'abc', null])('refuses the amount %p', async (amount) => {
    const driver = await newDriver();
    await fund(driver, 100);
    expect(await withdraw(driver, amount)).toMatchObject({
      status: 422,
      body: { error: { message: 'Informe o valor' } },
    });
  });

  it("answers 403 to a list of another driver's requests", async () => {
    const owner = await newDriver();
    const intruder = await newDriver();
    const answer = await call(`${server.url}/withdraws/?page=1&provider_id=${owner.id}`, { token: intruder.token });
    expect(answer.status).toBe(403);
  });
});

describe('provider/earnings', () => {
  // At 02:00 UTC on Monday 6 May it is still Sunday 23:00 for the drivers, three hours behind, so
  // the week is the one from 29 April. One hour later the new week starts at the very instant the
  // old one gave as its end, so that instant belongs to the new week.
  it("starts the week on the drivers' Monday, also when it is already Monday in UTC", () => {
    // Sunday 23:00 in São Paulo.
    expect(weekBounds(new Date('2024-05-06T02:00:00Z'))).toEqual({
      from: '2024-04-29T03:00:00.000Z',
      to: '2024-05-06T03:00:00.000Z',
    });
    expect(weekBounds(new Date('2024-05-06T03:00:00Z')).from).toBe('2024-05-06T03:00:00.000Z');
  });

  it("sums the current week's rides, bonuses, debits and withdrawals", async () => {
    const driver = await newDriver();
    await insertRide(server, driver.id, { total: 25.5, distance: 4200 });
    await insertRide(server, driver.id, { total: 14.5, distance: 1800 });
    // Two rides that must not count: one finished years before this week, and one cancelled
    // although it has a fare.
    await insertRide(server, driver.id, { total: 99, finishedAt: '2020-01-01T12:00:00.000Z' });
    await insertRide(server, driver.id, { status: 'cancelled', started: false, total: 7 });
    await credit(server.db, driver.id, 10, 'Bônus da meta diária', `daily:test:${driver.id}`);
    await credit(server.db, driver.id, 2, 'Bônus de indicação', `referral:test:${driver.id}`);
    await debit(server.db, driver.id, 4, 'Comissão', `commission:test:${driver.id}`);
    await debit(server.db, driver.id, 1.5, 'Taxa', `fee:test:${driver.id}`);
    // This only makes the withdrawal possible. The 100 appears in none of the expected sums.
    await fund(driver, 100);
    await withdraw(driver, 50);

    const { status, body } = await call(`${server.url}/provider/earnings`, { token: driver.token });
    expect(status).toBe(200);
    // Rides give 25.5 + 14.5 = 40, and the bonuses 10 and 2 bring the week to 52. Debits and the
    // withdrawal are listed apart and not taken off that amount. The distances 4200 and 1800 are
    // added without conversion, so km is 6000.
    expect(body).toMatchObject({
      week: { amount: 52, requests: 2, km: 6000 },
      earnings: { requests: 40, reffer: 2, daily: 10 },
      debits: { debit: 1.5, reffer: 0, admin: 4 },
      withdraw: 50,
    });
    const days = Object.values(body.days) as number[];
    // Key order is checked too, Monday first. The days must add up to the week's 52, compared
    // loosely because they are summed as floating-point numbers.
    expect(Object.keys(body.days)).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
    expect(days.reduce((a, b) => a + b, 0)).toBeCloseTo(52);
  });
});

describe('indications', () => {
  it('pages the referred drivers with their name and e-mail in each row and beside it', async () => {
    const referrer = await newDriver();
    const code = (await call(`${server.url}/provider/profile`, { token: referrer.token })).body.referral_unique_id;
    const referred: string[] = [];
    for (let i = 0; i < 16; i += 1) {
      // The code is sent in lower case, so matching it must not depend on case.
      const { body } = await signUp(server, { referral_code: code.toLowerCase() });
      referred.push(body.provider.email);
    }
    await newDriver(); // someone else's sign-up is not a referral

    const page = async (n: number) =>
      (await call(`${server.url}/indications/?page=${n}`, { token: referrer.token })).body;
    const first = await page(1);
    expect(first.indications).toMatchObject({ total: 16, lastPage: 2 });
    expect(first.indications.data).toHaveLength(15);
    // The second list repeats name and e-mail in the same order as the rows, so both can be read
    // by the same index.
    expect(first.indicateds).toEqual(first.indications.data.map((row: any) => ({ name: row.name, email: row.email })));

    const second = await page(2);
    // Newest first, the sixteenth row is the earliest sign-up, referred[0].
    expect(second.indications.data).toEqual([
      { id: expect.any(Number), name: 'Nova Motorista', email: referred[0], created_at: expect.any(String) },
    ]);
    expect(second.indicateds).toEqual([{ name: 'Nova Motorista', email: referred[0] }]);
  });
});
