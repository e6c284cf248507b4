import type { ComponentType } from 'react';

export interface AlertButton {
  readonly text: string;
  readonly onPress?: () => void;
  readonly style?: 'default' | 'cancel' | 'destructive';
}

/** A dialog with a title, a message and buttons, closed only through a button. */
export interface AlertFacility {
  alert(title: string, message?: string, buttons?: readonly AlertButton[]): void;
  /** Mounted once by the root view (draws the dialogs where the system does not). */
  readonly AlertHost: ComponentType;
}
