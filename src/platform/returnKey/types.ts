import type { TextInputProps } from 'react-native';

export interface ReturnKeyFacility {
  /** Spread into a multi-line field whose return key submits it (no line break typed). */
  readonly SUBMIT_ON_RETURN: TextInputProps;
}
