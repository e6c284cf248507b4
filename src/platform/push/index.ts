import { randomId } from '@/platform/shared/randomId';
import type { NotificationData, PushFacility, PushIds, Unsubscribe } from './types';

export type { NotificationData, PushIds, Unsubscribe };

// A browser build has no push service: a stand-in keeps one push id per browser
// profile and reports it the way the phone's client does, once started.
const KEY = 'qvl.pushId';

let pushId: string | null = null;

function devicePushId(): string {
  if (pushId) return pushId;
  try {
    pushId = window.localStorage.getItem(KEY) || randomId();
    window.localStorage.setItem(KEY, pushId);
  } catch {
    pushId = pushId ?? randomId();
  }
  return pushId;
}

let started = false;
const idsHandlers = new Set<(ids: PushIds) => void>();

function report(handler: (ids: PushIds) => void): void {
  // The client reports asynchronously, after the caller has finished its set-up.
  setTimeout(() => {
    if (idsHandlers.has(handler)) handler({ userId: devicePushId() });
  }, 0);
}

export function startPush(_appId: string): void {
  started = true;
  idsHandlers.forEach(report);
}

export function onIds(handler: (ids: PushIds) => void): Unsubscribe {
  idsHandlers.add(handler);
  if (started) report(handler);
  return () => {
    idsHandlers.delete(handler);
  };
}

// No notifications reach a browser tab, so none is ever opened or shown.
export function onOpened(_handler: (data: NotificationData) => void): Unsubscribe {
  return () => undefined;
}

export function clearNotifications(): void {}

({ startPush, onIds, onOpened, clearNotifications }) satisfies PushFacility;
