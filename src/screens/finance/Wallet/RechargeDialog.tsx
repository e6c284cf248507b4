/*
 * Draws the dialog for adding money to the wallet and keeps no state of its own. Each edit goes up
 * through onChangeAmount and returns as amount. Submitting, from the keyboard or the button, just
 * calls onSubmit, so the parent does the checking and answers through valid and visible.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, ButtonText } from '@/components/Button';
import { FormInputError, fieldStyle } from '@/components/FormInput';
import { ModalDialog } from '@/components/ModalDialog';
import { ModalTitle } from '@/components/PageParts';
import { NO_FOCUS_RING } from '@/platform/focusRing';
import { MaskedInput } from '@/platform/maskedInput';
import { colors } from '@/theme';

export interface RechargeDialogProps {
  readonly visible: boolean;
  /**
   * Masked text as shown in the field, not a number; the parent gets the value to compute with as
   * raw, the second argument of onChangeAmount.
   */
  readonly amount: string;
  /**
   * False both marks the field and shows the error text. The parent has to set it back to true,
   * since typing here does not clear it.
   */
  readonly valid: boolean;
  readonly onChangeAmount: (text: string, raw: string) => void;
  readonly onSubmit: () => void;
  readonly onCancel: () => void;
}

/** "Adicionar Saldo": the amount to add, checked before the checkout opens. */
export function RechargeDialog({ visible, amount, valid, onChangeAmount, onSubmit, onCancel }: RechargeDialogProps) {
  return (
    <ModalDialog visible={visible} testID="recharge-dialog">
      <ModalTitle style={styles.title}>Adicionar Saldo</ModalTitle>
      {/* Fixed text, whatever minimum the server sets. */}
      <Text style={styles.hint}>Valor mínimo R$10,00</Text>
      <MaskedInput
        mask="money"
        autoFocus
        placeholder="Insira o valor"
        placeholderTextColor={colors.regular}
        keyboardType="numeric"
        returnKeyType="send"
        value={amount}
        onChangeText={onChangeAmount}
        onSubmitEditing={onSubmit}
        style={[fieldStyle(!valid), NO_FOCUS_RING]}
        testID="recharge-amount"
      />
      {!valid ? <FormInputError testID="recharge-amount-error">Quantia inválida</FormInputError> : null}
      <Button color={colors.primary} onPress={onSubmit} testID="recharge-submit">
        <ButtonText>Adicionar</ButtonText>
      </Button>
      <Button filled onPress={onCancel} testID="recharge-cancel" style={styles.cancel}>
        <ButtonText color={colors.gray} size={15}>
          Cancelar
        </ButtonText>
      </Button>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 6 },
  hint: { fontSize: 13, color: colors.regular, textAlign: 'center', marginBottom: 16 },
  cancel: { marginTop: 10 },
});
