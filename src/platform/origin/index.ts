import type { OriginFacility } from './types';

// The web app is served by the API server itself: its origin is the API root.
export function defaultOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:3333';
}

({ defaultOrigin }) satisfies OriginFacility;
