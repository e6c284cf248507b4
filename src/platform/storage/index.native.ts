/*
 * Splits one key-value interface over two stores: the keys listed in SECURE_KEYS go to
 * SecureStore, the others to AsyncStorage. Reading, writing and removing a single key choose the
 * store through the same lookup, so a value is found where it was put.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { StorageFacility } from './types';

// Session tokens never sit in plain storage on the phone.
const SECURE_KEYS: Record<string, string> = {
  '@qvl:token': 'qvl.token',
  '@qvl:refreshToken': 'qvl.refreshToken',
};

/**
 * Undefined means plain storage. The mapped names also avoid the @ and : of the app's keys, which
 * SecureStore does not accept.
 */
const secureName = (key: string): string | undefined => SECURE_KEYS[key];

export const storage = {
  async getItem(key: string): Promise<string | null> {
    const name = secureName(key);
    return name ? SecureStore.getItemAsync(name) : AsyncStorage.getItem(key);
  },
  async setItem(key: string, value: string): Promise<void> {
    const name = secureName(key);
    if (name) await SecureStore.setItemAsync(name, value);
    else await AsyncStorage.setItem(key, value);
  },
  async removeItem(key: string): Promise<void> {
    const name = secureName(key);
    if (name) await SecureStore.deleteItemAsync(name);
    else await AsyncStorage.removeItem(key);
  },
  async multiGet(keys: readonly string[]): Promise<Array<[string, string | null]>> {
    // Goes key by key through getItem because one list may span both stores; the pairs keep the
    // order of the keys.
    return Promise.all(keys.map(async (key) => [key, await storage.getItem(key)] as [string, string | null]));
  },
  async mergeItem(key: string, json: string): Promise<void> {
    await AsyncStorage.mergeItem(key, json);
  },
  async clear(): Promise<void> {
    // AsyncStorage.clear does not reach SecureStore, so each secure entry is deleted by name.
    await Promise.all(Object.values(SECURE_KEYS).map((name) => SecureStore.deleteItemAsync(name)));
    await AsyncStorage.clear();
  },
};

({ storage }) satisfies StorageFacility;
