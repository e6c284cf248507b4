import React from 'react';
import { TouchableOpacity } from 'react-native';
import type { PopupMenuProps } from './types';

const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** The pressable stand-in of a menu, with room around a small icon. */
export function MenuButton({
  button,
  accessibilityLabel,
  testID,
  onPress,
}: Pick<PopupMenuProps, 'button' | 'accessibilityLabel' | 'testID'> & { readonly onPress: () => void }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      testID={testID}
    >
      {button}
    </TouchableOpacity>
  );
}

/** Runs the chosen option's action; the last option only closes the menu. */
export function runOption({ options, actions }: Pick<PopupMenuProps, 'options' | 'actions'>, index: number): void {
  if (index < options.length - 1) actions[index]?.();
}
