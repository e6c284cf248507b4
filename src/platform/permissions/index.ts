import type { PermissionAnswer, PermissionRationale, PermissionsFacility } from './types';

export type { PermissionAnswer, PermissionRationale };

// The browser shows its own prompt; the rationale texts are Android's.

/** Asks the browser for the position (its prompt stands for the runtime permission). */
export function requestLocationPermission(_rationale: PermissionRationale): Promise<PermissionAnswer> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) return Promise.resolve('denied');
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
      { maximumAge: Infinity, timeout: 60000 },
    );
  });
}

/** Asks for the camera and releases it at once. */
export async function requestCameraPermission(_rationale: PermissionRationale): Promise<PermissionAnswer> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia) return 'denied';
  try {
    const stream = await media.getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch {
    return 'denied';
  }
}

({ requestLocationPermission, requestCameraPermission }) satisfies PermissionsFacility;
