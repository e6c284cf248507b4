/*
 * Asks for the location permission at run time, ignoring the answer, and names taking a fix as the
 * return step.
 */
import { requestLocationPermission } from '@/platform/permissions';
import type { WorkSessionSteps } from './types';

export type { WorkSessionSteps };

// Android's steps; the browser follows them.
export const workSession: WorkSessionSteps = {
  async requestRuntimeLocation(rationale) {
    await requestLocationPermission(rationale);
  },
  onReturnToFront: 'takeFix',
  providerStoreLinkKey: 'store_link_android_provider',
};
