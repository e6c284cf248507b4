import type { ComponentType } from 'react';

/** A blocking box with a spinner and a text, over every screen. */
export interface BusyFacility {
  showBusy(message: string): void;
  hideBusy(): void;
  /** Mounted once by the root view, above the screens. */
  readonly BusyHost: ComponentType;
}
