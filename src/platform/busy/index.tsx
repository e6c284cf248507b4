/*
 * Keeps one busy text in a module-level store and draws a blocking overlay while it is set. Code
 * outside the component tree sets or clears the text, and the mounted host re-renders from it.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { externalStore } from '@/platform/shared/externalStore';
import type { BusyFacility } from './types';

/**
 * Null means not busy. This is one slot, not a stack: the latest text wins, and a single hide
 * clears it.
 */
const text = externalStore<string | null>(null);

/** Blocks the screen with a centred dark box, a spinner and the text. */
export function showBusy(message: string): void {
  text.set(message);
}

export function hideBusy(): void {
  // Skips the store write when nothing is shown, so a repeated hide changes nothing.
  if (text.get() !== null) text.set(null);
}

/** Mounted once by the root view, above the screens. */
export function BusyHost() {
  const message = text.use();
  // Compared with null, so an empty text still shows the box and its spinner.
  if (message === null) return null;
  return (
    <View style={styles.layer} testID="busy-overlay">
      <View style={styles.box}>
        <ActivityIndicator size="large" color="#fff" />
        <Text style={styles.text}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: '#444444',
    borderRadius: 8,
    paddingTop: 24,
    paddingBottom: 20,
    paddingLeft: 28,
    paddingRight: 28,
    alignItems: 'center',
    minWidth: 160,
  },
  text: { color: '#fff', fontSize: 15, marginTop: 14, textAlign: 'center' },
});

({ showBusy, hideBusy, BusyHost }) satisfies BusyFacility;
