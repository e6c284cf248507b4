/*
 * Renders a ride's dispute as a row with a coloured dot, title, state and popup menu, or a plain
 * notice when there is none. It holds no state and dispatches nothing: a menu choice calls back
 * into the parent, which decides what showing details and closing mean. What the menu offers
 * follows from the closable rule, while the dot and label depend on the status alone.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import FontAwesome from '@/components/icons/FontAwesome';
import { NoContent, NoContentText } from '@/components/PageParts';
import { PopupMenu } from '@/platform/popupMenu';
import type { RequestDispute } from '@/store/slices/disputes';
import { colors } from '@/theme';

export interface DisputeBoxProps {
  readonly dispute: RequestDispute | null | undefined;
  readonly onDetails: () => void;
  readonly onClose: () => void;
}

/** Only an open dispute the driver opened may be closed from the app. */
export const closable = (dispute: Pick<RequestDispute, 'status' | 'dispute_by'>) =>
  dispute.status === 'open' && dispute.dispute_by === 'provider';

/** The ride's dispute, or the notice that it has none. */
export function DisputeBox({ dispute, onDetails, onClose }: DisputeBoxProps) {
  if (!dispute) {
    return (
      <NoContent style={styles.none} testID="ride-no-dispute">
        <FontAwesome name="info" size={18} color={colors.regular} />
        <NoContentText style={styles.noneText}>Nehuma disputa em aberto</NoContentText>
      </NoContent>
    );
  }
  // Two states are told apart here: a status other than 'open' reads "Encerrada" with the success
  // colour.
  const open = dispute.status === 'open';
  // Labels and actions line up by index, and the trailing "Cancelar" has no action of its own. In
  // the longer menu index 1 is "Encerrar", marked destructive. In the shorter one index 1 is
  // "Cancelar", so destructiveIndex is undefined there, or cancelling would be marked as the
  // dangerous choice.
  const menu = closable(dispute)
    ? { options: ['Detalhes', 'Encerrar', 'Cancelar'], actions: [onDetails, onClose], destructiveIndex: 1 }
    : { options: ['Detalhes', 'Cancelar'], actions: [onDetails], destructiveIndex: undefined };
  return (
    <View style={styles.box} testID="ride-dispute">
      <View style={[styles.dot, { backgroundColor: open ? colors.info : colors.success }]} />
      <View style={styles.texts}>
        <Text style={styles.title}>{dispute.dispute_title}</Text>
        <Text style={styles.status}>{open ? 'Aberta' : 'Encerrada'}</Text>
      </View>
      <PopupMenu
        button={<FontAwesome name="ellipsis-v" size={20} color={colors.regular} />}
        options={menu.options}
        actions={menu.actions}
        destructiveIndex={menu.destructiveIndex}
        accessibilityLabel="Opções da disputa"
        testID="ride-dispute-menu"
      />
    </View>
  );
}

export default DisputeBox;

const styles = StyleSheet.create({
  none: { marginTop: 10 },
  noneText: { marginLeft: 10 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.ligther,
    borderRadius: 5,
    padding: 15,
    marginTop: 10,
    marginBottom: 20,
  },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 12 },
  texts: { flex: 1 },
  title: { color: colors.darker, fontSize: 15, fontWeight: '600' },
  status: { color: colors.regular, fontSize: 13, marginTop: 2 },
});
