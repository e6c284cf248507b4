import type { PermissionRationale } from '@/platform/permissions/types';

/** The few steps of the working session that differ between the phones. */
export interface WorkSessionSteps {
  /** The runtime fine-location request when Main opens; its answer is not used. */
  requestRuntimeLocation(rationale: PermissionRationale): Promise<void>;
  /** What Main does when the app comes back to the front: ask the permission, or take a fix. */
  readonly onReturnToFront: 'verifyPermission' | 'takeFix';
  /** The configuration key of the driver app's store address. */
  readonly providerStoreLinkKey: 'store_link_ios_provider' | 'store_link_android_provider';
}
