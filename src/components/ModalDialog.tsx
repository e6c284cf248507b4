import React from 'react';
import { KeyboardAvoidingView, Modal, StyleSheet, View } from 'react-native';
import { useBackKey } from '@/platform/backKey';
import { keyboard } from '@/platform/keyboard';
import { PhoneColumn } from '@/platform/phoneColumn';
import { colors, shadows } from '@/theme';

export interface ModalDialogProps {
  readonly visible: boolean;
  readonly children?: React.ReactNode;
  /** The Android back key; without one the dialog stays open. */
  readonly onRequestClose?: () => void;
  /**
   * Names the card itself; the surrounding modal gets the same name with "-modal" added, so "pay"
   * gives "pay" and "pay-modal".
   */
  readonly testID?: string;
}

const stayOpen = () => undefined;

/** A centred card over a dimmed screen; it closes only through its own buttons. */
export function ModalDialog({ visible, children, onRequestClose, testID }: ModalDialogProps) {
  // The phone's dialog takes the back key itself; the browser's Back must not reach the page under it either.
  useBackKey(onRequestClose ?? stayOpen, visible);
  return (
    <Modal
      animationType="fade"
      transparent
      visible={visible}
      onRequestClose={onRequestClose ?? stayOpen}
      testID={testID ? `${testID}-modal` : undefined}
    >
      <PhoneColumn>
        <KeyboardAvoidingView style={styles.backdrop} behavior={keyboard.avoidingBehavior}>
          <View style={styles.card} testID={testID} accessibilityViewIsModal>
            {children}
          </View>
        </KeyboardAvoidingView>
      </PhoneColumn>
    </Modal>
  );
}

export default ModalDialog;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.darkTransparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '87%',
    backgroundColor: colors.white,
    paddingTop: 30,
    paddingBottom: 30,
    paddingLeft: 20,
    paddingRight: 20,
    margin: 20,
    borderRadius: 5,
    alignItems: 'stretch',
    ...shadows.dialog,
  },
});
