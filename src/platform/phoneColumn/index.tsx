/*
 * Keeps the app in a centred column on wide windows, with the window's colour on both sides, and
 * reports the width that column gets.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PhoneColumnFacility } from './types';

// A large phone's width: on a wider window the app keeps the phone's layout, centred.
export const COLUMN_MAX_WIDTH = 480;

/**
 * A window of 1280 gives 480, while one of 375 stays 375.
 */
export const columnWidth = (windowWidth: number) => Math.min(windowWidth, COLUMN_MAX_WIDTH);

export function PhoneColumn({ children, outside }: { children?: ReactNode; outside?: string }) {
  return (
    <View style={[styles.window, outside ? { backgroundColor: outside } : null]}>
      <View style={styles.column} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

/**
 * The row direction makes flex act on the width, so the column fills a narrow window and stops
 * growing at maxWidth.
 */
const styles = StyleSheet.create({
  window: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  column: { flex: 1, maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
});

({ PhoneColumn, COLUMN_MAX_WIDTH, columnWidth }) satisfies PhoneColumnFacility;
