/*
 * Draws the dialogs of a cancellation side by side, each with its own visibility flag. The notice
 * of a cancelled ride and the reason form are run by the parent through props, while the penalty
 * warning, the plain confirmation and the final warning follow flags in the store. The driver's
 * path starts at the penalty warning or the confirmation, both of which lead through
 * `onOpenReason` to the reason form and then to `onSendReason`. Nothing here sends the
 * cancellation or checks the reason; that is left to the callbacks.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, ButtonText } from '@/components/Button';
import { FormInput, FormInputError } from '@/components/FormInput';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { ModalDialog } from '@/components/ModalDialog';
import { ModalText, ModalTitle } from '@/components/PageParts';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { isOn } from '@/store/slices/configs';
import RequestsActions from '@/store/slices/requests';
import { colors } from '@/theme';

export interface CancelDialogsProps {
  readonly cancelledOpen: boolean;
  readonly onCloseCancelled: () => void;
  readonly reasonOpen: boolean;
  /**
   * Called by "Confirmar" in the penalty warning and by "Sim!" in the confirmation. Neither button
   * dispatches a close, so closing the dialog it was tapped in is up to this callback.
   */
  readonly onOpenReason: () => void;
  readonly onCloseReason: () => void;
  readonly reason: string;
  /**
   * The verdict of the parent, only displayed here: false turns the input red and adds "Motivo
   * inválido" below it.
   */
  readonly reasonValid: boolean;
  readonly onChangeReason: (text: string) => void;
  /**
   * Reached from two places, the keyboard's send key and the "Enviar" button, so whatever must
   * hold before sending belongs in the callback and not in either control.
   */
  readonly onSendReason: () => void;
}

/** The dialogs of a cancellation: the passenger's, the driver's confirmation, reason and penalty warning. */
export default function CancelDialogs(props: CancelDialogsProps) {
  const dispatch = useAppDispatch();
  // This flag and the next are alternatives: `ActiveRidePanel` opens the penalty warning when
  // cancellations are penalised and the confirmation when they are not.
  const modalCancelOpen = useAppSelector((s) => s.requests.modalCancelOpen);
  const modalCancelConfirmOpen = useAppSelector((s) => s.requests.modalCancelConfirmOpen);
  const warningOpen = useAppSelector((s) => s.requests.modalCancellationWarningOpen);
  const warningMessage = useAppSelector((s) => s.requests.cancellationWarningMessage);
  // Read again here, although it already chose the first dialog, because the final warning also
  // depends on it.
  const penalty = useAppSelector((s) => s.configs.data?.cancellation_provider_penality);
  // Puts a spinner in place of the "Enviar" label while a ride request is pending.
  const loading = useAppSelector((s) => s.requests.loading);

  // Refusing in either of the first two dialogs dispatches its own close action, so the parent is
  // not told. The final warning needs both its store flag and the penalty setting: with the
  // setting off it stays hidden even if the store has it open, and its text comes from the store.
  return (
    <>
      <ModalDialog visible={props.cancelledOpen} testID="ride-cancelled-dialog">
        <MaterialIcons name="info-outline" size={60} color={colors.warning} style={styles.icon} />
        <ModalText>Viagem cancelada!</ModalText>
        <Button color={colors.danger} onPress={props.onCloseCancelled} style={styles.button} testID="ride-cancelled-ok">
          <ButtonText>Ok, entendi!</ButtonText>
        </Button>
      </ModalDialog>

      <ModalDialog visible={modalCancelOpen} testID="cancel-penalty-dialog">
        <MaterialIcons name="warning" size={60} color={colors.warning} style={styles.icon} />
        <ModalText>Atenção: Se atingir o numero máximo de cancelamento você será penalizado.</ModalText>
        <Button
          color={colors.danger}
          onPress={props.onOpenReason}
          style={styles.button}
          testID="cancel-penalty-confirm"
        >
          <ButtonText>Confirmar</ButtonText>
        </Button>
        <Button
          filled
          onPress={() => dispatch(RequestsActions.closeModalCancel())}
          style={styles.button}
          testID="cancel-penalty-cancel"
        >
          <ButtonText color={colors.gray}>Cancelar</ButtonText>
        </Button>
      </ModalDialog>

      <ModalDialog visible={modalCancelConfirmOpen} testID="cancel-confirm-dialog">
        <MaterialIcons name="warning" size={60} color={colors.warning} style={styles.icon} />
        <ModalText>
          {'Deseja realmente cancelar'}
          {'\n'}
          {' esta viagem?'}
        </ModalText>
        <Button color={colors.danger} onPress={props.onOpenReason} style={styles.button} testID="cancel-confirm-yes">
          <ButtonText>Sim!</ButtonText>
        </Button>
        <Button
          filled
          onPress={() => dispatch(RequestsActions.closeModalConfirmCancel())}
          style={[styles.button, styles.outlined]}
          testID="cancel-confirm-no"
        >
          <ButtonText color={colors.danger}>Não</ButtonText>
        </Button>
      </ModalDialog>

      <ModalDialog visible={props.reasonOpen} testID="cancel-reason-dialog">
        <ModalTitle>Motivo do cancelamento</ModalTitle>
        <View style={styles.field}>
          <FormInput
            autoFocus
            value={props.reason}
            onChangeText={props.onChangeReason}
            onSubmitEditing={props.onSendReason}
            returnKeyType="send"
            placeholder="Informe o motivo do cancelamento"
            color={props.reasonValid ? undefined : colors.danger}
            testID="cancel-reason-input"
          />
          {!props.reasonValid ? <FormInputError>Motivo inválido</FormInputError> : null}
        </View>
        <Button color={colors.danger} onPress={props.onSendReason} style={styles.button} testID="cancel-reason-send">
          {loading ? <ActivityIndicator size="small" color={colors.white} /> : <ButtonText>Enviar</ButtonText>}
        </Button>
        <Button filled onPress={props.onCloseReason} style={styles.button} testID="cancel-reason-cancel">
          <ButtonText color={colors.gray}>Cancelar</ButtonText>
        </Button>
      </ModalDialog>

      <ModalDialog visible={warningOpen && isOn(penalty)} testID="cancel-warning-dialog">
        <MaterialIcons name="warning" size={60} color={colors.warning} style={styles.icon} />
        <ModalText>{warningMessage}</ModalText>
        <Button
          color={colors.info}
          onPress={() => dispatch(RequestsActions.closeModalCancellationWarning())}
          style={styles.button}
          testID="cancel-warning-ok"
        >
          <ButtonText>Ok, entendi!</ButtonText>
        </Button>
      </ModalDialog>
    </>
  );
}

/**
 * `button` supplies the gap between stacked buttons; `outlined` is laid over it for the red border
 * of "Não".
 */
const styles = StyleSheet.create({
  icon: { alignSelf: 'center', marginBottom: 10 },
  button: { marginTop: 10 },
  outlined: { borderWidth: 1, borderColor: colors.danger },
  field: { marginTop: 20 },
});
