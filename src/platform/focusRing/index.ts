import type { TextStyle } from 'react-native';
import type { FocusRingFacility } from './types';

// Browsers ring a focused field; ours is framed by its own border. The value is a CSS
// one that the phone's style types do not know.
export const NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;

({ NO_FOCUS_RING }) satisfies FocusRingFacility;
