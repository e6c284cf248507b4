/*
 * Draws a right-aligned button that asks the parent for a refresh. It keeps no state of its own: a
 * press calls `onRefresh`, and the parent's `refreshing` flag comes back as a prop to pick between
 * the icon and the spinner.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { colors } from '@/theme';
import type { RefreshAffordance, RefreshAffordanceProps } from './types';

export type { RefreshAffordanceProps };

// A browser has no pull gesture: a small control at the top of the list does the same.
export const RefreshButton = function RefreshButton({ refreshing, onRefresh, testID }: RefreshAffordanceProps) {
  // The button is disabled while `refreshing` is true, so presses can't stack up requests; the
  // parent has to set the flag back to false before it answers again.
  return (
    <View style={styles.row}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Atualizar"
        disabled={refreshing}
        onPress={onRefresh}
        style={styles.button}
        testID={testID}
      >
        {refreshing ? (
          <ActivityIndicator size="small" color={colors.primary} />
        ) : (
          <MaterialIcons name="refresh" size={18} color={colors.primary} />
        )}
        <Text style={styles.text}>Atualizar</Text>
      </TouchableOpacity>
    </View>
  );
} satisfies RefreshAffordance;

const styles = StyleSheet.create({
  row: { alignItems: 'flex-end', paddingTop: 6, paddingBottom: 6, paddingRight: 10 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 4,
    paddingBottom: 4,
    paddingLeft: 8,
    paddingRight: 8,
  },
  text: { color: colors.primary, fontSize: 13, fontWeight: '600', marginLeft: 4 },
});
