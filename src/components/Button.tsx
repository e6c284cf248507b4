import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  type TextProps,
  type TouchableOpacityProps,
} from 'react-native';
import { colors, shadows } from '@/theme';

export interface ButtonProps extends TouchableOpacityProps {
  readonly height?: number;
  /** Background colour; ignored when `filled`. */
  readonly color?: string;
  /** A white button: only its text colour tells it apart. */
  readonly filled?: boolean;
  readonly shadow?: boolean;
  readonly padding?: number;
  readonly margin?: number;
}

const HIT_SLOP = { top: 5, bottom: 5, left: 5, right: 5 };

/** The pill-shaped button. It has no busy state: callers put a spinner in place of the label, or use `BusyButton`. */
export function Button({
  height = 44,
  color = colors.primary,
  filled = false,
  shadow = false,
  padding = 0,
  margin = 0,
  style,
  children,
  ...rest
}: ButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={0.6}
      hitSlop={HIT_SLOP}
      {...rest}
      style={[
        styles.button,
        { height, padding, margin, backgroundColor: filled ? '#fff' : color },
        shadow && styles.shadow,
        style,
      ]}
    >
      {children}
    </TouchableOpacity>
  );
}

export interface ButtonTextProps extends TextProps {
  readonly size?: number;
  readonly color?: string;
}

/** A button's label; with an `onPress` of its own it is also a text link. */
export function ButtonText({ size = 17, color = colors.white, style, ...rest }: ButtonTextProps) {
  return <Text {...rest} style={[styles.text, { fontSize: size, color }, style]} />;
}

export interface BusyButtonProps extends ButtonProps {
  readonly label: string;
  readonly busy: boolean;
  readonly spinnerTestID?: string;
}

/** A button whose label gives way to a small white spinner while its work runs; it still takes presses. */
export function BusyButton({ label, busy, spinnerTestID, ...rest }: BusyButtonProps) {
  return (
    <Button {...rest}>
      {busy ? (
        <ActivityIndicator size="small" color={colors.white} testID={spinnerTestID} />
      ) : (
        <ButtonText>{label}</ButtonText>
      )}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  shadow: {
    ...shadows.raised,
  },
  text: { fontWeight: '600' },
});
