/*
 * Keeps one current message in a module-level store and draws it in a host that takes it away when
 * its time is up. Showing and dismissing only write the store, so they work from outside React,
 * but nothing is drawn until a host is mounted. The host starts a timer for each new message, and
 * the timer's end empties the store.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { externalStore } from '@/platform/shared/externalStore';
import { shadows } from '@/theme';
import type { SnackbarFacility, SnackbarOptions } from './types';

export type { SnackbarOptions };

export const LENGTH_SHORT = 1500;
export const LENGTH_LONG = 2750;

interface Snack extends SnackbarOptions {
  readonly id: number;
}

const current = externalStore<Snack | null>(null);
let nextId = 1;

/** Shows a bar at the top of the screen; a newer one replaces the one shown. */
export function showSnackbar(options: SnackbarOptions): void {
  // Each call stores a new object with a new id, so repeating the same text still restarts the
  // host's timer.
  current.set({ ...options, id: nextId++ });
}

export function dismissSnackbar(): void {
  current.set(null);
}

/** Mounted once by the root view, above the screens. */
export function SnackbarHost() {
  const snack = current.use();
  const { top } = useSafeAreaInsets();

  useEffect(() => {
    if (!snack) return undefined;
    const timer = setTimeout(() => {
      // Clears only the message this timer was started for; a newer one has another id and stays.
      if (current.get()?.id === snack.id) current.set(null);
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
    ...shadows.snackbar,
  },
  text: { fontSize: 15 },
});

// Has no effect at run time; it makes the compiler check the module's exports against the facility
// type.
({ LENGTH_SHORT, LENGTH_LONG, showSnackbar, dismissSnackbar, SnackbarHost }) satisfies SnackbarFacility;
