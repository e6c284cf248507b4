/*
 * Takes the browser tracker through one session, from configure to stop, with geolocation, the
 * online event and fetch all faked. The fakes are installed before the tracker is required,
 * because the module subscribes to the online event while it loads. Each move goes through the
 * watch callback into the uploader, and the test waits for the promises to finish before it counts
 * posts. The steps share one tracker, so each distance depends on the moves before it.
 */
import type { TrackerConfig } from '@/platform/tracker/types';

// The browser's geolocation and network events, driven by the test.
const watchers: Array<(position: GeolocationPosition) => void> = [];
const onlineHandlers: Array<() => void> = [];
/**
 * push() - 1 makes the watch id the callback's index, so the first id is 0; the tracker compares
 * with null, and 0 still counts as running.
 */
const geolocation = {
  watchPosition: jest.fn((success: (p: GeolocationPosition) => void) => watchers.push(success) - 1),
  clearWatch: jest.fn(),
  getCurrentPosition: jest.fn(),
};
const g = global as unknown as { navigator?: { geolocation?: unknown } };
g.navigator = { ...g.navigator, geolocation };
(window as unknown as { addEventListener: unknown }).addEventListener = (type: string, handler: () => void) => {
  if (type === 'online') onlineHandlers.push(handler);
};

// The default (browser) file, which the phone presets would otherwise pass over.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { tracker, pendingUploads } = require('..') as typeof import('@/platform/tracker/index');

const CONFIG = {
  distanceFilter: 40,
  autoSync: true,
  url: 'http://api.test/update-provider-location',
  headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t0k', LEVEL: 'provider' },
  params: { provider_id: 7 },
} as unknown as TrackerConfig;

/**
 * One degree of latitude is about 111195 m on a sphere of this radius. Moves are metres north of a
 * fixed start, not of the previous move.
 */
const METRES_PER_DEGREE = (Math.PI * 6371008.8) / 180;
const move = (north: number) =>
  watchers.at(-1)!({
    coords: { latitude: -23.5505 + north / METRES_PER_DEGREE, longitude: -46.6333, heading: null },
    timestamp: 1_700_000_000_000,
  } as unknown as GeolocationPosition);

/**
 * A zero timer fires after the promise callbacks already queued, which lets the faked posts
 * finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const posted = (fetchMock: jest.Mock) => fetchMock.mock.calls.map(([, init]) => JSON.parse(String(init.body)));

test('the browser tracker posts each 40 m move itself, and what failed offline once back online', async () => {
  let online = true;
  const fetchMock = jest.fn(async (_url: string, _init: RequestInit) => {
    if (!online) throw new TypeError('Failed to fetch');
    return { ok: true, status: 200 };
  });
  global.fetch = fetchMock as unknown as typeof fetch;

  expect(await tracker.configure(CONFIG)).toEqual({ enabled: false });
  expect(await tracker.start()).toEqual({ enabled: true });

  // The first fix is recorded at once; 39 m stays under the 40 m filter, so one post is expected.
  move(0);
  move(39);
  await settle();
  expect(fetchMock).toHaveBeenCalledTimes(1);
  move(40);
  await settle();
  expect(fetchMock).toHaveBeenCalledTimes(2);
  expect(fetchMock.mock.calls[1][1]).toMatchObject({ method: 'POST', headers: CONFIG.headers });
  expect(posted(fetchMock)[1]).toMatchObject({ provider_id: 7 });

  online = false;
  // 100 is 60 m past the last recorded 40, and 200 is 100 m further, so both are recorded and wait
  // for the network.
  move(100);
  move(200);
  await settle();
  expect(pendingUploads()).toBe(2);

  online = true;
  onlineHandlers.forEach((handler) => handler());
  await settle();
  await settle();
  const latitudes = posted(fetchMock)
    .filter((_, i) => fetchMock.mock.results[i].type === 'return')
    .map((body) => body.location.coords.latitude);
  expect(pendingUploads()).toBe(0);
  // The expected values use the same arithmetic as move(), so the numbers match exactly, oldest
  // first.
  expect(latitudes.slice(-2)).toEqual([100, 200].map((m) => -23.5505 + m / METRES_PER_DEGREE));

  await tracker.stop();
  expect(await tracker.state()).toEqual({ enabled: false });
});
