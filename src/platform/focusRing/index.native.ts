import type { TextStyle } from 'react-native';
import type { FocusRingFacility } from './types';

// Phone fields draw no focus ring.
export const NO_FOCUS_RING: TextStyle = {};

({ NO_FOCUS_RING }) satisfies FocusRingFacility;
