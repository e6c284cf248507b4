// A browser has no hardware id: keep a random one for this browser profile.
const KEY = 'qvl.deviceId';

function randomId(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (c?.randomUUID) return c.randomUUID();
  return `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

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
