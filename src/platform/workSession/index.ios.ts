import type { WorkSessionSteps } from './types';

export type { WorkSessionSteps };

// iOS asks through the tracker alone, and asks again when the app returns to the front.
export const workSession: WorkSessionSteps = {
  async requestRuntimeLocation() {},
  onReturnToFront: 'verifyPermission',
  providerStoreLinkKey: 'store_link_ios_provider',
};
