import type { ComponentType } from 'react';

export interface SnackbarOptions {
  readonly text: string;
  /** Milliseconds; `LENGTH_SHORT` by default. */
  readonly duration?: number;
  readonly textColor?: string;
  readonly backgroundColor?: string;
}

/** A bar at the top of the screen; a newer one replaces the one shown. */
export interface SnackbarFacility {
  readonly LENGTH_SHORT: number;
  readonly LENGTH_LONG: number;
  showSnackbar(options: SnackbarOptions): void;
  dismissSnackbar(): void;
  /** Mounted once by the root view, above the screens. */
  readonly SnackbarHost: ComponentType;
}
