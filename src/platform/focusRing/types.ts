import type { TextStyle } from 'react-native';

export interface FocusRingFacility {
  /** Spread into a field's style to drop the platform's own focus ring. */
  readonly NO_FOCUS_RING: TextStyle;
}
