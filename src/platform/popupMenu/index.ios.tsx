/*
 * Opens the system action sheet from a menu button and passes the chosen index to runOption, which
 * calls the matching action.
 */
import React from 'react';
import { ActionSheetIOS } from 'react-native';
import { MenuButton, runOption } from './MenuButton';
import type { PopupMenuComponent, PopupMenuProps } from './types';

export type { PopupMenuProps };

// iOS: the system action sheet, whose last entry is its cancel entry.
export const PopupMenu = function PopupMenu({
  button,
  options,
  actions,
  destructiveIndex,
  accessibilityLabel,
  testID,
}: PopupMenuProps) {
  // The options are copied because the sheet's type wants a mutable array. With three options the
  // cancel index is 2, for which runOption calls nothing.
  const open = () =>
    ActionSheetIOS.showActionSheetWithOptions(
      { options: [...options], cancelButtonIndex: options.length - 1, destructiveButtonIndex: destructiveIndex },
      (index) => runOption({ options, actions }, index),
    );
  return <MenuButton button={button} accessibilityLabel={accessibilityLabel} testID={testID} onPress={open} />;
} satisfies PopupMenuComponent;

export default PopupMenu;
