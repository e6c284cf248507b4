/** What the sign-in sends about the device. */
export interface DeviceFacility {
  /** An id that stays with this device (or browser profile) across sessions. */
  getUniqueId(): string;
  getBrand(): string;
}
