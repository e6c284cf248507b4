// A browser has no hardware id: keep a random one for this browser profile.
import { randomId } from '@/platform/shared/randomId';
import { DEVICE_ID_KEY, type DeviceFacility } from './types';

let cached: string | null = null;

export function getUniqueId(): string {
  if (cached) return cached;
  try {
    const stored = window.localStorage.getItem(DEVICE_ID_KEY);
    cached = stored || randomId();
    if (!stored) window.localStorage.setItem(DEVICE_ID_KEY, cached);
  } catch {
    cached = cached ?? randomId();
  }
  return cached;
}

export function getBrand(): string {
  return 'Web';
}

({ getUniqueId, getBrand }) satisfies DeviceFacility;
