/*
 * Seeds a test server's database directly with two rides for one signed-up driver, then reads them
 * over HTTP and compares the answers with hand-written records. The ids collected while seeding
 * feed the expected records, so those are built by functions that run only once the rows exist.
 * The comparison is on serialised text, which makes key order, nulls and number spelling part of
 * the contract. A second group writes awkward numbers and strings for another driver and checks
 * that they come back intact.
 */
import { call } from './helpers/http';
import { signUp } from './helpers/session';
import { onPostgres, startTestServer, type TestServer } from './helpers/testServer';

/**
 * The exact text of the ride records the app reads, one ride with every kind of record beside it
 * and one with none, so that no change to how pages are read moves a key, a null or a number.
 */
let server: TestServer;
let driver: { id: number; token: string };
/**
 * Both ids are assigned in beforeAll; anything that reads them earlier, such as a test table being
 * built, would see undefined.
 */
let full: number;
let bare: number;
let passengerId: number;
let chatId: number;
/**
 * Kept in insertion order, because the expected records pair each id with its stage or message by
 * index.
 */
const stageIds: number[] = [];
const messageIds: number[] = [];
let disputeId: number;
let paymentId: number;

/**
 * Written in the same ISO form with milliseconds that the answers are expected to use, so the
 * constants serve both as input and as expected text.
 */
const AT = '2026-03-02T10:00:00.000Z';
const LATER = '2026-03-02T10:20:00.000Z';

