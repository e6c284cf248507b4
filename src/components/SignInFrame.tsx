/*
 * Lays out sign-in screens from four pieces gathered in one object, so a screen imports one name
 * and picks its parts from it. The pieces pass the props they receive down to a native view and
 * hold no state; only the scrolling piece reads anything from the platform, the space to keep free
 * at the bottom.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View, type ScrollViewProps, type TextProps, type ViewProps } from 'react-native';
import { useBottomSpace } from '@/platform/insets';
import { colors, metrics } from '@/theme';

/** The root of a sign-in screen. */
function Container({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.container, style]} />;
}

/** A white scroll view whose controls take taps while the keyboard is up. */
function Content({ contentContainerStyle, ...rest }: ScrollViewProps) {
  // Added to the fixed 20 so the last control can scroll clear of the bottom edge: a bottom space
  // of 34 gives a padding of 54.
  const bottom = useBottomSpace();
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      {...rest}
      contentContainerStyle={[styles.content, { paddingBottom: 20 + bottom }, contentContainerStyle]}
    />
  );
}

function Loading({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.loading, style]} />;
}

/**
 * The caller's style comes last and wins property by property: passing marginBottom 0 drops the 20
 * below while the font size stays 18.
 */
function SubTitle({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[styles.subTitle, style]} />;
}

/** The frame of the sign-in screens. */
export const SignInFrame = { Container, Content, Loading, SubTitle };

export default SignInFrame;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#F8F8F8' },
  content: {
    backgroundColor: colors.white,
    paddingLeft: metrics.basePadding,
    paddingRight: metrics.basePadding,
    paddingTop: metrics.basePadding,
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  subTitle: { fontWeight: '600', color: colors.regular, fontSize: 18, marginBottom: 20 },
});
