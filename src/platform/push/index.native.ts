import { OneSignal, type NotificationClickEvent, type PushSubscriptionChangedState } from 'react-native-onesignal';
import type { NotificationData, PushFacility, PushIds, Unsubscribe } from './types';

export type { NotificationData, PushIds, Unsubscribe };

let initialized = false;

/**
 * Starts the push client with the automatic permission prompt. Notifications that
 * arrive in the foreground are shown as system notifications (the client's default).
 */
export function startPush(appId: string): void {
  if (!initialized) {
    OneSignal.initialize(appId);
    initialized = true;
  }
  OneSignal.Notifications.requestPermission(false).catch(() => undefined);
}

/** Reports the device's push id now (when it has one) and whenever it changes. */
export function onIds(handler: (ids: PushIds) => void): Unsubscribe {
  let active = true;
  const listener = (event: PushSubscriptionChangedState) => {
    if (active && event.current.id) handler({ userId: event.current.id });
  };
  OneSignal.User.pushSubscription.addEventListener('change', listener);
  OneSignal.User.pushSubscription
    .getIdAsync()
    .then((id) => {
      if (active && id) handler({ userId: id });
    })
    .catch(() => undefined);
  return () => {
    active = false;
    OneSignal.User.pushSubscription.removeEventListener('change', listener);
  };
}

/** A tap on a notification; the handler gets its additional data. */
export function onOpened(handler: (data: NotificationData) => void): Unsubscribe {
  const listener = (event: NotificationClickEvent) => handler(event.notification.additionalData as NotificationData);
  OneSignal.Notifications.addEventListener('click', listener);
  return () => OneSignal.Notifications.removeEventListener('click', listener);
}

/** Removes the notifications shown by this application. */
export function clearNotifications(): void {
  OneSignal.Notifications.clearAll();
}

({ startPush, onIds, onOpened, clearNotifications }) satisfies PushFacility;