// The order of the inserts follows the ids: the passenger comes first, then the rides that point
// to it, then the payment, stages, chat and dispute that need the ride's id, and the messages that
// need the chat's.
beforeAll(async () => {
  server = await startTestServer();
  const { body } = await signUp(server);
  driver = { id: body.provider.id, token: body.login.token };
  const db = server.db;
  passengerId = (
    await db
      .insertInto('passengers')
      .values({
        name: 'Joana Prado',
        email: null,
        mobile: '11955554444',
        avatar_url: 'https://fotos.exemplo/joana.jpg',
        rating: 4.86,
        created_at: AT,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // Columns common to both rides. The code in otp is stored here on purpose, so that the test on
  // hidden columns has a real value that could leak.
  const ride = {
    user_id: passengerId,
    provider_id: driver.id,
    service_id: 1,
    s_address: 'Praça da Sé, São Paulo',
    s_latitude: -23.5503,
    s_longitude: -46.6339,
    d_address: 'Avenida Paulista, 1000',
    d_latitude: -23.5614,
    d_longitude: -46.6559,
    otp: '4321',
    distance: 3120,
    travel_time: 840,
    created_at: AT,
    accepted_at: AT,
    updated_at: LATER,
  };
  // Inserted before the cancelled ride with the same created_at. The lists are expected to show
  // the cancelled ride first, so swapping these two inserts would upset the expected order.
  full = (
    await db
      .insertInto('requests')
      .values({
        ...ride,
        status: 'completed',
        payment_mode: 'card',
        paid: 'yes',
        user_rating: 4,
        provider_comment: 'Educada',
        dropped_latitude: -23.5615,
        dropped_longitude: -46.656,
        arrived_at: AT,
        started_at: AT,
        dropped_at: LATER,
        finished_at: LATER,
        rated_at: LATER,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // Gets no payment, stages, chat or dispute row, so its answer must show null for the single
  // records and an empty array for the stages.
  bare = (
    await db
      .insertInto('requests')
      .values({
        ...ride,
        status: 'cancelled',
        payment_mode: 'cash',
        cancelled_by: 'provider',
        cancel_reason: 'Pneu furado',
        cancel_penalised: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // The amounts agree with each other: 4.5 + 7.25 + 3 - 1.1 = 13.65, and 13.65 - 2.73 = 10.92 for
  // the driver. The declined flag is stored as 0 but must be answered as false.
  paymentId = (
    await db
      .insertInto('request_payments')
      .values({
        request_id: full,
        payment_mode: 'card',
        base_amount: 4.5,
        distance_amount: 7.25,
        time_amount: 3,
        coupon_discount_amount: 1.1,
        total_amount: 13.65,
        commission_amount: 2.73,
        provider_amount: 10.92,
        declined: 0,
        created_at: LATER,
        updated_at: LATER,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // Inserted one at a time rather than in parallel, so that the ids rise in the order of the
  // stages and stageIds[i] matches the i-th status.
  for (const status of ['accepted', 'arrived', 'pickedup', 'dropped', 'completed'])
    stageIds.push(
      (
        await db
          .insertInto('request_lifecycles')
          .values({ request_id: full, request_status: status, created_at: AT })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    );
  chatId = (
    await db
      .insertInto('request_chats')
      .values({ request_id: full, created_at: AT })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // The second message is addressed to the user, which is why the expected chat carries 'user' in
  // last_message: that field holds the addressee of the latest message, not its text.
  for (const [to, message] of [
    ['provider', 'Estou na portaria'],
    ['user', 'Chego em 2 minutos'],
  ])
    messageIds.push(
      (
        await db
          .insertInto('chat_messages')
          .values({ chat_id: chatId, to, message, created_at: AT })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    );
  disputeId = (
    await db
      .insertInto('disputes')
      .values({
        request_id: full,
        provider_id: driver.id,
        user_id: passengerId,
        dispute_by: 'provider',
        dispute_title: 'Passageira não pagou',
        status: 'open',
        comments: null,
        created_at: LATER,
        updated_at: LATER,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
});
afterAll(() => server.close());

/**
 * A function rather than a constant, since passengerId and driver are still unset when the module
 * loads.
 */
const common = () => ({
  user_id: passengerId,
  provider_id: driver.id,
  service_id: 1,
});

// Key order matters here: the records are compared as text.
const fullRecord = () => ({
  id: full,
  ...common(),
  status: 'completed',
  s_address: 'Praça da Sé, São Paulo',
  s_latitude: -23.5503,
  s_longitude: -46.6339,
  d_address: 'Avenida Paulista, 1000',
  d_latitude: -23.5614,
  d_longitude: -46.6559,
  payment_mode: 'card',
  paid: 'yes',
  cancelled_by: null,
  cancel_reason: null,
  distance: 3120,
  travel_time: 840,
  user_rating: 4,
  provider_comment: 'Educada',
  created_at: AT,
  accepted_at: AT,
  arrived_at: AT,
  started_at: AT,
  dropped_at: LATER,
  finished_at: LATER,
  updated_at: LATER,
  payment: {
    id: paymentId,
    request_id: full,
    payment_mode: 'card',
    base_amount: 4.5,
    distance_amount: 7.25,
    time_amount: 3,
    coupon_discount_amount: 1.1,
    total_amount: 13.65,
    commission_amount: 2.73,
    provider_amount: 10.92,
    declined: false,
  },
  chat: {
    id: chatId,
    request_id: full,
    messages: [
      { id: messageIds[0], chat_id: chatId, to: 'provider', message: 'Estou na portaria', created_at: AT },
      { id: messageIds[1], chat_id: chatId, to: 'user', message: 'Chego em 2 minutos', created_at: AT },
    ],
    last_message: 'user',
  },
  user: {
    id: passengerId,
    name: 'Joana Prado',
    avatar: { url: 'https://fotos.exemplo/joana.jpg' },
    rating: 4.9,
    mobile: '11955554444',
  },
  service: { id: 1, name: '' },
  lifecycles: ['accepted', 'arrived', 'pickedup', 'dropped', 'completed'].map((status, i) => ({
    id: stageIds[i],
    request_status: status,
    created_at: AT,
  })),
  dispute: {
    id: disputeId,
    request_id: full,
    provider_id: driver.id,
    user_id: passengerId,
    dispute_by: 'provider',
    dispute_title: 'Passageira não pagou',
    status: 'open',
    comments: null,
    created_at: LATER,
    updated_at: LATER,
  },
});

/**
 * Overriding a key after a spread changes its value but keeps its original position, so this
 * record has the same key order as the full one. Listing the keys afresh in another order would
 * break the text comparison.
 */
const bareRecord = () => ({
  ...fullRecord(),
  id: bare,
  status: 'cancelled',
  payment_mode: 'cash',
  paid: 'no',
  cancelled_by: 'provider',
  cancel_reason: 'Pneu furado',
  user_rating: null,
  provider_comment: null,
  arrived_at: null,
  started_at: null,
  dropped_at: null,
  finished_at: null,
  payment: null,
  chat: null,
  lifecycles: [],
  dispute: null,
});

/**
 * Requires a 200 and hands back the whole answer, since callers need both the parsed body and the
 * raw text.
 */
async function text(route: string) {
  const answer = await call(`${server.url}/${route}`, { token: driver.token });
  expect(answer.status).toBe(200);
  return answer;
}

/** The expected text, with the service's name taken from the answer (it comes from the catalogue). */
function expectedText(records: Record<string, unknown>[], serviceName: string) {
  // The service key already exists in each record, so replacing it here does not move it to the
  // end.
  return records.map((record) => ({ ...record, service: { id: 1, name: serviceName } }));
}

// The routes and expected records in the table are functions because the table is built before
// beforeAll has assigned any id. The third column turns every shape of answer into an array: a
// page's data, a plain list, or a single ride wrapped in one.
describe('ride records as text', () => {
  it.each([
    [
      'the history page',
      () => `provider/${driver.id}/requests?page=1`,
      (body: any) => body.data,
      () => [bareRecord(), fullRecord()],
    ],
    ['the latest rides', () => 'requests', (body: any) => body, () => [bareRecord(), fullRecord()]],
    ['one ride', () => `provider/${driver.id}/requests/${full}`, (body: any) => [body], () => [fullRecord()]],
  ])('%s answers each record key for key, in order', async (_label, route, recordsOf, expected) => {
    const answer = await text(route());
    const records = recordsOf(answer.body);
    // Taken from the first record and applied to all expected ones, which works because both rides
    // use service 1.
    const serviceName = records[0].service.name;
    // For a single ride this text is [{...}] while the raw answer has no brackets around the ride,
    // so the last check cuts off the first and last character before searching for it.
    const wanted = JSON.stringify(expectedText(expected(), serviceName));
    expect(JSON.stringify(records)).toBe(wanted);
    // The records are the answer's own text, not re-ordered by parsing.
    expect(answer.text).toContain(wanted.slice(1, -1));
  });

  // Searches the raw text for the quoted column name, which also catches a column nested inside
  // another record. The seeded rides hold real values for the first five columns, so their absence
  // is not just a matter of empty data.
  it("never shows the passenger's code nor the server's own bookkeeping", async () => {
    const { text: body } = await text(`provider/${driver.id}/requests?page=1`);
    for (const column of [
      'otp',
      'cancel_penalised',
      'dropped_latitude',
      'dropped_longitude',
      'rated_at',
      'review_reason',
    ])
      expect(body).not.toContain(`"${column}"`);
  });
});

describe('values read back from the database', () => {
  // Doubles that need all 17 digits, a passenger's rating to round, a chat with no message yet.
  it('keeps every digit of coordinates and amounts, and an empty chat', async () => {
    // A separate driver keeps this history down to one ride and leaves the exact lists of the
    // first group untouched.
    const { body } = await signUp(server);
    const other = { id: body.provider.id as number, token: body.login.token as string };
    const db = server.db;
    const passenger = await db
      .insertInto('passengers')
      .values({ name: 'Rui', email: null, mobile: '11900001111', avatar_url: null, rating: 4.25, created_at: AT })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The address holds quotes, a backslash and a line break, all of which JSON must escape. The
    // sum 0.1 + 0.2 is 0.30000000000000004 as a double, and 1e-7 is a number JavaScript writes
    // with an exponent.
    const ride = await db
      .insertInto('requests')
      .values({
        user_id: passenger.id,
        provider_id: other.id,
        service_id: 1,
        status: 'completed',
        s_address: 'Rua "Aspas" \\ barra\nlinha',
        s_latitude: 0.1 + 0.2,
        s_longitude: -46.63390000000001,
        d_address: 'Rua B',
        d_latitude: -23,
        d_longitude: 1e-7,
        payment_mode: 'cash',
        otp: '1111',
        distance: 0,
        travel_time: 0,
        created_at: AT,
        updated_at: AT,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // One third and 2.675 have more than two decimals, so they show whether a database rounds
    // amounts: to the cent they become 0.33 and 2.68.
    await db
      .insertInto('request_payments')
      .values({
        request_id: ride.id,
        payment_mode: 'cash',
        base_amount: 0.1,
        distance_amount: 1 / 3,
        time_amount: 0,
        total_amount: 12345678.91,
        commission_amount: 2.675,
        provider_amount: 5,
        created_at: AT,
        updated_at: AT,
      })
      .execute();
    // A chat row without messages must come back as an object with an empty list, unlike the
    // cancelled ride above, whose missing chat row gives null.
    await db.insertInto('request_chats').values({ request_id: ride.id, created_at: AT }).execute();

    const answer = await call(`${server.url}/provider/${other.id}/requests?page=1`, { token: other.token });
    const [record] = answer.body.data;
    // Checks only the listed fields. The rating of 4.25 is answered with one decimal as 4.3, so a
    // half goes up.
    expect(record).toMatchObject({
      s_address: 'Rua "Aspas" \\ barra\nlinha',
      s_latitude: 0.1 + 0.2,
      s_longitude: -46.63390000000001,
      d_latitude: -23,
      d_longitude: 1e-7,
      payment: {
        base_amount: 0.1,
        // PostgreSQL keeps amounts to the cent, as their columns say; SQLite keeps what it was given.
        distance_amount: onPostgres ? 0.33 : 1 / 3,
        time_amount: 0,
        total_amount: 12345678.91,
        commission_amount: onPostgres ? 2.68 : 2.675,
      },
      chat: { messages: [], last_message: null },
      user: { avatar: null, rating: 4.3 },
      lifecycles: [],
      dispute: null,
    });
    // Parsing would hide how a number was spelled, so the raw text is searched as well for both
    // coordinates with all their digits.
    expect(answer.text).toContain('"s_latitude":0.30000000000000004,"s_longitude":-46.63390000000001');
  });
});
