import * as Device from 'expo-device';
import * as SecureStore from 'expo-secure-store';
import { randomId } from '@/platform/shared/randomId';
import type { DeviceFacility } from './types';

// iOS has no hardware id for us: keep a random one in the keychain, which outlives
// reinstalls like the Android id does.
const KEY = 'qvl.deviceId';

let cached: string | null = null;

export function getUniqueId(): string {
  if (cached) return cached;
  try {
    cached = SecureStore.getItem(KEY) || randomId();
    SecureStore.setItem(KEY, cached);
  } catch {
    cached = cached ?? randomId();
  }
  return cached;
}

export function getBrand(): string {
  return Device.brand ?? 'Apple';
}

({ getUniqueId, getBrand }) satisfies DeviceFacility;
