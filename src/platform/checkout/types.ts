import type { ComponentType } from 'react';

export interface CheckoutOptions {
  readonly publicKey: string;
  readonly preferenceId: string;
  readonly language: string;
}

/** What the checkout answers: "approved", "pending", "failure" or another status. */
export interface CheckoutResult {
  readonly status: string;
}

/**
 * The payment service's checkout for one preference. It answers the payment's outcome, and
 * fails when the driver leaves it before any outcome or when it cannot be shown.
 */
export interface Checkout {
  start(options: CheckoutOptions): Promise<CheckoutResult>;
  /** Mounted once by the root view: draws the checkout while one runs. */
  readonly Host: ComponentType;
}
