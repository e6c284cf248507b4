/*
 * Draws a modal note saying that the kilometre figure covers the distance driven with a passenger
 * on board. It keeps no state: the parent decides through `visible` whether it shows, and the
 * button only calls `onClose`, so the parent has to clear the flag to make it go away.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, ButtonText } from '@/components/Button';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { ModalDialog } from '@/components/ModalDialog';
import { ModalText } from '@/components/PageParts';
import { colors } from '@/theme';

/** What "Km rodado" counts. */
export function KmDialog({ visible, onClose }: { readonly visible: boolean; readonly onClose: () => void }) {
  return (
    <ModalDialog visible={visible} testID="km-dialog">
      <View style={styles.icon}>
        <MaterialIcons name="info-outline" size={55} color={colors.info} />
      </View>
      <ModalText>{'Quilômetros rodados no momento\nem que esteve em viagem com\no passageiro'}</ModalText>
      <Button color={colors.info} onPress={onClose} testID="km-dialog-ok">
        <ButtonText>Ok, entendi!</ButtonText>
      </Button>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({ icon: { alignItems: 'center', marginBottom: 15 } });
