import type { OriginFacility } from './types';

// The Android emulator reaches the developer machine at 10.0.2.2.
export function defaultOrigin(): string {
  return 'http://10.0.2.2:3333';
}

({ defaultOrigin }) satisfies OriginFacility;
