/*
 * Checks the uploader's distance filter, its queue and its handling of server answers, with a
 * scripted post function in place of the network. Tests feed in fixes at set distances north of
 * one start point, flush, and compare the latitudes the server took with those expected. The
 * answer 'sent' delivers a position, 'retry' keeps it queued and 'drop' discards it. Each uploader
 * is created inside its test, so no queue or last position carries over.
 */
import type { TrackedPosition } from '@/platform/tracker/types';
import {
  createUploader,
  distanceMetres,
  type Post,
  type PostOutcome,
  type UploadConfig,
} from '@/platform/tracker/uploader';

const METRES_PER_DEGREE = (Math.PI * 6371008.8) / 180;
const START = { latitude: -23.55052, longitude: -46.633308 };

/** A fix `north` metres north of the start. */
const at = (north: number, timestamp = 1_700_000_000_000 + north): TrackedPosition => ({
  latitude: START.latitude + north / METRES_PER_DEGREE,
  longitude: START.longitude,
  heading: 90,
  timestamp,
});

const CONFIG: UploadConfig = {
  url: 'http://server/update-provider-location',
  headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t0k', LEVEL: 'provider' },
  params: { provider_id: 7 },
  distanceFilter: 40,
  autoSync: true,
};

/** A server whose answers the test scripts; it keeps the latitude of every position it took. */
function scriptedServer() {
  // Only positions answered with 'sent' land here; refused and failed posts show up just in the
  // mock's calls.
  const taken: number[] = [];
  let answer: PostOutcome = 'sent';
  // The answer is read when a post is made, so changing it affects the following posts and not
  // earlier ones.
  const post: jest.MockedFunction<Post> = jest.fn(async (_url, _headers, body) => {
    if (answer === 'sent')
      taken.push((body as { location: { coords: { latitude: number } } }).location.coords.latitude);
    return answer;
  });
  return { post, taken, answer: (next: PostOutcome) => (answer = next) };
}

// Restoring the timers here also covers a test that fails halfway with fake ones installed.
afterEach(() => jest.useRealTimers());

test('the distance is measured on the ground', () => {
  expect(distanceMetres(at(0), at(40))).toBeCloseTo(40, 6);
});

// The limit is inclusive: exactly 40 m is recorded. A jump of 120 m adds one record, not one for
// each 40 m covered.
test.each([
  ['39 m', 39, 1],
  ['40 m', 40, 2],
  ['120 m', 120, 2],
])('a move of %s after the first fix posts %i record(s) in all', async (_case, north, posts) => {
  const server = scriptedServer();
  const uploader = createUploader(server.post);
  uploader.configure(CONFIG);
  uploader.record(at(0));
  uploader.record(at(north));
  await uploader.flush();
  expect(server.post).toHaveBeenCalledTimes(posts);
  // The last post is the first fix when the move was too short, and the moved one otherwise.
  const [url, headers, body] = server.post.mock.calls[posts - 1];
  expect(url).toBe(CONFIG.url);
  expect(headers).toEqual(CONFIG.headers);
  expect(body).toMatchObject({
    provider_id: 7,
    location: { coords: { latitude: at(posts === 1 ? 0 : north).latitude } },
  });
});

test('the filter measures from the last recorded position, not from the last fix', async () => {
  const server = scriptedServer();
  const uploader = createUploader(server.post);
  uploader.configure(CONFIG);
  // 41 is only 2 m from the fix before it but 41 m from the recorded 0, so it passes; 20 and 39 do
  // not.
  [0, 20, 39, 41].forEach((m) => uploader.record(at(m)));
  await uploader.flush();
  expect(server.taken).toEqual([at(0).latitude, at(41).latitude]);
});

test('nothing is recorded before the tracker is configured', async () => {
  const server = scriptedServer();
  const uploader = createUploader(server.post);
  // record() returns false when it did not take the position.
  expect(uploader.record(at(0))).toBe(false);
  await uploader.flush();
  expect(server.post).not.toHaveBeenCalled();
});

test('positions recorded during an outage are posted afterwards, in order', async () => {
  const server = scriptedServer();
  const uploader = createUploader(server.post);
  uploader.configure(CONFIG);
  server.answer('retry');
  // The steps of 50 m each pass the filter, and the flush after each one fails, so the queue grows
  // to four.
  for (const m of [0, 50, 100, 150]) {
    uploader.record(at(m));
    await uploader.flush();
  }
  expect(server.taken).toEqual([]);
  expect(uploader.pending()).toBe(4);

  server.answer('sent');
  await uploader.flush();
  expect(server.taken).toEqual([0, 50, 100, 150].map((m) => at(m).latitude));
  expect(uploader.pending()).toBe(0);
  uploader.dispose();
});

test('a long outage keeps the newest positions and drops the oldest first', async () => {
  const server = scriptedServer();
  // The second argument caps the queue at three. Five positions are recorded, so 0 and 50 are lost
  // and 100, 150 and 200 remain.
  const uploader = createUploader(server.post, 3);
  uploader.configure(CONFIG);
  server.answer('retry');
  for (const m of [0, 50, 100, 150, 200]) uploader.record(at(m));
  await uploader.flush();
  expect(uploader.pending()).toBe(3);

  server.answer('sent');
  await uploader.flush();
  expect(server.taken).toEqual([100, 150, 200].map((m) => at(m).latitude));
  uploader.dispose();
});

test('a server that keeps failing is asked again later without a new position', async () => {
  // The fake clock must be in place before the failed flush, or the retry would be set on the real
  // one.
  jest.useFakeTimers();
  const server = scriptedServer();
  const uploader = createUploader(server.post);
  uploader.configure(CONFIG);
  server.answer('retry');
  uploader.record(at(0));
  await uploader.flush();
  server.answer('sent');
  // Nothing is recorded or flushed by hand after the failure, so the delivery can only come from
  // the uploader's own timer, within 30 seconds.
  await jest.advanceTimersByTimeAsync(30000);
  expect(server.taken).toEqual([at(0).latitude]);
});

test('a refused position is not retried and does not hold back the next ones', async () => {
  const server = scriptedServer();
  const uploader = createUploader(server.post);
  uploader.configure(CONFIG);
  server.answer('drop');
  uploader.record(at(0));
  await uploader.flush();
  server.answer('sent');
  uploader.record(at(50));
  await uploader.flush();
  // The refused position at 0 is missing and the queue is empty, so 'drop' removed it for good
  // instead of blocking the one at 50.
  expect(server.taken).toEqual([at(50).latitude]);
  expect(uploader.pending()).toBe(0);
});
