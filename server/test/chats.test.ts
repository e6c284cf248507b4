/*
 * Runs ride chat over HTTP from both sides: the driver posts to provider/chats, the passenger
 * speaks through a /sim route, and a listener records what reaches the driver's private channel.
 * The tests share one server but sign on their own drivers and rides, so no test reads another's
 * chat. Listeners are gathered in an array and closed before the server they are connected to.
 */
import { call } from './helpers/http';
import { api, driveRide, listenAs, onlineDriver, simRide, spot, type Driver, type Listener } from './helpers/rides';
import { startTestServer, type TestServer } from './helpers/testServer';

let server: TestServer;
const listeners: Listener[] = [];
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  for (const listener of listeners) listener.close();
  await server.close();
});

/**
 * Chat tests need a ride the driver has already taken, so this creates a card ride and accepts it.
 * The accept answer is not checked here; the returned ride is the one read before acceptance,
 * which is enough for its id and chat id.
 */
async function acceptedRide(driver: Driver) {
  const ride = await simRide(server, driver, { payment_mode: 'card' });
  await api(server, driver).post('provider/request/accepted', { request_id: ride.id });
  return ride;
}

const passengerSays = (requestId: number, message: string) =>
  call(`${server.url}/sim/requests/${requestId}/messages`, { body: { message } });

describe('ride chat', () => {
  it('pushes the whole chat on every message; last_message tells whose turn it was', async () => {
    const driver = await onlineDriver(server, spot(0));
    const listener = await listenAs(server, driver);
    listeners.push(listener);
    const ride = await acceptedRide(driver);
    // Two events must be in before the first message is sent, so that slice(2) below drops exactly
    // those and leaves the two chat pushes.
    await listener.until(2);

    expect((await passengerSays(ride.id, 'Estou na portaria')).status).toBe(200);
    const sent = await api(server, driver).post('provider/chats', {
      chat_id: ride.chat.id,
      message: 'Estou a caminho!',
    });
    expect(sent.status).toBe(200);

    const heard = (await listener.until(4)).slice(2);
    expect(heard.map((h) => [h.channel, h.event])).toEqual([
      [`private-provider-chat-${driver.driverId}`, 'message'],
      [`private-provider-chat-${driver.driverId}`, 'message'],
    ]);
    // last_message holds the recipient, not the author: the passenger wrote this one, and it is
    // addressed to 'provider'.
    expect(heard[0].data).toMatchObject({
      id: ride.chat.id,
      last_message: 'provider',
      messages: [{ to: 'provider', message: 'Estou na portaria' }],
    });
    expect(heard[1].data).toMatchObject({
      id: ride.chat.id,
      last_message: 'user',
      messages: [
        { to: 'provider', message: 'Estou na portaria' },
        { to: 'user', message: 'Estou a caminho!', created_at: expect.any(String), id: expect.any(Number) },
      ],
    });

    // Reading takes the ride's id, whereas posting takes the chat's id. The answer must equal the
    // last push in full, so a client can replace its copy with either.
    const fetched = await api(server, driver).get(`provider/chats/${ride.id}`);
    expect(fetched.body).toEqual(heard[1].data);
    // A later ride event carries the chat too.
    const arrived = await api(server, driver).post('provider/request/arrived', { request_id: ride.id });
    expect(arrived.body.chat).toEqual(heard[1].data);
  });

  it.each([
    ['an empty text', ''],
    ['blanks only', '   '],
  ])('refuses %s', async (_label, message) => {
    const driver = await onlineDriver(server, spot(1));
    const ride = await acceptedRide(driver);
    const answer = await api(server, driver).post('provider/chats', { chat_id: ride.chat.id, message });
    expect(answer.status).toBe(422);
    expect(answer.body.error.message).toBe('Digite uma mensagem');
    // An empty list after the 422 shows that the refused text was not stored.
    expect((await api(server, driver).get(`provider/chats/${ride.id}`)).body.messages).toEqual([]);
  });

  it('closes when the ride is over', async () => {
    const driver = await onlineDriver(server, spot(2));
    const ride = await simRide(server, driver, { payment_mode: 'card' });
    // The ride is driven to the end first, so the 409 answers below come from its state; both the
    // driver's and the passenger's routes must apply it.
    await driveRide(server, driver, ride, 'completed');
    const answer = await api(server, driver).post('provider/chats', { chat_id: ride.chat.id, message: 'Obrigado!' });
    expect(answer.status).toBe(409);
    expect((await passengerSays(ride.id, 'Valeu!')).status).toBe(409);
  });

  it('answers 404 for an unknown chat', async () => {
    const driver = await onlineDriver(server, spot(3));
    const answer = await api(server, driver).post('provider/chats', { chat_id: 999999, message: 'Olá' });
    expect(answer.status).toBe(404);
  });
});
