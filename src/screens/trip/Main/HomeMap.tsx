import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { PagesNavigation } from '../../../app/routes';
import { colors } from '../../../theme';

export interface HomeMapProps {
  readonly navigation: PagesNavigation<'Main'>;
  /** Main's position fix, taken after going online and after a return to the front. */
  readonly getCurrentPosition: () => void;
}

/** The live map of the working session (empty map area until the map lands). */
export default function HomeMap(_props: HomeMapProps) {
  return <View style={styles.map} testID="home-map" />;
}

const styles = StyleSheet.create({
  map: { flex: 1, backgroundColor: colors.white },
});
