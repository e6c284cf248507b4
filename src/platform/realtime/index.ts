import type { RealtimeTiming } from './types';

export type { RealtimeTiming };

// Android (and the web, which follows it) waits for the first profile answer after the mount.
export const realtimeTiming = { subscribesAtMount: false } satisfies RealtimeTiming;
