/*
 * Runs the phone tracker against mocked Expo modules and a mocked fetch, loading a fresh copy of
 * the tracker module wherever a test needs a new process. The tests script what the task manager
 * and the location service answer, drive the tracker or the task handler given to defineTask, and
 * then check the calls that came out. Only the secure-store map links one loaded copy to the next,
 * which is how the restart test hands over its settings. That map is emptied before each test, so
 * a test that starts tracking or runs the task has to configure first.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import type { TrackerConfig } from '@/platform/tracker/types';

// Secure storage outlives the process, as the phone's does: the map sits outside the module registry.
const mockSecure = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockSecure.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockSecure.set(key, value)),
}));
// The tracker reads the Accuracy members while it loads, to build its accuracy table, so the enum
// objects must exist here and not just the functions.
jest.mock('expo-location', () => ({
  Accuracy: { Low: 2, Balanced: 3, High: 4, Highest: 5 },
  LocationActivityType: { AutomotiveNavigation: 2 },
  hasStartedLocationUpdatesAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  stopLocationUpdatesAsync: jest.fn(),
}));
// The module calls defineTask as it loads; the recorded call is the way a test gets hold of the
// task handler.
jest.mock('expo-task-manager', () => ({ isTaskRegisteredAsync: jest.fn(), defineTask: jest.fn() }));
jest.mock('expo-application', () => ({ applicationName: 'Quorvel Condutor' }));
jest.mock('@react-native-community/netinfo', () => ({ addEventListener: jest.fn() }));

type NativeTracker = typeof import('@/platform/tracker/index.native');

/** The tracker module as a fresh process loads it. */
function load(): NativeTracker {
  // The assertion is sound because isolateModules runs its callback synchronously, before the
  // return below.
  let loaded!: NativeTracker;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('@/platform/tracker/index.native');
  });
  return loaded;
}

/**
 * state() reports enabled only when both of these answer true.
 */
const registered = TaskManager.isTaskRegisteredAsync as jest.Mock;
const started = Location.hasStartedLocationUpdatesAsync as jest.Mock;
const stopUpdates = Location.stopLocationUpdatesAsync as jest.Mock;
const startUpdates = Location.startLocationUpdatesAsync as jest.Mock;

const CONFIG = {
  locationAuthorizationRequest: 'Always',
  desiredAccuracy: 'high',
  distanceFilter: 40,
  stationaryRadius: 25,
  stopTimeout: 3,
  debug: false,
  stopOnTerminate: false,
  startOnBoot: true,
  url: 'http://api.test/update-provider-location',
  batchSync: false,
  autoSync: true,
  headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t0k', LEVEL: 'provider' },
  params: { provider_id: 7 },
  notification: { title: 'Localização ativa', text: 'Capturando em segundo plano', smallIcon: 'i', largeIcon: 'i' },
} as unknown as TrackerConfig;

let fetchMock: jest.Mock;

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, so the rejection set by the
  // failed-stop test would leak into later tests if stopUpdates were not given its answer again
  // below.
  jest.clearAllMocks();
  mockSecure.clear();
  stopUpdates.mockResolvedValue(undefined);
  fetchMock = jest.fn(async () => ({ ok: true, status: 200 }));
  global.fetch = fetchMock as unknown as typeof fetch;
});

// The last column is both the expected enabled flag and whether the native stop is called.
// Registered but not started gives true && false, so stop() must leave the location service alone.
test.each([
  ['running', true, true, true],
  ['registered but not started', true, false, false],
  ['never registered', false, false, false],
])('stop when the tracker is %s', async (_case, isRegistered, isStarted, stops) => {
  const { tracker, LOCATION_TASK } = load();
  registered.mockResolvedValue(isRegistered);
  started.mockResolvedValue(isStarted);
  expect(await tracker.state()).toEqual({ enabled: stops });
  await tracker.stop();
  expect(stopUpdates).toHaveBeenCalledTimes(stops ? 1 : 0);
  if (stops) expect(stopUpdates).toHaveBeenCalledWith(LOCATION_TASK);
});

// stop() catches the rejection and logs it, so its promise still resolves; the spy keeps the log
// quiet and shows that the failing path was taken.
test('a failed stop never reaches the caller', async () => {
  const { tracker } = load();
  registered.mockResolvedValue(true);
  started.mockResolvedValue(true);
  stopUpdates.mockRejectedValue(new Error('location service gone'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await expect(tracker.stop()).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalled();
  warn.mockRestore();
});

// start() reads the configuration from module memory, not from secure storage, so configure() has
// to run on the same loaded copy. killServiceOnDestroy is the configuration's stopOnTerminate.
test('the start runs the task as a foreground service with the notice and the distance filter', async () => {
  const { tracker, LOCATION_TASK } = load();
  await tracker.configure(CONFIG);
  await tracker.start();
  expect(startUpdates).toHaveBeenCalledWith(
    LOCATION_TASK,
    expect.objectContaining({
      distanceInterval: 40,
      foregroundService: expect.objectContaining({
        notificationTitle: 'Localização ativa',
        notificationBody: 'Capturando em segundo plano',
        killServiceOnDestroy: false,
      }),
    }),
  );
});

test('after a restart the task posts each position with the configuration it was given', async () => {
  // This copy is thrown away; just the upload settings it wrote to secure storage remain.
  await load().tracker.configure(CONFIG);

  // A new process (the app closed, the phone restarted): only the task runs.
  const { LOCATION_TASK } = load();
  // Each load defines the task again, so the last call holds the new process's handler.
  const [name, task] = (TaskManager.defineTask as jest.Mock).mock.calls.at(-1);
  expect(name).toBe(LOCATION_TASK);
  const fix = (latitude: number) => ({
    coords: { latitude, longitude: -46.6333, heading: 10 },
    timestamp: 1_700_000_000_000,
  });
  // 0.00036° of latitude is about 40 m; 0.0003° about 33 m.
  await task({ data: { locations: [fix(-23.5505), fix(-23.5502)] }, error: null });
  // This fix is about 71 m from the first one but only about 38 m from the second. It is posted
  // because the second, 33 m out, was never recorded and the distance counts from the last
  // recorded position.
  await task({ data: { locations: [fix(-23.54986)] }, error: null });

  expect(fetchMock).toHaveBeenCalledTimes(2);
  const [url, init] = fetchMock.mock.calls[1];
  expect(url).toBe(CONFIG.url);
  // The second process never called configure(), so the address, headers and provider_id can only
  // come from the stored settings.
  expect(init).toMatchObject({ method: 'POST', headers: CONFIG.headers });
  expect(JSON.parse(init.body)).toMatchObject({ provider_id: 7, location: { coords: { latitude: -23.54986 } } });
});
