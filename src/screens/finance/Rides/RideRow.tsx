/*
 * Renders one past ride of a list and offers its menu. Texts and the question whether a dispute
 * may be opened come from the rideText helpers; this component combines them and leaves out what
 * does not apply. Menu choices go back to the parent through onDetails and onDispute, so the row
 * itself knows nothing of navigation.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Currency } from '@/components/format';
import FontAwesome from '@/components/icons/FontAwesome';
import { PopupMenu } from '@/platform/popupMenu';
import type { RideRequest } from '@/store/slices/requests';
import { colors, metrics } from '@/theme';
import { disputable, paymentText, routeBadgeText, timeText } from './rideText';
import { RouteMarker } from './RouteMarker';

export interface RideRowProps {
  readonly ride: RideRequest;
  /**
   * Receives the row's own ride, so a parent can share one callback among all its rows.
   */
  readonly onDetails: (ride: RideRequest) => void;
  readonly onDispute: (ride: RideRequest) => void;
  /** The history draws its menu button lying, the daily target standing. */
  readonly menuIcon?: 'ellipsis-h' | 'ellipsis-v';
}

/** One past ride: the two addresses with their times, the payment, the date badge and the row menu. */
export function RideRow({ ride, onDetails, onDispute, menuIcon = 'ellipsis-h' }: RideRowProps) {
  // Null without a payment, and empty as well for a mode paymentText has no words for, such as
  // 'pix'; either way the payment line is dropped. Cash with 32.5 reads "Pagamento em dinheiro R$
  // 32,50".
  const payment = ride.payment ? paymentText(ride.payment.payment_mode) : null;
  // Options and actions match by index, so a new entry must go into both arrays at the same place.
  // "Cancelar" stays last because it has no action: choosing it just closes the menu.
  const menu = disputable(ride)
    ? { options: ['Detalhes', 'Disputa', 'Cancelar'], actions: [() => onDetails(ride), () => onDispute(ride)] }
    : { options: ['Detalhes', 'Cancelar'], actions: [() => onDetails(ride)] };

  // Both times fall back to created_at, so a ride created at 08:50 that neither started nor
  // finished shows 08:50 twice. Currency is called as a plain function because its result is
  // joined into a string. A ride cancelled by 'system' gets no menu, while one cancelled by 'user'
  // keeps it.
  return (
    <View style={styles.row} testID={`ride-row-${ride.id}`}>
      <View style={styles.badge}>
        <Text style={styles.badgeText} testID={`ride-row-badge-${ride.id}`}>
          {routeBadgeText(ride)}
        </Text>
      </View>
      <View style={styles.addresses}>
        <RouteMarker />
        <View style={styles.addressTexts}>
          <Text style={styles.address} numberOfLines={2}>
            {ride.s_address}
            <Text
              style={styles.time}
              testID={`ride-row-start-${ride.id}`}
            >{` ${timeText(ride.started_at ?? ride.created_at)}`}</Text>
          </Text>
          <Text style={[styles.address, styles.lastAddress]} numberOfLines={2}>
            {ride.d_address}
            <Text
              style={styles.time}
              testID={`ride-row-end-${ride.id}`}
            >{` ${timeText(ride.finished_at ?? ride.created_at)}`}</Text>
          </Text>
        </View>
      </View>
      <View style={styles.bottom}>
        {payment ? (
          <Text style={styles.payment} testID={`ride-row-payment-${ride.id}`}>
            {`${payment} ${Currency({ amount: ride.payment?.total_amount ?? 0 })}`}
          </Text>
        ) : (
          <View />
        )}
        {ride.cancelled_by === 'system' ? null : (
          <PopupMenu
            button={<FontAwesome name={menuIcon} size={20} color={colors.regular} />}
            options={menu.options}
            actions={menu.actions}
            accessibilityLabel="Opções da viagem"
            testID={`ride-row-menu-${ride.id}`}
          />
        )}
      </View>
    </View>
  );
}

export default RideRow;

/**
 * bottom pushes its children to opposite ends, which is why a row without a payment line renders
 * an empty View: alone, the menu button would move to the left.
 */
const styles = StyleSheet.create({
  row: {
    paddingTop: 10,
    paddingBottom: 12,
    paddingLeft: metrics.basePadding,
    paddingRight: metrics.basePadding,
    borderBottomWidth: 1,
    borderBottomColor: colors.ligther,
    backgroundColor: colors.white,
  },
  badge: {
    alignSelf: 'flex-end',
    backgroundColor: colors.primary,
    borderRadius: 3,
    paddingTop: 2,
    paddingBottom: 2,
    paddingLeft: 6,
    paddingRight: 6,
    marginBottom: 6,
  },
  badgeText: { color: colors.white, fontSize: 12 },
  addresses: { flexDirection: 'row' },
  addressTexts: { flex: 1 },
  address: { color: colors.darker, fontSize: 14, fontWeight: '600' },
  lastAddress: { marginTop: 10 },
  time: { color: colors.regular, fontSize: 12, fontWeight: 'normal' },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 },
  payment: { color: colors.primary, fontSize: 14, fontWeight: '600' },
});
