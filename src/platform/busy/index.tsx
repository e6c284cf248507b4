import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

let text: string | null = null;
const listeners = new Set<() => void>();

function publish(value: string | null): void {
  text = value;
  listeners.forEach((listener) => listener());
}

/** Blocks the screen with a centred dark box, a spinner and the text. */
export function showBusy(message: string): void {
  publish(message);
}

export function hideBusy(): void {
  if (text !== null) publish(null);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const snapshot = () => text;

/** Mounted once by the root view, above the screens. */
export function BusyHost() {
  const message = useSyncExternalStore(subscribe, snapshot, snapshot);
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
