// The realtime channels and events the server publishes and the app subscribes to.

/** The private channels of a driver: each name is its prefix followed by the driver's id. */
const DRIVER_CHANNEL_PREFIXES = {
  offer: 'private-provider-new-request-',
  ride: 'private-provider-request-',
  chat: 'private-provider-chat-',
} as const;

export type DriverChannel = keyof typeof DRIVER_CHANNEL_PREFIXES;

export const DRIVER_CHANNELS = Object.keys(DRIVER_CHANNEL_PREFIXES) as DriverChannel[];

export function driverChannel(kind: DriverChannel, driverId: number | string): string {
  return `${DRIVER_CHANNEL_PREFIXES[kind]}${driverId}`;
}

/** The public channel of the settings record. */
export const CONFIGS_CHANNEL = 'configs';

/** The one event each channel carries. */
export const CHANNEL_EVENTS = {
  offer: 'newRequest',
  ride: 'request',
  chat: 'message',
  configs: 'configs',
} as const;
