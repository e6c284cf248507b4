/*
 * Makes iOS subscribe the home map's realtime channels at mount.
 */
import type { RealtimeTiming } from './types';

export type { RealtimeTiming };

export const realtimeTiming = { subscribesAtMount: true } satisfies RealtimeTiming;
