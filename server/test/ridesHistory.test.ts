/*
 * Reads one driver's ride lists, ride detail and payment list from a history that is built once
 * before the tests. The set-up completes one ride more than a page holds, then accepts and cancels
 * another, and finally dates the oldest completed ride back. The tests send only GET requests, so
 * they can share this history and run in any order. Their expectations rest on the order in which
 * the rides were made.
 */
import { PAGE_SIZE } from '../src/db/paging';
import { api, driveRide, onlineDriver, simRide, spot, type Driver } from './helpers/rides';
import { startTestServer, type TestServer } from './helpers/testServer';

let server: TestServer;
let driver: Driver;
/**
 * Ids in the order the rides were made, oldest first. Index 0 is the ride that is later dated
 * back.
 */
const completed: number[] = [];
let cancelled: number;

beforeAll(async () => {
  server = await startTestServer();
  driver = await onlineDriver(server, spot(0));
  const as = api(server, driver);
  // One more than a page is the smallest number that needs a second page. The rides run one after
  // another because the same driver takes them all.
  for (let i = 0; i < PAGE_SIZE + 1; i += 1) {
    const ride = await simRide(server, driver, { payment_mode: 'card' });
    await driveRide(server, driver, ride, 'completed');
    await as.post('provider/request/rating', { request_id: ride.id, user_rating: 5, provider_comment: '' });
    completed.push(ride.id);
  }
  const ride = await simRide(server, driver);
  await as.post('provider/request/accepted', { request_id: ride.id });
  await as.post('provider/request/cancelled', { request_id: ride.id, cancel_reason: 'Pneu furado no caminho' });
  // Made after all the completed rides, which is why the unfiltered list is expected to start with
  // it.
  cancelled = ride.id;
  // The oldest completed ride happened yesterday.
  const yesterday = new Date(Date.now() - 36 * 3600_000).toISOString();
  // 36 hours is longer than a day, so the ride leaves today's list whatever the hour of the run.
  // It was already the oldest, so the newest-first order stays the same.
  await server.db.updateTable('requests').set({ finished_at: yesterday }).where('id', '=', completed[0]).execute();
});
afterAll(() => server.close());

/**
 * The driver is read when a test calls this, after the set-up has assigned it.
 */
const history = (query: string) => api(server, driver).get(`provider/${driver.driverId}/requests?${query}`);
const ids = (rows: { id: number }[]) => rows.map((row) => row.id);

describe('ride history', () => {
  it('pages the completed rides, newest first, with lastPage; a page past the end is empty', async () => {
    // Copied first because reverse() works in place, and other tests rely on the original order.
    const newestFirst = [...completed].reverse();
    const one = await history('page=1&search=completed');
    expect(one.status).toBe(200);
    expect(one.body).toMatchObject({ lastPage: 2 });
    expect(ids(one.body.data)).toEqual(newestFirst.slice(0, PAGE_SIZE));
    const two = await history('page=2&search=completed');
    // Exactly one id is left for the second page: completed[0], the ride dated back.
    expect(ids(two.body.data)).toEqual(newestFirst.slice(PAGE_SIZE));
    // lastPage still tells the real number of pages when the page asked for lies beyond it.
    const three = await history('page=3&search=completed');
    expect(three.body).toMatchObject({ data: [], lastPage: 2 });
  });

  it('shows the row fields the history reads', async () => {
    const [row] = (await history('page=1&search=completed')).body.data;
    expect(row).toMatchObject({
      s_address: expect.any(String),
      d_address: expect.any(String),
      started_at: expect.any(String),
      finished_at: expect.any(String),
      paid: 'yes',
      cancelled_by: null,
      distance: expect.any(Number),
      travel_time: expect.any(Number),
      payment: { payment_mode: 'card', total_amount: expect.any(Number), coupon_discount_amount: 0 },
      dispute: null,
    });
    // Only one status is looked for, so the ride's other steps may be listed beside it.
    expect(row.lifecycles.map((l: { request_status: string }) => l.request_status)).toContain('pickedup');
    // The history row must not hand the ride's otp to the driver.
    expect(row).not.toHaveProperty('otp');
  });

  it('keeps the cancelled tab apart', async () => {
    const answer = await history('page=1&search=cancelled');
    expect(answer.body).toMatchObject({ lastPage: 1 });
    expect(ids(answer.body.data)).toEqual([cancelled]);
    expect(answer.body.data[0]).toMatchObject({ cancelled_by: 'provider', cancel_reason: 'Pneu furado no caminho' });
  });

  it("keeps only today's rides under the daily filter, matching the profile's count", async () => {
    const answer = await history('page=1&search=completed&filter=daily');
    // Of PAGE_SIZE + 1 completed rides one is dated back, so the rest fill exactly one page and
    // lastPage drops from 2 to 1.
    expect(answer.body.data).toHaveLength(PAGE_SIZE);
    expect(answer.body.lastPage).toBe(1);
    expect(ids(answer.body.data)).not.toContain(completed[0]);
    // The ride cancelled in the set-up is not part of this count, or it would be PAGE_SIZE + 1.
    expect((await api(server, driver).get('provider/profile')).body.daily_requests_count).toBe(PAGE_SIZE);
  });

  it.each([
    ['a page of 0', 'page=0'],
    ['a page that is not a number', 'page=um'],
    ['an unknown filter', 'page=1&filter=weekly'],
  ])('refuses %s', async (_label, query) => {
    const answer = await history(query);
    expect(answer.status).toBe(422);
    expect(answer.body.error.message).toEqual(expect.any(String));
  });
});

describe('latest rides and one ride', () => {
  it('"requests" answers the latest ride first', async () => {
    const answer = await api(server, driver).get('requests');
    expect(answer.body[0].id).toBe(cancelled);
    // Position 0 is the cancelled ride, so the three newest completed ones follow at 1 to 3.
    expect(ids(answer.body).slice(1, 4)).toEqual([...completed].reverse().slice(0, 3));
  });

  it('answers the ride detail and its payment list', async () => {
    const id = completed[3];
    const detail = await api(server, driver).get(`provider/${driver.driverId}/requests/${id}`);
    expect(detail.body).toMatchObject({
      id,
      status: 'completed',
      user: { name: expect.any(String) },
      payment: { total_amount: expect.any(Number) },
    });
    const payment = await api(server, driver).get(`requests/${id}/payment`);
    // The payment path answers a list even for one payment, and its entry must equal the payment
    // inside the detail.
    expect(payment.body).toEqual([detail.body.payment]);
  });

  it('answers 404 for a ride that does not exist', async () => {
    const answer = await api(server, driver).get(`provider/${driver.driverId}/requests/987654`);
    expect(answer.status).toBe(404);
  });
});
