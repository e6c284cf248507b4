/*
 * Puts a yes/no question in a TripDialog and hands each answer to its own callback; it keeps no
 * state, so the dialog stays up after either answer until the parent turns `visible` off.
 */
import React from 'react';
import { colors } from '@/theme';
import { DialogButton, TripDialog } from './TripDialog';

export interface FinishConfirmationProps {
  readonly visible: boolean;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}

/** "Cheguei no destino" asks once more before the passenger is dropped off. */
export function FinishConfirmation({ visible, onConfirm, onCancel }: FinishConfirmationProps) {
  return (
    <TripDialog visible={visible} text={'Deseja realmente finalizar\n esta viagem?'} testID="finish-confirmation">
      <DialogButton label="Sim!" color={colors.info} onPress={onConfirm} testID="finish-yes" />
      <DialogButton label="Não" onPress={onCancel} testID="finish-no" />
    </TripDialog>
  );
}
