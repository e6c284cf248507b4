import React from 'react';
import { Pressable, StyleSheet, type ViewProps } from 'react-native';
import { useBackKey } from '@/platform/backKey';
import { colors, shadows } from '@/theme';

// What the phone's drawer and the browser's share: only how they slide differs.

/** While open, the back key closes the drawer instead of leaving the screen. */
export function useBackKeyCloses(open: boolean, onClose: () => void): void {
  useBackKey(onClose, open);
}

/** The tap beside the panel that closes it. */
export function ScrimButton({ onClose, testID }: { onClose: () => void; testID?: string }) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onClose}
      accessibilityRole="button"
      accessibilityLabel="Fechar menu"
      testID={testID ? `${testID}-scrim` : undefined}
    />
  );
}

/** The panel's touch and accessibility state: it takes touches only when open, and leaves the tree once slid out. */
export function panelProps(open: boolean, shown: boolean, testID?: string): ViewProps {
  return {
    pointerEvents: open ? 'auto' : 'none',
    accessibilityElementsHidden: !shown,
    importantForAccessibility: shown ? 'auto' : 'no-hide-descendants',
    testID: testID ? `${testID}-panel` : undefined,
  };
}

export const drawerStyles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  scrim: { backgroundColor: colors.darkTransparent },
  // Off screen its shadow would still show at the edge.
  hidden: { opacity: 0 },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.white,
    ...shadows.drawer,
  },
});
