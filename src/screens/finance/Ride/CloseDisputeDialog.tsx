import { useIsFocused } from '@react-navigation/native';
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, ButtonText } from '@/components/Button';
import FontAwesome from '@/components/icons/FontAwesome';
import { ModalDialog } from '@/components/ModalDialog';
import { ModalText } from '@/components/PageParts';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import DisputesActions from '@/store/slices/disputes';
import { colors } from '@/theme';

export const CLOSING_COMMENT = 'Encerrada pelo motorista';

export interface CloseDisputeDialogProps {
  /** The dispute to close; without one "Confirmar" does nothing. */
  readonly disputeId: number | null | undefined;
}

/** "Tem certeza...?": its open flag lives in the store, shared by the ride and its dispute screen. */
export function CloseDisputeDialog({ disputeId }: CloseDisputeDialogProps) {
  const dispatch = useAppDispatch();
  const open = useAppSelector((s) => s.disputes.modalDisputeOpen);
  const closing = useAppSelector((s) => s.disputes.loading);
  // The ride stays mounted under its dispute screen and both read the one flag: only the screen in front shows it.
  const focused = useIsFocused();

  const handleCloseDispute = () => {
    if (disputeId === null || disputeId === undefined) return;
    dispatch(DisputesActions.updateDisputeRequest(disputeId, { comments: CLOSING_COMMENT, status: 'closed' }));
  };
  const toggleModalDisputeClose = () => dispatch(DisputesActions.closeDisputeModal());

  return (
    <ModalDialog visible={open && focused} testID="close-dispute-dialog">
      <View style={styles.icon}>
        <FontAwesome name="warning" size={60} color={colors.warning} />
      </View>
      <ModalText style={styles.text}>Tem certeza que deseja encerrar a disputa?</ModalText>
      <Button color={colors.danger} onPress={handleCloseDispute} disabled={closing} testID="close-dispute-confirm">
        {closing ? <ActivityIndicator size="small" color={colors.white} /> : <ButtonText>Confirmar</ButtonText>}
      </Button>
      <Button filled style={styles.cancel} onPress={toggleModalDisputeClose} testID="close-dispute-cancel">
        <ButtonText size={15} color={colors.gray}>
          Cancelar
        </ButtonText>
      </Button>
    </ModalDialog>
  );
}

export default CloseDisputeDialog;

const styles = StyleSheet.create({
  icon: { alignItems: 'center', marginBottom: 15 },
  text: { textAlign: 'center', marginBottom: 20 },
  cancel: { marginTop: 10 },
});
