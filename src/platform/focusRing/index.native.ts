import type { TextStyle } from 'react-native';

// Phone fields draw no focus ring.
export const NO_FOCUS_RING: TextStyle = {};
