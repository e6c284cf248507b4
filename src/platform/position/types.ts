import type { PermissionRationale } from '@/platform/permissions/types';

export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Degrees from north; 0 when the device does not say. */
  readonly heading: number;
}

/** A form's one position fix. */
export interface PositionReader {
  /**
   * Asks for the fine-location permission with the rationale and settles with the answer;
   * when granted, one fix is taken with the platform's default options and handed to `onFix`
   * if it comes. iOS asks nothing and takes no fix.
   */
  askAndLocate(rationale: PermissionRationale, onFix: (fix: PositionFix) => void): Promise<void>;
}
