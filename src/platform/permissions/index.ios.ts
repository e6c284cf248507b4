import * as Location from 'expo-location';
import type { PermissionAnswer, PermissionRationale, PermissionsFacility } from './types';

export type { PermissionAnswer, PermissionRationale };

// iOS shows its own texts; the rationale is Android's.
export async function requestLocationPermission(_rationale: PermissionRationale): Promise<PermissionAnswer> {
  const { status, canAskAgain } = await Location.requestForegroundPermissionsAsync();
  if (status === 'granted') return 'granted';
  return canAskAgain ? 'denied' : 'never_ask_again';
}

// The camera asks by itself the first time it opens.
export async function requestCameraPermission(_rationale: PermissionRationale): Promise<PermissionAnswer> {
  return 'granted';
}

({ requestLocationPermission, requestCameraPermission }) satisfies PermissionsFacility;
