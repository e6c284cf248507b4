/*
 * Draws a checkbox row that holds no state of its own: checked comes from the parent, and a tap
 * hands the opposite value to onChange. The box changes only when the parent renders it again with
 * the new value.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { colors } from '@/theme';
import type { CheckboxComponent, CheckboxProps } from './types';

export type { CheckboxProps };

/** A labelled box; a tap anywhere on the row flips it. */
export const Checkbox = function Checkbox({ label, checked, onChange, style, testID }: CheckboxProps) {
  // The caller's style comes after the row's own, so its values win where both set the same
  // property.
  return (
    <TouchableOpacity
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      activeOpacity={0.6}
      onPress={() => onChange(!checked)}
      style={[styles.row, style]}
      testID={testID}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? colors.primary : colors.regular}
      />
      <Text style={styles.label}>{label}</Text>
    </TouchableOpacity>
  );
} satisfies CheckboxComponent;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingTop: 6, paddingBottom: 6 },
  label: { marginLeft: 8, fontSize: 15, color: colors.dark },
});
