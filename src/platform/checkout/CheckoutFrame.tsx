/*
 * Wraps payment content in a full-screen modal with a title bar and a close button. It keeps no
 * open or closed state: the close button, the back key and the modal's own close request all call
 * onClose, and the parent decides what follows.
 */
import React from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { useBackKey } from '@/platform/backKey';
import { useHeaderTop } from '@/platform/insets';
import { PhoneColumn } from '@/platform/phoneColumn';
import { colors, metrics } from '@/theme';

export interface CheckoutFrameProps {
  /**
   * Has to make the parent stop rendering the frame, since the modal is visible for as long as it
   * is mounted.
   */
  readonly onClose: () => void;
  readonly children: React.ReactNode;
}

/** The full-screen sheet the payment pages open in, with a way out. */
export function CheckoutFrame({ onClose, children }: CheckoutFrameProps) {
  // Goes in as the bar's top padding, so the bar's colour also fills the space above the title.
  const top = useHeaderTop();
  // Listens for as long as the frame is mounted. An onClose that returns nothing counts as taking
  // the press, so the page underneath does not go back as well.
  useBackKey(onClose, true);
  return (
    <Modal visible animationType="slide" onRequestClose={onClose} testID="checkout-modal">
      <PhoneColumn>
        <View style={styles.sheet} testID="checkout">
          <View style={[styles.bar, { paddingTop: top }]}>
            <Text style={styles.title}>Pagamento</Text>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Fechar"
              onPress={onClose}
              hitSlop={{ top: 8, bottom: 8, left: 8, right: 8 }}
              testID="checkout-close"
            >
              <MaterialIcons name="close" size={26} color={colors.white} />
            </TouchableOpacity>
          </View>
          <View style={styles.page}>{children}</View>
        </View>
      </PhoneColumn>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.primary,
    paddingLeft: metrics.basePadding,
    paddingRight: metrics.basePadding,
    paddingBottom: 14,
  },
  title: { color: colors.white, fontSize: 18, fontWeight: '600' },
  page: { flex: 1 },
});
