import type { TextInputProps } from 'react-native';
import type { ReturnKeyFacility } from './types';

// react-native-web reads the older `blurOnSubmit` alone: without it Enter types a line break
// into a multi-line field and never submits.
export const SUBMIT_ON_RETURN = { submitBehavior: 'submit', blurOnSubmit: true } as TextInputProps;

({ SUBMIT_ON_RETURN }) satisfies ReturnKeyFacility;
