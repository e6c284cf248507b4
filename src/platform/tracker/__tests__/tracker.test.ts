import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { LOCATION_TASK, tracker } from '../index.native';

jest.mock('expo-location', () => ({
  hasStartedLocationUpdatesAsync: jest.fn(),
  stopLocationUpdatesAsync: jest.fn(),
}));
jest.mock('expo-task-manager', () => ({ isTaskRegisteredAsync: jest.fn() }));

const registered = TaskManager.isTaskRegisteredAsync as jest.Mock;
const started = Location.hasStartedLocationUpdatesAsync as jest.Mock;
const stopUpdates = Location.stopLocationUpdatesAsync as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  stopUpdates.mockResolvedValue(undefined);
});

test.each([
  ['running', true, true, true],
  ['registered but not started', true, false, false],
  ['never registered', false, false, false],
])('stop when the tracker is %s', async (_case, isRegistered, isStarted, stops) => {
  registered.mockResolvedValue(isRegistered);
  started.mockResolvedValue(isStarted);
  expect(await tracker.state()).toEqual({ enabled: stops });
  await tracker.stop();
  expect(stopUpdates).toHaveBeenCalledTimes(stops ? 1 : 0);
  if (stops) expect(stopUpdates).toHaveBeenCalledWith(LOCATION_TASK);
});

test('a failed stop never reaches the caller', async () => {
  registered.mockResolvedValue(true);
  started.mockResolvedValue(true);
  stopUpdates.mockRejectedValue(new Error('location service gone'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await expect(tracker.stop()).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalled();
  warn.mockRestore();
});
