/*
 * Shows the chosen label in a pressable field and offers the choices in a modal list. The value
 * belongs to the parent: picking a row closes the dialog and reports through `onValueChange`, and
 * the field changes only when the new `value` comes back as a prop. The only state kept here is
 * whether the dialog is open.
 */
import React, { useState } from 'react';
import { FlatList, Modal, StyleSheet, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { colors, placeholderColor } from '@/theme';
import type { SelectItem, SelectPickerComponent, SelectPickerProps } from './types';

export type { SelectItem, SelectPickerProps };

/** A field that opens the list of choices in a dialog; the placeholder row sets the value back to null. */
export const SelectPicker: SelectPickerComponent = function SelectPicker<V extends string>({
  placeholder,
  items,
  value,
  onValueChange,
  style,
  testID,
}: SelectPickerProps<V>) {
  const [open, setOpen] = useState(false);
  // Flattening turns a nested or missing style into one plain object that can be taken apart.
  const look = StyleSheet.flatten(style) ?? {};
  const { color, fontSize, ...rest } = look;
  // The text's colour and size are taken above; the frame keeps the rest, which a view reads as its own.
  const frame = rest as ViewStyle;
  // A value that matches no item is shown like null: the placeholder text in the placeholder
  // colour.
  const chosen = items.find((item) => item.value === value);
  // The null row gets the key `''` in the list, so item values must be distinct and not empty.
  const rows: readonly { label: string; value: V | null }[] = [{ label: placeholder, value: null }, ...items];

  // Reports even when the row picked is already the current value; a system close request goes
  // past this and leaves the value alone.
  const choose = (next: V | null) => {
    setOpen(false);
    onValueChange(next);
  };

  // `styles.field` comes after `frame`, so the text and arrow stay in a row whatever the caller's
  // style says. With the testID `city`, a row of value `sp` gets `city-option-sp` and the
  // placeholder row `city-option-none`.
  return (
    <>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={placeholder}
        onPress={() => setOpen(true)}
        style={[frame, styles.field]}
        testID={testID}
      >
        <Text style={{ color: chosen ? color : placeholderColor, fontSize, flex: 1 }}>
          {chosen?.label ?? placeholder}
        </Text>
        <MaterialIcons name="keyboard-arrow-down" size={24} color={colors.regular} />
      </TouchableOpacity>
      <Modal transparent animationType="fade" visible={open} onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          <View style={styles.card}>
            <FlatList
              data={rows}
              keyExtractor={(row) => row.value ?? ''}
              renderItem={({ item }) => (
                <TouchableOpacity
                  style={styles.row}
                  onPress={() => choose(item.value)}
                  testID={testID ? `${testID}-option-${item.value ?? 'none'}` : undefined}
                >
                  <Text style={[styles.rowText, item.value === null && { color: placeholderColor }]}>{item.label}</Text>
                </TouchableOpacity>
              )}
            />
          </View>
        </View>
      </Modal>
    </>
  );
};

/**
 * The card takes its height from its rows and 80% of the screen's width.
 */
const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center' },
  backdrop: { flex: 1, backgroundColor: colors.darkTransparent, alignItems: 'center', justifyContent: 'center' },
  card: { width: '80%', backgroundColor: colors.white, borderRadius: 5, paddingTop: 8, paddingBottom: 8 },
  row: { paddingTop: 14, paddingBottom: 14, paddingLeft: 20, paddingRight: 20 },
  rowText: { fontSize: 16, color: colors.dark },
});
