import React, { forwardRef } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, type TextProps } from 'react-native';
import { NO_FOCUS_RING } from '@/platform/focusRing';
import { colors, placeholderColor } from '@/theme';

export interface FormInputProps extends TextInputProps {
  /** Border colour; `danger` marks the field invalid. */
  readonly color?: string;
}

const BORDER = '#F0F0F0';

/** The rounded text field; every text-field property passes through. */
export const FormInput = forwardRef<TextInput, FormInputProps>(function FormInput({ color, style, ...rest }, ref) {
  return (
    <TextInput
      ref={ref}
      autoCorrect={false}
      autoComplete="off"
      importantForAutofill="no"
      underlineColorAndroid="transparent"
      placeholderTextColor={placeholderColor}
      {...rest}
      style={[styles.input, NO_FOCUS_RING, { borderColor: color ?? BORDER }, style]}
    />
  );
});

/** The error line under an invalid field, inside its bottom margin. */
export function FormInputError({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[styles.error, style]} />;
}

// Its colour name is not in the palette, so the label keeps the default text colour.
export function FormLabel({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[styles.label, style]} />;
}

/** The field look for masked inputs and pickers (pickers drop the vertical padding). */
export function fieldStyle(invalid = false, picker = false) {
  return {
    ...(picker ? { paddingTop: 0, paddingBottom: 0 } : null),
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: invalid ? colors.danger : BORDER,
    borderRadius: 44,
    height: 44,
    paddingLeft: 15,
    paddingRight: 15,
    marginBottom: 20,
    color: colors.dark,
    fontSize: 16,
  } as const;
}

export default FormInput;

const styles = StyleSheet.create({
  input: {
    backgroundColor: colors.white,
    borderWidth: 2,
    borderRadius: 44,
    height: 44,
    paddingTop: 0,
    paddingBottom: 0,
    paddingLeft: 15,
    paddingRight: 15,
    marginBottom: 20,
    color: colors.dark,
    fontSize: 15,
  },
  error: { fontSize: 13, color: colors.danger, marginTop: -16, marginBottom: 10 },
  label: { fontWeight: 'bold', fontSize: 14, marginBottom: 5 },
});
