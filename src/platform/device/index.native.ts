/*
 * Reads the device's id and brand from Expo's modules, answering 'unknown' where they give null.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import type { DeviceFacility } from './types';

export function getUniqueId(): string {
  return Application.getAndroidId() ?? 'unknown';
}

export function getBrand(): string {
  return Device.brand ?? 'unknown';
}

({ getUniqueId, getBrand }) satisfies DeviceFacility;
