/*
 * Shows a coloured message bar with an icon and a close button, and renders nothing once closed.
 * The only state is whether the bar is open; message, colour and icon come from the props on each
 * render.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import MaterialIcons from './icons/MaterialIcons';

export interface AlertBarProps {
  readonly message?: string;
  readonly color: string;
  /** "warning", "danger", "success" or anything else for information. */
  readonly type?: string;
}

/**
 * Half-transparent black, so icons and text take on a darker shade of whatever background colour
 * the caller passes.
 */
const INK = 'rgba(0, 0, 0, 0.5)';
const CLOSE_HIT_SLOP = { top: 5, bottom: 5, left: 10, right: 10 };

/**
 * The match is exact and case-sensitive. The result also ends up in the icon's testID, so "danger"
 * yields `alert-bar-icon-warning`.
 */
function iconOf(type: string | undefined): 'warning' | 'check' | 'info-outline' {
  if (type === 'warning' || type === 'danger') return 'warning';
  if (type === 'success') return 'check';
  return 'info-outline';
}

/** A dismissible bar; once closed it stays closed until its screen is opened anew. */
export function AlertBar({ message, color, type }: AlertBarProps) {
  // Belongs to the mounted instance: a new message or type does not reopen a closed bar, while a
  // fresh mount or a changed `key` does.
  const [openError, setOpenError] = useState(true);

  const handleCloseError = () => {
    if (openError) setOpenError(false);
  };

  if (!openError) return null;
  return (
    <View style={[styles.bar, { backgroundColor: color }]} testID="alert-bar" accessibilityRole="alert">
      <MaterialIcons name={iconOf(type)} size={18} color={INK} testID={`alert-bar-icon-${iconOf(type)}`} />
      <Text style={styles.message}>{message}</Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Fechar"
        activeOpacity={0.6}
        hitSlop={CLOSE_HIT_SLOP}
        onPress={handleCloseError}
        testID="alert-bar-close"
      >
        <MaterialIcons name="close" size={20} color={INK} />
      </TouchableOpacity>
    </View>
  );
}

export default AlertBar;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', padding: 20 },
  message: { flex: 1, fontWeight: '600', fontSize: 15, marginLeft: 7, color: INK },
});
