/** The device's push ids, as the push client reports them. */
export interface PushIds {
  readonly userId: string;
}

/** The additional data of an opened notification, when it carries any. */
export type NotificationData = Readonly<Record<string, unknown>> | undefined;

export type Unsubscribe = () => void;

/** The push client: the device's push id, and taps on notifications. */
export interface PushFacility {
  /** Starts the client (asking for the permission where the platform does). */
  startPush(appId: string): void;
  /** Reports the device's push id now (when it has one) and whenever it changes. */
  onIds(handler: (ids: PushIds) => void): Unsubscribe;
  /** A tap on a notification; the handler gets its additional data. */
  onOpened(handler: (data: NotificationData) => void): Unsubscribe;
  /** Removes the notifications shown by this application. */
  clearNotifications(): void;
}
