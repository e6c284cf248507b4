/*
 * Maps the two event names onto React Native's keyboardDidShow and keyboardDidHide. Listeners get
 * the height alone, 0 when the event carries no coordinates, and the returned function ends the
 * subscription.
 */
import { Keyboard } from 'react-native';
import type { KeyboardEventInfo, KeyboardEventName, KeyboardEvents } from './types';

export type { KeyboardEventInfo, KeyboardEventName, KeyboardEvents };

const NATIVE_EVENT = { show: 'keyboardDidShow', hide: 'keyboardDidHide' } as const;

export const keyboard = {
  avoidingBehavior: undefined,
  addListener(event: KeyboardEventName, listener: (info: KeyboardEventInfo) => void) {
    const subscription = Keyboard.addListener(NATIVE_EVENT[event], (e) =>
      listener({ height: e?.endCoordinates?.height ?? 0 }),
    );
    return () => subscription.remove();
  },
} satisfies KeyboardEvents;
