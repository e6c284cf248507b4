import React from 'react';
import { ActionSheetIOS, TouchableOpacity } from 'react-native';
import type { PopupMenuComponent, PopupMenuProps } from './types';

export type { PopupMenuProps };

const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

// iOS: the system action sheet, whose last entry is its cancel entry.
export const PopupMenu = function PopupMenu({
  button,
  options,
  actions,
  destructiveIndex,
  accessibilityLabel,
  testID,
}: PopupMenuProps) {
  const open = () =>
    ActionSheetIOS.showActionSheetWithOptions(
      { options: [...options], cancelButtonIndex: options.length - 1, destructiveButtonIndex: destructiveIndex },
      (index) => {
        if (index < options.length - 1) actions[index]?.();
      },
    );
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={HIT_SLOP}
      onPress={open}
      testID={testID}
    >
      {button}
    </TouchableOpacity>
  );
} satisfies PopupMenuComponent;

export default PopupMenu;
