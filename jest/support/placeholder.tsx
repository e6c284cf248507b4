/*
 * Builds a component for a route name that renders the name under a matching testID, so navigation
 * tests can find a page without its real content.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** A stand-in screen for tests: shows its route name and carries `screen-<route>`. */
export function placeholder(routeName: string) {
  function PlaceholderScreen() {
    return (
      <View style={styles.container} testID={`screen-${routeName}`}>
        <Text style={styles.text}>{routeName}</Text>
      </View>
    );
  }
  // Otherwise each component made here would be called PlaceholderScreen in traces.
  PlaceholderScreen.displayName = routeName;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  text: { fontSize: 18, color: '#333333' },
});
