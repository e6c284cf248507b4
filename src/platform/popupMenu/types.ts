import type { ComponentType, ReactNode } from 'react';

export interface PopupMenuProps {
  /** What stands in place of the menu (an icon); a press opens the menu. */
  readonly button: ReactNode;
  /** The option texts in order; the last one only closes the menu. */
  readonly options: readonly string[];
  /** One action per option but the last. */
  readonly actions: ReadonlyArray<() => void>;
  /** An option shown as destructive where the platform marks such options (the iOS action sheet). */
  readonly destructiveIndex?: number;
  readonly accessibilityLabel?: string;
  /** The button's; each option gets `${testID}-option-${index}`. */
  readonly testID?: string;
}

/** A popup menu of text options with one action each. */
export type PopupMenuComponent = ComponentType<PopupMenuProps>;
