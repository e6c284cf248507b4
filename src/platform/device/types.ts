/** What the sign-in sends about the device. */
export interface DeviceFacility {
  /** An id that stays with this device (or browser profile) across sessions. */
  getUniqueId(): string;
  getBrand(): string;
}

/** Where the browser keeps its device id. It outlives every session: the storage's clear at sign-out leaves it. */
export const DEVICE_ID_KEY = 'qvl.deviceId';
