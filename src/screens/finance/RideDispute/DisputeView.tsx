/*
 * Turns a dispute record into a read-only column of labelled rows. DisputeView picks the wording
 * and the badge from the record, and Item gives each row its label and layout. The status alone
 * decides the badge and whether the closing date and comment follow.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { dateTimeText } from '@/screens/finance/Rides/rideText';
import type { RequestDispute } from '@/store/slices/disputes';
import { colors } from '@/theme';

/**
 * A plain string must sit inside a Text in React Native, so Item wraps it in the value style; an
 * element such as the status badge passes through as it is.
 */
function Item({
  label,
  children,
  testID,
}: {
  readonly label: string;
  readonly children: React.ReactNode;
  readonly testID?: string;
}) {
  return (
    <View style={styles.item} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      {typeof children === 'string' ? <Text style={styles.value}>{children}</Text> : children}
    </View>
  );
}

/** One dispute, item by item; the closing lines only once it was closed. */
export function DisputeView({ dispute }: { readonly dispute: RequestDispute }) {
  // The two flags are not opposites. A status of 'review' makes both false: the badge then reads
  // "Encerrada" in the success colour, yet the closing rows stay away.
  const open = dispute.status === 'open';
  const closed = dispute.status === 'closed';
  return (
    <View testID="dispute-view">
      <Item label="Solicitante">{dispute.dispute_by === 'user' ? 'Passageiro' : 'Motorista'}</Item>
      <Item label="Motivo">{dispute.dispute_title}</Item>
      <Item label="Status">
        <View style={[styles.badge, { backgroundColor: open ? colors.info : colors.success }]} testID="dispute-status">
          <Text style={styles.badgeText}>{open ? 'Aberta' : 'Encerrada'}</Text>
        </View>
      </Item>
      <Item label="Aberta em">{dateTimeText(dispute.created_at)}</Item>
      {closed ? (
        <>
          <Item label="Encerrada em" testID="dispute-closed-at">
            {dateTimeText(dispute.updated_at)}
          </Item>
          <Item label="Comentário do encerramento">{dispute.comments ?? ''}</Item>
        </>
      ) : null}
    </View>
  );
}

export default DisputeView;

const styles = StyleSheet.create({
  item: { marginBottom: 15 },
  label: { fontWeight: 'bold', color: colors.darker, fontSize: 15, marginBottom: 3 },
  value: { color: colors.dark, fontSize: 15 },
  badge: { alignSelf: 'flex-start', borderRadius: 3, paddingTop: 2, paddingBottom: 2, paddingLeft: 8, paddingRight: 8 },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: '600', textTransform: 'uppercase' },
});
