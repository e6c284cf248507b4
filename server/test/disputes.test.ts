/*
 * Drives ride disputes through the API: a driver opens, reads and closes one, and a passenger
 * opens one through a /sim route. Rides are inserted directly in the state a case needs instead of
 * being driven there. Together the tests fix who may act: the ride's driver can read a dispute
 * from either side, but only the side that opened it can close it.
 */
import { DISPUTE_TAKEN_MESSAGE, NOT_PICKED_UP_MESSAGE, OPENER_ONLY_MESSAGE } from '../src/routes/disputes';
import { insertRide, startFinanceServer, type FinanceServer } from './helpers/finance';
import { call } from './helpers/http';
import { signUp } from './helpers/session';

let server: FinanceServer;
beforeAll(async () => {
  server = await startFinanceServer();
});
afterAll(() => server.close());

/**
 * Signs up a new account on each call, so tests that need an owner and an intruder get two
 * unrelated drivers.
 */
async function newDriver() {
  const { body } = await signUp(server);
  return { token: body.login.token as string, id: body.provider.id as number };
}

const open = (token: string, body: unknown) => call(`${server.url}/provider/request/disputes`, { token, body });
const read = (token: string, id: number) => call(`${server.url}/provider/request/disputes/${id}`, { token });
/**
 * The default note suits tests that only care about the status; the repeated close passes another
 * one to show that it is not stored.
 */
const close = (token: string, id: number, comments = 'Encerrada pelo motorista') =>
  call(`${server.url}/provider/request/disputes/${id}`, { method: 'PUT', token, body: { comments, status: 'closed' } });

describe('a dispute the driver opens', () => {
  it("opens on the driver's own picked-up ride, with the ride's passenger, and closes", async () => {
    const driver = await newDriver();
    const ride = await insertRide(server, driver.id);

    // The user_id sent here is made up. The answer must carry the ride's own passenger, so the
    // server takes it from the ride and ignores the one in the body.
    const opened = await open(driver.token, { request_id: ride.id, user_id: 999, dispute_title: 'Cobrança indevida' });
    expect(opened.status).toBe(201);
    expect(opened.body).toMatchObject({
      request_id: ride.id,
      user_id: ride.userId,
      dispute_by: 'provider',
      dispute_title: 'Cobrança indevida',
      status: 'open',
      comments: null,
    });
    expect((await read(driver.token, opened.body.id)).body).toEqual(opened.body);

    const closed = await close(driver.token, opened.body.id);
    expect(closed.status).toBe(200);
    expect(closed.body).toMatchObject({ status: 'closed', comments: 'Encerrada pelo motorista' });

    // Closing a closed dispute changes nothing: the first note stays, and the unchanged updated_at
    // shows that the row was not written again.
    const again = await close(driver.token, opened.body.id, 'outra nota');
    expect(again.body).toMatchObject({ comments: 'Encerrada pelo motorista', updated_at: closed.body.updated_at });
  });

  // Each case gives a setup function instead of a ready ride, because the table is built while
  // tests are being collected, before beforeAll has started the server.
  it.each([
    [
      'on a ride never picked up',
      async (driver: { id: number }) => ({
        ride: await insertRide(server, driver.id, { status: 'accepted', started: false }),
      }),
      422,
      NOT_PICKED_UP_MESSAGE,
    ],
    [
      "on another driver's ride",
      async () => ({ ride: await insertRide(server, (await newDriver()).id) }),
      403,
      'Acesso negado',
    ],
    ['on a ride nobody has', async () => ({ ride: { id: 987654 } }), 404, 'Viagem não encontrada'],
  ])('is refused %s', async (_label, setup, status, message) => {
    // The driver who asks is created here and handed to the setup. The first case gives that
    // driver the ride; the second ignores the argument and gives it to someone else, which leads
    // to 403 instead of 422.
    const driver = await newDriver();
    const { ride } = await setup(driver);
    const answer = await open(driver.token, { request_id: ride.id, dispute_title: 'Motivo' });
    expect(answer).toMatchObject({ status, body: { error: { message } } });
  });

  it('is one per ride', async () => {
    const driver = await newDriver();
    const ride = await insertRide(server, driver.id);
    await open(driver.token, { request_id: ride.id, dispute_title: 'Primeira' });
    // The first dispute is still open and comes from the same driver, so the ride alone is enough
    // to cause the 409.
    const second = await open(driver.token, { request_id: ride.id, dispute_title: 'Segunda' });
    expect(second).toMatchObject({ status: 409, body: { error: { message: DISPUTE_TAKEN_MESSAGE } } });
  });
});

describe("another side's dispute", () => {
  it.each(['read', 'close'])('answers 403 when another driver tries to %s it', async (action) => {
    const owner = await newDriver();
    const intruder = await newDriver();
    const ride = await insertRide(server, owner.id);
    const { body: dispute } = await open(owner.token, { request_id: ride.id, dispute_title: 'Motivo' });
    const answer = action === 'read' ? await read(intruder.token, dispute.id) : await close(intruder.token, dispute.id);
    expect(answer.status).toBe(403);
    // Read back as the owner, so a close that answered 403 but still changed the row would be
    // noticed.
    expect((await read(owner.token, dispute.id)).body.status).toBe('open');
  });

  it('is shown to the driver but only the passenger who opened it may close it', async () => {
    const driver = await newDriver();
    const ride = await insertRide(server, driver.id);
    // The passenger's side goes through /sim without a token, and the stored dispute_by is 'user'
    // instead of 'provider'.
    const { body: dispute } = await call(`${server.url}/sim/disputes`, {
      body: { request_id: ride.id, dispute_title: 'Motorista rude' },
    });
    expect(dispute).toMatchObject({ dispute_by: 'user', status: 'open' });

    expect((await read(driver.token, dispute.id)).status).toBe(200);
    // The same driver has just read this dispute with 200, so the refusal depends on who opened it
    // and not on access to the ride.
    expect(await close(driver.token, dispute.id)).toMatchObject({
      status: 403,
      body: { error: { message: OPENER_ONLY_MESSAGE } },
    });
    expect((await read(driver.token, dispute.id)).body.status).toBe('open');
  });
});
