import AsyncStorage from '@react-native-async-storage/async-storage';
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
  clear: (): Promise<void> => AsyncStorage.clear(),
};

({ storage }) satisfies StorageFacility;
