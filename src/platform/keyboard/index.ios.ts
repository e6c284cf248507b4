import { keyboard as android } from './index.native';
import type { KeyboardEvents } from './types';

export type { KeyboardEventInfo, KeyboardEventName, KeyboardEvents } from './types';

// iOS does not resize the window under its keyboard: the avoiding view pads instead.
export const keyboard = { ...android, avoidingBehavior: 'padding' } satisfies KeyboardEvents;
