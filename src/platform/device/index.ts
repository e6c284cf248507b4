// A browser has no hardware id: keep a random one for this browser profile.
import { randomId } from '../shared/randomId';
import type { DeviceFacility } from './types';

const KEY = 'qvl.deviceId';

let cached: string | null = null;

export function getUniqueId(): string {
  if (cached) return cached;
  try {
    const stored = window.localStorage.getItem(KEY);
    cached = stored || randomId();
    if (!stored) window.localStorage.setItem(KEY, cached);
  } catch {
    cached = cached ?? randomId();
  }
  return cached;
}

export function getBrand(): string {
  return 'Web';
}

({ getUniqueId, getBrand }) satisfies DeviceFacility;
