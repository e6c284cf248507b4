import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const LENGTH_SHORT = 1500;
export const LENGTH_LONG = 2750;

export interface SnackbarOptions {
  readonly text: string;
  /** Milliseconds; `LENGTH_SHORT` by default. */
  readonly duration?: number;
  readonly textColor?: string;
  readonly backgroundColor?: string;
}

interface Snack extends SnackbarOptions {
  readonly id: number;
}

let current: Snack | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(snack: Snack | null): void {
  current = snack;
  listeners.forEach((listener) => listener());
}

/** Shows a bar at the top of the screen; a newer one replaces the one shown. */
export function showSnackbar(options: SnackbarOptions): void {
  publish({ ...options, id: nextId++ });
}

export function dismissSnackbar(): void {
  publish(null);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const snapshot = () => current;

/** Mounted once by the root view, above the screens. */
export function SnackbarHost() {
  const snack = useSyncExternalStore(subscribe, snapshot, snapshot);
  const { top } = useSafeAreaInsets();

  useEffect(() => {
    if (!snack) return undefined;
    const timer = setTimeout(() => {
      if (current?.id === snack.id) publish(null);
    }, snack.duration ?? LENGTH_SHORT);
    return () => clearTimeout(timer);
  }, [snack]);

  if (!snack) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View
        style={[styles.bar, { paddingTop: top + 16, backgroundColor: snack.backgroundColor ?? '#323232' }]}
        testID="snackbar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={[styles.text, { color: snack.textColor ?? '#fff' }]}>{snack.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: {
    paddingBottom: 16,
    paddingLeft: 20,
    paddingRight: 20,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { fontSize: 15 },
});
