// Dialogs the wallet keeps ready for the payout flow; nothing on the screen opens them yet.
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, ButtonText } from '@/components/Button';
import { FormInputError, fieldStyle } from '@/components/FormInput';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { ModalDialog } from '@/components/ModalDialog';
import { ModalText, ModalTitle } from '@/components/PageParts';
import { NO_FOCUS_RING } from '@/platform/focusRing';
import { MaskedInput } from '@/platform/maskedInput';
import { colors } from '@/theme';

/**
 * The parent owns visible: neither sending nor cancelling closes the dialog from within. balance
 * must be in the same unit as the amount given to onSend, since the two are compared directly.
 * loading swaps the send label for a spinner.
 */
export interface WithdrawDialogProps {
  readonly visible: boolean;
  readonly balance: number;
  readonly loading: boolean;
  readonly buttonColor: string;
  readonly onSend: (amount: number) => void;
  readonly onCancel: () => void;
}

/** "Solicitar Saque": an amount no greater than the balance. */
export function WithdrawDialog({ visible, balance, loading, buttonColor, onSend, onCancel }: WithdrawDialogProps) {
  // The masked text feeds the field, and raw holds its number for the balance check and for
  // onSend. Both live here and not in the parent, so they survive a change of visible while this
  // component stays mounted.
  const [withdrawAmount, setWithdrawAmount] = useState('');
  const [raw, setRaw] = useState(0);
  // The two flags have opposite senses: checkAmount is true when there is no error, noAmount is
  // true when there is one.
  const [checkAmount, setCheckAmount] = useState(true);
  const [noAmount, setNoAmount] = useState(false);

  const handleSubmitWithdraw = () => {
    // An amount equal to the balance passes: with 100, an amount of 100 is sent and 100.01 is
    // refused. An empty field has raw 0, so with a balance of 0 or more it falls through to the
    // next check, while a negative balance stops it here with the insufficient-balance message.
    if (raw > balance) {
      setCheckAmount(false);
      return;
    }
    if (!withdrawAmount) {
      setNoAmount(true);
      return;
    }
    onSend(raw);
  };

  return (
    <ModalDialog visible={visible} testID="withdraw-dialog">
      <ModalTitle>Solicitar Saque</ModalTitle>
      <MaskedInput
        mask="money"
        placeholder="Insira o valor"
        placeholderTextColor={colors.regular}
        keyboardType="numeric"
        returnKeyType="send"
        value={withdrawAmount}
        onChangeText={(text, value) => {
          setWithdrawAmount(text);
          // Text that gives no number becomes 0. A NaN would compare false with the balance and so
          // get past that check.
          setRaw(Number(value) || 0);
          setCheckAmount(true);
          setNoAmount(false);
        }}
        onSubmitEditing={handleSubmitWithdraw}
        style={[fieldStyle(!checkAmount || noAmount), NO_FOCUS_RING]}
        testID="withdraw-amount"
      />
      {!checkAmount ? <FormInputError>Saldo insuficiente</FormInputError> : null}
      {noAmount ? <FormInputError>Informe o valor</FormInputError> : null}
      <Button color={buttonColor} onPress={handleSubmitWithdraw} testID="withdraw-submit">
        {loading ? <ActivityIndicator size="small" color={colors.white} /> : <ButtonText>Enviar</ButtonText>}
      </Button>
      <Button filled onPress={onCancel} style={styles.cancel} testID="withdraw-cancel">
        <ButtonText color={colors.gray} size={15}>
          Cancelar
        </ButtonText>
      </Button>
    </ModalDialog>
  );
}

export interface InfoDialogProps {
  readonly visible: boolean;
  readonly icon: 'warning' | 'info-outline';
  readonly text: string;
  readonly onClose: () => void;
  /**
   * Also the base of the button's id: 'x' gives 'x-ok'.
   */
  readonly testID: string;
}

/** A glyph, one text and "Ok, entendi!". */
export function InfoDialog({ visible, icon, text, onClose, testID }: InfoDialogProps) {
  return (
    <ModalDialog visible={visible} testID={testID}>
      <View style={styles.icon}>
        <MaterialIcons name={icon} size={55} color={colors.info} />
      </View>
      <ModalText>{text}</ModalText>
      <Button color={colors.info} onPress={onClose} testID={`${testID}-ok`}>
        <ButtonText>Ok, entendi!</ButtonText>
      </Button>
    </ModalDialog>
  );
}

/**
 * Fixed wording: the days and the hour in these two texts are not computed, so a change in the
 * payout timetable means editing them by hand.
 */
export const ACCUMULATED_BALANCE_TEXT =
  'Saldo acumulado de viagens pagas com cartão de crédito. Esse valor é acumulado ao longo da semana e é zerado toda segunda as 00h quando o saldo entra em processo de encaminhamento para sua conta bancária.';
export const BANK_BALANCE_TEXT =
  'Os pagamentos são realizados semanalmente toda quarta-feira. De segunda a quarta-feira o saldo ficará a caminho da sua conta e, assim que for tarnsferido este valor será zerado.';

const styles = StyleSheet.create({
  cancel: { marginTop: 10 },
  icon: { alignItems: 'center', marginBottom: 15 },
});
