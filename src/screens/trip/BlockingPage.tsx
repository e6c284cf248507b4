/*
 * Lays out a page in two parts: a centred block that takes the free height, and a footer with the
 * button beneath it. All content and the press handler come from the caller, and the component
 * holds no state. Screens such as Balance and Banned differ only in the props they pass.
 */
import React, { type ReactNode } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { Button, ButtonText } from '@/components/Button';
import { useBottomSpace } from '@/platform/insets';
import { colors, metrics } from '@/theme';

export interface BlockingPageProps {
  readonly picture: ReactNode;
  readonly title: string;
  /** Shown centred, one entry per line; blanks at line ends are kept. */
  readonly lines: readonly string[];
  readonly buttonText: string;
  /**
   * Left out, the button takes the theme's primary colour.
   */
  readonly buttonColor?: string;
  /**
   * The page never navigates by itself; whether a press leaves it is up to the caller.
   */
  readonly onPress: () => void;
  /** The route name, for `screen-<route>` and the button's `<route>-button`. */
  readonly route: string;
}

/** A full page that stops the driver's work and says why: picture, title, text and one button. */
export function BlockingPage({
  picture,
  title,
  lines,
  buttonText,
  buttonColor = colors.primary,
  onPress,
  route,
}: BlockingPageProps) {
  // Added to the footer's base padding, so the button stays clear of the bottom edge on devices
  // that reserve space there.
  const bottom = useBottomSpace();
  return (
    <View style={styles.container} testID={`screen-${route}`}>
      <StatusBar barStyle="dark-content" backgroundColor={colors.white} />
      <View style={styles.block}>
        {picture}
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.text} testID={`${route}-text`}>
          {lines.join('\n')}
        </Text>
      </View>
      <View style={[styles.footer, { paddingBottom: metrics.basePadding + bottom }]}>
        <Button color={buttonColor} onPress={onPress} testID={`${route}-button`}>
          <ButtonText>{buttonText}</ButtonText>
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  block: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: metrics.basePadding,
    paddingRight: metrics.basePadding,
  },
  title: { marginTop: 24, fontSize: 20, fontWeight: 'bold', color: colors.darker, textAlign: 'center' },
  text: { marginTop: 12, fontSize: 15, lineHeight: 22, color: colors.gray, textAlign: 'center' },
  footer: { paddingLeft: metrics.basePadding, paddingRight: metrics.basePadding },
});
