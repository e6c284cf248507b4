/*
 * Renders a native `select` element inside a view that also holds the arrow icon. The parent owns
 * the value: a change event is translated and passed to `onValueChange`, and the new `value` prop
 * selects the option.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { colors, placeholderColor } from '@/theme';
import type { SelectItem, SelectPickerComponent, SelectPickerProps } from './types';

export type { SelectItem, SelectPickerProps };

/**
 * Option values in the DOM are strings, so null travels as this text in both directions; an item
 * with the same value would be reported as null.
 */
const PLACEHOLDER = '';
// The stack react-native-web draws its texts with, so the list reads like the fields around it.
const FONT_STACK = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** The browser's own drop-down list, drawn in the caller's field look with a down arrow. */
export const SelectPicker: SelectPickerComponent = function SelectPicker<V extends string>({
  placeholder,
  items,
  value,
  onValueChange,
  style,
  testID,
}: SelectPickerProps<V>) {
  const look = StyleSheet.flatten(style) ?? {};
  // The bottom margin goes to the outer view: left on the `select`, it would stretch the frame and
  // push the arrow below the field's middle.
  const { marginBottom, ...field } = look;
  // The caller's look is spread first, so the fixed entries after it win; `appearance: 'none'`
  // hides the browser's own arrow. The drawn arrow lies over the field, and `pointerEvents="none"`
  // lets a click on it reach the list.
  return (
    <View style={[styles.frame, { marginBottom }]}>
      {React.createElement(
        'select',
        {
          'data-testid': testID,
          'aria-label': placeholder,
          value: value ?? PLACEHOLDER,
          onChange: (event: { target: { value: string } }) =>
            onValueChange(event.target.value === PLACEHOLDER ? null : (event.target.value as V)),
          style: {
            ...field,
            width: '100%',
            appearance: 'none',
            fontFamily: FONT_STACK,
            outline: 'none',
            boxSizing: 'border-box',
            borderStyle: 'solid',
            color: value === null ? placeholderColor : field.color,
          },
        },
        [
          <option key="placeholder" value={PLACEHOLDER}>
            {placeholder}
          </option>,
          ...items.map((item) => (
            <option key={item.value} value={item.value}>
              {item.label}
            </option>
          )),
        ],
      )}
      <View pointerEvents="none" style={styles.arrow}>
        <MaterialIcons name="keyboard-arrow-down" size={24} color={colors.regular} />
      </View>
    </View>
  );
};

/**
 * Top and bottom 0 stretch the arrow's box over the frame's full height, which centres the icon at
 * any field height.
 */
const styles = StyleSheet.create({
  frame: { position: 'relative', justifyContent: 'center' },
  arrow: { position: 'absolute', right: 15, top: 0, bottom: 0, justifyContent: 'center' },
});
