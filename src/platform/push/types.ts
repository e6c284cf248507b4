/** The device's push ids, as the push client reports them. */
export interface PushIds {
  readonly userId: string;
}

/** The additional data of an opened notification, when it carries any. */
export type NotificationData = Readonly<Record<string, unknown>> | undefined;

export type Unsubscribe = () => void;
