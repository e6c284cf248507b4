import type { KeepAwake } from './types';

export type { KeepAwake };

// The browser's Screen Wake Lock; the browser drops it whenever the tab is hidden, so it is
// asked for again when the tab comes back. Browsers without it simply let the screen sleep.
interface WakeLockApi {
  request(type: 'screen'): Promise<unknown>;
}

let wanted = false;

function request(): void {
  const wakeLock = (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;
  if (!wanted || !wakeLock || (typeof document !== 'undefined' && document.visibilityState !== 'visible')) return;
  wakeLock.request('screen').catch(() => undefined);
}

export const screenAwake = {
  keepAwake(): void {
    if (!wanted && typeof document !== 'undefined') document.addEventListener('visibilitychange', request);
    wanted = true;
    request();
  },
} satisfies KeepAwake;

export const { keepAwake } = screenAwake;
