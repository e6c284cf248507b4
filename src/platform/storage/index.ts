import AsyncStorage from '@react-native-async-storage/async-storage';
import { DEVICE_ID_KEY } from '@/platform/device/types';
import type { StorageFacility } from './types';

// On the web every key lives in the browser's storage; the phone keeps the session
// tokens in the platform's secure storage instead (index.native.ts).
export const storage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  async multiGet(keys: readonly string[]): Promise<Array<[string, string | null]>> {
    const pairs = await AsyncStorage.multiGet([...keys]);
    return pairs.map(([k, v]) => [k, v]);
  },
  mergeItem: (key: string, json: string): Promise<void> => AsyncStorage.mergeItem(key, json),
  // The browser keeps the device's own id in the same storage; it belongs to the device, not to
  // the session, so erasing the session leaves it (a new id would read as another device).
  async clear(): Promise<void> {
    const keys = await AsyncStorage.getAllKeys();
    await AsyncStorage.multiRemove(keys.filter((key) => key !== DEVICE_ID_KEY));
  },
};

({ storage }) satisfies StorageFacility;
