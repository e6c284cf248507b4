/** The texts of the dialog that explains a request. */
export interface PermissionRationale {
  readonly title: string;
  readonly message: string;
  readonly buttonNegative?: string;
  readonly buttonPositive: string;
}

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** Runtime permissions; the rationale is the dialog Android shows before asking. */
export interface PermissionsFacility {
  requestLocationPermission(rationale: PermissionRationale): Promise<PermissionAnswer>;
  requestCameraPermission(rationale: PermissionRationale): Promise<PermissionAnswer>;
}
