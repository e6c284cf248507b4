/** The texts of the dialog that explains a request. */
export interface PermissionRationale {
  readonly title: string;
  readonly message: string;
  readonly buttonNegative?: string;
  readonly buttonPositive: string;
}

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';
