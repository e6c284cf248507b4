/*
 * Checks that clearing the browser's storage removes the session's keys but keeps the device id.
 * Setup and checks go to AsyncStorage directly, so only clear itself is under test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DEVICE_ID_KEY } from '@/platform/device/types';

// The browser's storage; jest resolves the phone's file by default.
const { storage } = jest.requireActual<typeof import('@/platform/storage/index')>('@/platform/storage/index.ts');

test("erasing the session leaves the device's own id and nothing else", async () => {
  await AsyncStorage.multiSet([
    [DEVICE_ID_KEY, 'device-1'],
    ['@qvl:token', 'tok-1'],
    ['@qvl:providerProfile', '{"id":7}'],
  ]);
  await storage.clear();
  expect(await AsyncStorage.getAllKeys()).toEqual([DEVICE_ID_KEY]);
  expect(await AsyncStorage.getItem(DEVICE_ID_KEY)).toBe('device-1');
});
