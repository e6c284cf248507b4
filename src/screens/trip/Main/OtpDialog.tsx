/*
 * Shows a numeric field with send and cancel buttons, all driven by props. The parent owns the
 * code, checks it and reports back through `refused` and `busy`, so nothing typed here survives
 * unless onChangeCode stores it.
 */
import React from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { colors } from '@/theme';
import { DialogButton, TripDialog } from './TripDialog';

export interface OtpDialogProps {
  readonly visible: boolean;
  /**
   * The field is controlled: it shows this value, not the keystrokes, until the parent passes the
   * new text back.
   */
  readonly code: string;
  readonly onChangeCode: (code: string) => void;
  /** The last code sent was refused. */
  readonly refused: boolean;
  /**
   * Handed to the send button while a code is being checked; cancel does not receive it.
   */
  readonly busy: boolean;
  /**
   * Called from two places, the keyboard's send key and the send button.
   */
  readonly onSubmit: () => void;
  readonly onCancel: () => void;
}

/** Asks for the code the passenger sees in their app before the trip starts. */
export function OtpDialog({ visible, code, onChangeCode, refused, busy, onSubmit, onCancel }: OtpDialogProps) {
  return (
    <TripDialog
      visible={visible}
      text="Informe o código de verificação presente no app do passageiro"
      testID="otp-dialog"
    >
      <TextInput
        value={code}
        onChangeText={onChangeCode}
        placeholder="Código de verificação"
        placeholderTextColor={colors.regular}
        keyboardType="numeric"
        returnKeyType="send"
        onSubmitEditing={onSubmit}
        autoFocus
        style={[styles.field, refused && styles.fieldRefused]}
        testID="otp-code"
      />
      {refused ? (
        <Text style={styles.refusal} testID="otp-refused">
          Código incorreto
        </Text>
      ) : null}
      <DialogButton label="Enviar" color={colors.info} busy={busy} onPress={onSubmit} testID="otp-submit" />
      <DialogButton label="Cancelar" onPress={onCancel} testID="otp-cancel" />
    </TripDialog>
  );
}

/**
 * `fieldRefused` follows `field` in the style array, so its red replaces the normal border colour
 * while the other field styles stay.
 */
const styles = StyleSheet.create({
  field: {
    height: 48,
    borderWidth: 1,
    borderColor: colors.ligth,
    borderRadius: 5,
    paddingHorizontal: 14,
    fontSize: 18,
    color: colors.darker,
    textAlign: 'center',
  },
  fieldRefused: { borderColor: colors.danger },
  refusal: { color: colors.danger, textAlign: 'center', marginTop: 6 },
});
