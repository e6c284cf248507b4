import * as Device from 'expo-device';
import * as SecureStore from 'expo-secure-store';

// iOS has no hardware id for us: keep a random one in the keychain, which outlives
// reinstalls like the Android id does.
const KEY = 'qvl.deviceId';

function randomId(): string {
  const hex = () => Math.floor(Math.random() * 0x10000).toString(16).padStart(4, '0');
  return `${hex()}${hex()}-${hex()}-4${hex().slice(1)}-a${hex().slice(1)}-${hex()}${hex()}${hex()}`;
}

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
