/*
 * Asks Android for the location or the camera permission at run time. Both exported functions go
 * through one helper, which passes the rationale on and returns the system's answer.
 */
import { PermissionsAndroid } from 'react-native';
import type { PermissionAnswer, PermissionRationale, PermissionsFacility } from './types';

export type { PermissionAnswer, PermissionRationale };

async function request(
  permission: (typeof PermissionsAndroid.PERMISSIONS)[keyof typeof PermissionsAndroid.PERMISSIONS],
  rationale: PermissionRationale,
): Promise<PermissionAnswer> {
  // The cast holds because Android's results are the same three strings as PermissionAnswer.
  return (await PermissionsAndroid.request(permission, rationale)) as PermissionAnswer;
}

/** The fine-location runtime permission. */
export function requestLocationPermission(rationale: PermissionRationale): Promise<PermissionAnswer> {
  return request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, rationale);
}

export function requestCameraPermission(rationale: PermissionRationale): Promise<PermissionAnswer> {
  return request(PermissionsAndroid.PERMISSIONS.CAMERA, rationale);
}

// Checks at compile time that the functions fit the shared contract; the object itself is dropped.
({ requestLocationPermission, requestCameraPermission }) satisfies PermissionsFacility;
