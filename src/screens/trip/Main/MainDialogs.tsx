/*
 * Holds the notices that interrupt the driver on the main screen, each an icon, a centred text and
 * one action inside a ModalDialog. None of them keeps state: the parent decides through `visible`
 * when one shows, and a button press only calls back. A dialog therefore stays up until the parent
 * lowers the flag.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, ButtonText } from '@/components/Button';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { ModalDialog } from '@/components/ModalDialog';
import { ModalText } from '@/components/PageParts';
import { colors, metrics } from '@/theme';

function InfoIcon() {
  return (
    <View style={styles.icon}>
      <MaterialIcons name="info-outline" size={60} color={colors.info} />
    </View>
  );
}

/** Left only through its button, which leads to the wallet. */
export function RechargeDialog({ visible, onRecharge }: { visible: boolean; onRecharge: () => void }) {
  // ModalDialog gets no close callback here, so the dialog offers no way to dismiss it without
  // acting; onRecharge has to lead to `visible` becoming false.
  return (
    <ModalDialog visible={visible} testID="recharge-dialog">
      <InfoIcon />
      <ModalText style={styles.text}>
        {'Você está com o saldo baixo. '}
        {'\n'}
        {' Não fique sem fazer viagens, '}
        {'recarregue sua carteira'}
        {' agora mesmo'}
      </ModalText>
      <Button color={colors.info} onPress={onRecharge} testID="recharge-dialog-wallet">
        <ButtonText>Recarregar carteira</ButtonText>
      </Button>
    </ModalDialog>
  );
}

/** Nothing opens it yet. */
export function VersionDialog({ visible, onUpdate }: { visible: boolean; onUpdate: () => void }) {
  // Built like the recharge dialog, with a single button and no cancel, so the update is the only
  // answer on offer.
  return (
    <ModalDialog visible={visible} testID="version-dialog">
      <InfoIcon />
      <ModalText style={styles.text}>
        {'Nova versão disponível! '}
        {'\n'}
        {' Atualize agora para continuar utilizando o app.'}
      </ModalText>
      <Button color={colors.info} onPress={onUpdate} testID="version-dialog-update">
        <ButtonText>Atualizar</ButtonText>
      </Button>
    </ModalDialog>
  );
}

/** Nothing opens it yet. */
export function AccountBankDialog({
  visible,
  onAdd,
  onCancel,
}: {
  visible: boolean;
  onAdd: () => void;
  onCancel: () => void;
}) {
  // This one can be declined. Cancel is a pressable text instead of a second Button, which keeps
  // the weight on adding the account.
  return (
    <ModalDialog visible={visible} testID="account-bank-dialog">
      <InfoIcon />
      <ModalText style={styles.text}>
        {'Conta bancária! '}
        {'\n'}
        {' Informe sua conta bancária para receber viagens pagas com cartão.'}
      </ModalText>
      <Button color={colors.info} onPress={onAdd} testID="account-bank-dialog-add">
        <ButtonText>Adicionar</ButtonText>
      </Button>
      <ButtonText color={colors.gray} onPress={onCancel} style={styles.cancel} testID="account-bank-dialog-cancel">
        Cancelar
      </ButtonText>
    </ModalDialog>
  );
}

/**
 * The vertical padding on `cancel` adds 12 to the height of a bare text, giving the finger more to
 * hit.
 */
const styles = StyleSheet.create({
  icon: { alignItems: 'center', marginBottom: metrics.baseMargin },
  text: { textAlign: 'center', marginBottom: metrics.baseMargin * 2 },
  cancel: { textAlign: 'center', marginTop: metrics.baseMargin, paddingTop: 6, paddingBottom: 6 },
});
