import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/theme';

/** The small route sign beside two address lines: a round dot, a line, a square dot. */
export function RouteMarker() {
  return (
    <View style={styles.marker}>
      <View style={styles.circle} />
      <View style={styles.line} />
      <View style={styles.square} />
    </View>
  );
}

export default RouteMarker;

const styles = StyleSheet.create({
  marker: { width: 10, alignItems: 'center', paddingTop: 6, paddingBottom: 6, marginRight: 10 },
  circle: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.primary },
  line: { flex: 1, width: 2, minHeight: 16, backgroundColor: colors.ligth },
  square: { width: 8, height: 8, backgroundColor: colors.primary },
});
